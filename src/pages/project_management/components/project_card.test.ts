/*
 * Checks two pure functions of the drawing workflow without rendering anything: the labelled rows
 * built for a project's card, and the index of the review group chosen in advance for a project
 * class.
 */
import { describe, expect, it } from 'vitest';
import { preselectedGroupIndex } from '../examine/details/examine_details_controller';
import { projectCardInfo } from './project_card';

describe('the project card', () => {
  it('joins class and stage, "null" for either when absent, and leaves other absent values empty', () => {
    // `toEqual` compares the whole record, so a row added or renamed must be changed here too. A
    // `create_time` of 0 counts as absent and gives an empty text.
    expect(projectCardInfo({ code: 'P1', create_time: 0 })).toEqual({
      类型阶段: 'null/null',
      项目编号: 'P1',
      设计部门: '',
      部门负责人: '',
      设计创建: '',
      业主单位: '',
      业主联系人: '',
      项目属地: '',
      项目性质: '',
      创建时间: '',
      工程规模: '',
    });
    expect(projectCardInfo({ project_class_name: '建筑设计', project_stage_name: '施工图设计' }).类型阶段).toBe('建筑设计/施工图设计');
    expect(projectCardInfo({ project_class_name: '建筑设计', project_stage_name: '施工图设计' }, { stageOnly: true }).类型阶段).toBe('施工图设计');
  });
});

describe('the review group offered to the last approver', () => {
  const groups = [{ id: 5 }, { id: '2' }, { id: 1 }];
  // Class 3, as number or text, lands on id '2' at index 1; class 1 and null land on id 1 at index
  // 2.
  it.each([
    [3, 1],
    ['3', 1],
    [1, 2],
    [null, 2],
  ])('class %s picks option %i', (projectClass, index) => {
    expect(preselectedGroupIndex(groups, projectClass)).toBe(index);
  });
  it('leaves nothing chosen without the wanted group', () => {
    expect(preselectedGroupIndex([{ id: 7 }], 1)).toBe(-1);
  });
});

// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Checks the three read routes behind the qualified staff screens: the qualification tree, the
 * people of one speciality, and one person's projects of one size. The ids link them: a speciality
 * from the tree selects people, and a person with that speciality selects projects. Nothing is
 * saved, so the expected values come straight from the seeded rows.
 */
const { call } = liveSandbox();

describe('qualified staff', () => {
  it('answers the qualification tree of three levels with its green marks', async () => {
    const reply = await call('/achieve/option_list', { page_index: 1, page_size: 10000, type: 'info' });
    const rows = reply.responseObject.rows as any[];
    // The tree arrives as flat rows tied by parent_id, with 0 for the roots, so each level is
    // found by filtering on its parent.
    const byParent = (id: number) => rows.filter((r) => r.parent_id === id).map((r) => r.name);
    expect(byParent(0)).toEqual(['建筑行业', '市政行业']);
    expect(byParent(1)).toEqual(['建筑工程设计甲级', '建筑装饰工程设计乙级', '人防工程设计']);
    expect(rows.filter((r) => r.parent_id === 11).map((r) => [r.name, r.is_green])).toEqual([
      ['建筑', 1],
      ['结构', 1],
      ['给排水', 0],
    ]);
  });

  it('pages the people of a speciality, 20 a page, with their large and medium project counts as texts', async () => {
    // With 23 people and 20 a page, the first page is full and the second holds the remaining 3.
    const first = await call('/achieve/achieve_user_list', { page_index: 1, page_size: 20, achieve_zy: 111 });
    expect(first.responseObject).toMatchObject({ total: 23, page_index: 1, page_size: 20 });
    // personRow counts achievements by size and turns the number into a text, hence '2' and '1'
    // rather than numbers. They agree with the two 大型 projects and the one 中型 project listed for
    // this person in the last test.
    expect(first.responseObject.rows[0]).toMatchObject({ user_name: '林思远', user_info_id: 51, user_dxnum: '2', user_zxnum: '1', user_reg_zy_names: '一级注册建筑师', user_sign_year: '15' });
    const second = await call('/achieve/achieve_user_list', { page_index: 2, page_size: 20, achieve_zy: 111 });
    expect(second.responseObject.rows).toHaveLength(3);
    // The same person appears under a second speciality with other counts, because achievementsOf
    // matches industry, qualification and speciality as well as the person. No large project gives
    // '0', not an empty text.
    const other = await call('/achieve/achieve_user_list', { page_index: 1, page_size: 20, achieve_zy: 121 });
    expect(other.responseObject.rows.map((r: any) => [r.user_name, r.user_dxnum, r.user_zxnum])).toEqual([['林思远', '0', '1']]);
  });

  it('answers a person\'s projects of one size under the chosen speciality, seeded projects by their id', async () => {
    // Only the size changes between calls; the other fields are filters that pin the person and
    // the speciality.
    const ask = (kind: string) =>
      call('/achieve/project_achieve_dist', { user_info_id: 51, project_kind_name: kind, achieve_hy: 1, achieve_zz: 11, achieve_zy: 111, page_index: 1, page_size: 20 });
    // Title, code and department are looked up in the project table by project_id, not read from
    // the achievement.
    expect((await ask('大型')).responseObject.rows).toEqual([
      expect.objectContaining({ project_id: 11, project_title: '城南文化中心', project_code: 'P2026-011', dpt_name: '建筑一所', project_class_name: '建筑设计' }),
      expect.objectContaining({ project_id: 14, project_title: '华东物流园', dpt_name: '华东分院', project_class_name: '市政设计' }),
    ]);
    expect((await ask('中型')).responseObject.rows.map((r: any) => r.project_title)).toEqual(['滨江花园二期']);
    // The second achievement matches no seeded project, so projectRow answers project_id 0 and
    // takes the title from the achievement itself.
    expect((await ask('小型')).responseObject.rows.map((r: any) => [r.project_id, r.project_title])).toEqual([
      [13, '河西学校'],
      [0, '老城厢街区改造（历史项目）'],
    ]);
  });
});

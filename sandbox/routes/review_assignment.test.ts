// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

const ZHOU = '13800000002'; // of the review department (12)
const CHEN = '13800000003'; // of another department

/**
 * The tests count on fresh data each time: project 32 is assigned in one test and is waiting again
 * in the last one.
 */
const { call } = liveSandbox();

/**
 * Turns short tuples of discipline, reviewer and status into the request body. A status left out
 * becomes 0, while 1 marks an automatic pass: [1, 1002, 1] is discipline 1 passing automatically
 * under reviewer 1002.
 */
const assign = (members: Array<[number, number | null, number?]>, project_id = 32) => ({
  action: 1,
  project_id,
  assign_members: members.map(([project_field, review_uid, review_status = 0]) => ({ review_uid, review_status, project_field })),
});

describe('reviewer assignment', () => {
  it('serves what the screen proposes from: the options per discipline, the defaults of a class and the reviews', async () => {
    const options = async (field: number) => ((await call('/review/review_user_list', { dpt_id: 12, project_field: field })).responseObject as any[]).map((u) => u.id);
    // The order of the options is checked too. User 1001 appears for discipline 1 only, which is
    // why the refusal table can use 1001 as a reviewer that discipline 2 does not allow.
    expect([await options(1), await options(2), await options(3), await options(4)]).toEqual([[1002, 1001], [1002], [1003], [1003, 1002]]);
    const defaults = (await call('/review_user/user_review_list', { page_index: 1, page_size: 100000, project_class: 3 })).responseObject.rows as any[];
    // The default reviewers come as raw text, including an empty first piece in ',1002,1003' and
    // the non-numeric 'x1', so whoever splits them has to cope with both.
    expect(defaults.map((d) => [d.project_field, d.review_uids, d.is_auto])).toEqual([
      [1, ',1002,1003', 0],
      [2, 'x1,1003', 0],
      [3, '1003', 1],
    ]);
    const reviews = (await call('/project/project_paper_review_list', { project_id: 31, page_index: 1, page_size: 10000 })).responseObject.rows as any[];
    // Version tells the rounds apart: discipline 1 has a review in round 1 and another in round 2,
    // the project's current version.
    expect(reviews.map((r) => [r.project_field, r.version, r.paper_review_status, r.review_uid])).toEqual([
      [1, 1, 2, 1002],
      [2, 1, 3, 1002],
      [1, 2, 3, 1001],
      [3, 2, 3, 1001],
    ]);
    const info = (await call('/project/project_info', { project_id: 31, type: null })).responseObject;
    expect(info).toMatchObject({ project_class: 3, review_dpt_id: 12, version: 2 });
    expect((await call('/review/assign_list', { name: '', page_index: 1, page_size: 20 })).responseObject.rows.map((r: any) => r.project_id)).toEqual([14, 31, 32]);
  });

  it('assigns allowed reviewers: the submission goes to review, for its reviewers', async () => {
    // One discipline passes automatically and the other does not, which is enough for the
    // submission to be accepted.
    expect(await call('/review/assign_submit', assign([[1, 1002, 1], [2, 1002]]), ZHOU)).toMatchObject({ success: true, msg: '分配成功' });
    const mine = (await call('/review/review_list', { name: '', page_index: 1, page_size: 20, status: 121 }, ZHOU)).responseObject.rows as any[];
    expect(mine.map((r) => r.paper_id)).toContain(132);
    // Project 32 has left the waiting list, and 14 and 31 are untouched.
    expect((await call('/review/assign_list', { name: '', page_index: 1, page_size: 20 })).responseObject.rows.map((r: any) => r.project_id)).toEqual([14, 31]);
    // Decided once: a second decision is refused.
    expect(await call('/review/assign_submit', assign([[1, 1002], [2, 1002]]))).toMatchObject({ success: false, msg: '该项目不在分配审图阶段' });
  });

  // Most cases spoil one thing in a body that would otherwise be accepted. Projects 99 and 11 also
  // lack a discipline, yet the answer is about the project, so that check comes first. The
  // optional last value is the caller; without it the default user calls.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['a discipline without a reviewer', assign([[1, 1002], [2, null]]), '请选择结构专业审图人员'],
    ['a missing discipline', assign([[1, 1002]]), '请选择结构专业审图人员'],
    ['a reviewer the discipline does not allow', assign([[1, 1002], [2, 1001]]), '所选人员不能审核结构专业'],
    ['every discipline passing automatically', assign([[1, 1002, 1], [2, 1002, 1]]), '至少一人不能自动通过'],
    ['a return without a reason', { action: 2, project_id: 32, return_memo: '  ', assign_members: [] }, '请输入退回理由'],
    ['an unknown project', assign([[1, 1002]], 99), '项目不存在'],
    ['a project not waiting for reviewers', assign([[1, 1002]], 11), '该项目不在分配审图阶段'],
    ['someone outside the review department', assign([[1, 1002], [2, 1002]]), '只有审图部门可以分配审图人员', CHEN],
  ])('refuses %s', async (_, body, msg, mobile) => {
    expect(await call('/review/assign_submit', body, mobile)).toMatchObject({ success: false, msg });
  });

  it('returns the submission to its designers with the reason as typed', async () => {
    expect(await call('/review/assign_submit', { action: 2, project_id: 31, return_memo: ' 缺少暖通图纸 ', assign_members: [] })).toMatchObject({ success: true, msg: '退回成功' });
    expect((await call('/project/project_progress_info', { project_id: 31 })).responseObject).toMatchObject({ paper_status: 100 });
    // A return takes the project off the waiting list just as an assignment does.
    expect((await call('/review/assign_list', { name: '', page_index: 1, page_size: 20 })).responseObject.rows.map((r: any) => r.project_id)).toEqual([14, 32]);
  });
});

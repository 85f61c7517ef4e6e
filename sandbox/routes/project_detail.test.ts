// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Calls the sandbox's routes as a project's detail screen would and checks the replies, first for
 * reading its sections and then for saving from it. Reads go through rows, which asks for one page
 * large enough for a whole list; saves go through call, so that success and message can be
 * checked. Project 11 is the filled example and project 14 the empty one. The save tests write
 * first and then read the same data back through another route.
 */
const { call } = liveSandbox();
/**
 * Spread after the body in rows, so these paging values win over any page the body names.
 */
const all = { page_index: 1, page_size: 999999 };
const rows = async (path: string, body: Record<string, unknown>) => (await call(path, { ...body, ...all })).responseObject.rows as any[];

describe("a project's sections", () => {
  it('fills every section of 城南文化中心 and none of 华东物流园', async () => {
    // Each entry pairs a route with the body fields it needs besides project_id, which the loop
    // adds.
    const sections: Array<[string, Record<string, unknown>]> = [
      ['/project/project_paper_review_list', {}],
      ['/project_publish/review_result_task_list', {}],
      ['/project/project_paper_list', { type: 1 }],
      ['/project/project_doc_list', {}],
      ['/contract_client/contract_client_list', { action: 0, type: 'info' }],
      ['/contract_dpt/contract_dpt_list', { action: 0, type: 'info' }],
      ['/income_project/fin_income_to_project_detail', { action: 3 }],
      ['/expense_project/fin_expense_to_project_list', { action: 3 }],
      ['/special_approve/approve_list', { action: 5 }],
    ];
    for (const [path, body] of sections) {
      // The path is passed as the assertion's message, so a failure inside the loop names its
      // route.
      expect((await rows(path, { project_id: 11, ...body })).length, path).toBeGreaterThan(0);
      // A route that ignored project_id would answer the same rows for both projects; it would
      // pass the check above and fail here.
      expect(await rows(path, { project_id: 14, ...body }), path).toEqual([]);
    }
    // The request's status 2 does not narrow the list to rows of status 2: the row of status 1 is
    // expected too, and before it.
    expect((await rows('/project_paper_sign/project_paper_sign_list', { project_id: 11, paper_id: 101, status: 2 })).map((r) => r.status)).toEqual([1, 2]);
    expect(await rows('/project_paper_sign/project_paper_sign_list', { project_id: 14, paper_id: 104, status: 2 })).toEqual([]);
    const record = (await call('/project/project_progress_info', { project_id: 11 })).responseObject;
    expect(record.qx_infos).toEqual([1, 2, 3, 4, 12, 13]);
  });

  it('groups the payments by payee and gives each contract its alterations', async () => {
    // For this route a row is one payee's group: all_money is the figure for the group and sons
    // holds its single payments, so 上海建工材料有限公司 has 90000 over two payments.
    const groups = await rows('/expense_project/fin_expense_to_project_list', { project_id: 11, action: 3 });
    expect(groups.map((g) => [g.organ_name, g.all_money, g.sons.length])).toEqual([
      ['上海建工材料有限公司', 90000, 2],
      ['南京图文制作中心', 4500, 1],
    ]);
    const [design] = await rows('/contract_client/contract_client_list', { project_id: 11, action: 0, type: 'info' });
    expect(design.alter.map((a: any) => a.id)).toEqual([931, 932]);
    const [cooperate] = await rows('/contract_dpt/contract_dpt_list', { project_id: 11, action: 0, type: 'info' });
    // A contract without alterations must still carry an empty list; a missing alter would fail
    // this check.
    expect(cooperate.alter).toEqual([]);
  });
});

describe('saves from the project detail', () => {
  it('adds a stage as a project of its own that every stage lists; a stage the project has is refused', async () => {
    // Stage 8 is new to project 11, which already stands at stage 7. The later calls reuse this
    // body with one field changed, so each refusal can be traced to that field.
    const body = { id: 11, action: 5, paper_id: 101, memo_file: null, project_stage: 8, draft_file: '/uploads/ssg/a.pdf', draft_file_type: 'pdf', readme: '', project_id: 11, review_dpt_id: 12, submit_type: 4 };
    const saved = await call('/project/submit', body);
    expect(saved).toMatchObject({ success: true, msg: '提交成功' });
    const stage = saved.responseObject.id;
    // The same list is expected from both projects: the original keeps its own id for stage 7, and
    // stage 8 points to the id the save returned.
    const expected = [
      { project_stage: 7, pro_id: 11 },
      { project_stage: 8, pro_id: stage },
    ];
    expect((await call('/project/project_progress_info', { project_id: 11 })).responseObject.stage_papers).toEqual(expected);
    // Asks with the new id, which shows that the stage can be opened as a project and knows its
    // sibling stages.
    const added = (await call('/project/project_progress_info', { project_id: stage })).responseObject;
    expect([added.project_stage_name, added.stage_papers]).toEqual(['勘察', expected]);
    expect(await call('/project/submit', { ...body, project_stage: 7 })).toMatchObject({ success: false, msg: '该阶段已存在' });
    // Stage 8 exists by now, yet the message is about the drawing, so the missing file must be
    // noticed before the repeated stage.
    expect(await call('/project/submit', { ...body, draft_file: null })).toMatchObject({ success: false, msg: '请上传图纸文件' });
    expect(await call('/project/submit', body, '13800000003')).toMatchObject({ success: false });
  });

  it('lists a new special approval with its project and state; content and deadline are required', async () => {
    // A complete form with project_name left null. The two refusals below each blank a single
    // field of it, so each message belongs to one missing value.
    const form = { CC: '1002,1003', action: '5', content: '申请延期', file_path: null, id: null, point_time: 1_800_000_000, project_id: 11, project_name: null, status: '3', title: null, uri: null };
    expect(await call('/special_approve/approve_save', { ...form, content: '' })).toMatchObject({ success: false, msg: '请输入审批内容' });
    expect(await call('/special_approve/approve_save', { ...form, point_time: null })).toMatchObject({ success: false, msg: '请选择截止时间' });
    expect(await call('/special_approve/approve_save', form)).toMatchObject({ success: true, msg: '保存成功' });
    // Takes the head of the list, so the test also requires the new approval to come before the
    // older ones.
    const [first] = await rows('/special_approve/approve_list', { project_id: 11, action: 5 });
    // The form sent no project name, state name or author: the server has to work them out from
    // project_id, the status and the caller.
    expect(first).toMatchObject({ content: '申请延期', project_name: '城南文化中心', option_name: '审批中', point_time: 1_800_000_000, create_name: '林思远' });
  });

  it('files a document under its type', async () => {
    const form = { id: null, project_id: 11, title: '竣工图', project_doc_type: 2, memo: '', zhang_flag: 1, file_path: '/uploads/doc/a.pdf', status: 1 };
    expect(await call('/project_doc/project_doc_save', form)).toMatchObject({ success: true });
    // The new document must head the list. Its type was sent as the number 2 and comes back with
    // the name 图纸 beside it.
    const [first] = await rows('/project/project_doc_list', { project_id: 11 });
    expect(first).toMatchObject({ title: '竣工图', project_doc_type_name: '图纸', status: 1 });
  });
});

// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Drives the arrangement routes through `call` and proves a write by listing the sheets again
 * rather than by its reply alone. The steps inside a test build on each other: a later filter or
 * hand-over depends on what an earlier submit stored. Refusals are compared by their message,
 * because one action can refuse for several reasons.
 */
const { call } = liveSandbox();

/**
 * The page size is far above the 81 sheets of project 11, so one page holds the whole result and
 * lengths can be compared directly.
 */
const list = async (filters: Record<string, unknown> = {}, projectId = 11) =>
  (await call('/paper_review_draft/draft_file_list_page', { project_id: projectId, page_index: 1, page_size: 100000, ...filters })).responseObject.rows as any[];
const submit = (body: Record<string, unknown>) => call('/review/layout_submit', { project_id: 11, ...body });

describe('the arrangement sheets', () => {
  it('come whole per project and are filtered by every key the drawer sends', async () => {
    const all = await list();
    expect(all).toHaveLength(81);
    expect(all.every((s) => s.project_id === 11)).toBe(true);
    expect(await list({}, 16)).toEqual([]);
    // -2 asks for sheets without a discipline. The length is checked first because `every` also
    // holds for an empty list.
    const none = await list({ project_field: -2 });
    expect(none.length).toBeGreaterThan(0);
    expect(none.every((s) => !(s.project_field > 0))).toBe(true);
    expect((await list({ project_field: 2 })).every((s) => s.project_field === 2)).toBe(true);
    // A flag of 0 has to filter too: read as "no filter", it would return all 81 sheets and push
    // the sum past 81.
    const framed = await list({ has_border: 1 });
    const unframed = await list({ has_border: 0 });
    expect(framed.length + unframed.length).toBe(81);
    expect(unframed.every((s) => s.has_border === 0)).toBe(true);
    expect((await list({ df_name: '楼梯' })).map((s) => s.df_name)).toEqual(['008-楼梯详图.pdf', '026-楼梯详图.pdf', '044-楼梯详图.pdf', '062-楼梯详图.pdf', '080-楼梯详图.pdf']);
    expect((await list({ img_num: '结施-03' })).map((s) => s.id)).toEqual([3003]);
    expect((await list({ img_text: '楼梯', project_field: 5 })).map((s) => s.id)).toEqual([3062]);
  });

  it('take a discipline (1) or a frame flag (4) for the ticked sheets, and one sheet\'s edits (2) with the flag as 1/0 or true/false', async () => {
    expect(await submit({ action: 1, project_field: 3, ids: [3001, 3007] })).toMatchObject({ success: true, msg: '操作成功' });
    expect(await submit({ action: 4, has_border: 0, ids: [3001] })).toMatchObject({ success: true });
    // Sheet 3001 passes both filters only if action 4 left the discipline 3 from the step before
    // untouched.
    expect((await list({ project_field: 3, has_border: 0 })).map((s) => s.id)).toContain(3001);
    // The stored value alternates 1, 0, 1, 0, so from the second pair on a save that changed
    // nothing would fail.
    for (const [given, stored] of [[true, 1], [false, 0], [1, 1], [0, 0]] as const) {
      const reply = await submit({ action: 2, id: 3002, img_text: '一层平面', img_num: 'A-2', project_field: 1, has_border: given });
      expect(reply.success).toBe(true);
      expect((await list({ img_num: 'A-2' }))[0]).toMatchObject({ id: 3002, img_text: '一层平面', has_border: stored });
    }
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no ticked sheets', { action: 1, project_field: 1, ids: [] }, '请勾选图纸'],
    ['a sheet of another project', { action: 4, has_border: 1, ids: [3001, 3201] }, '图纸不存在'],
    ['an unknown discipline', { action: 1, project_field: 9, ids: [3001] }, '请选择专业'],
    ['a frame flag that is no flag', { action: 2, id: 3001, img_text: '', img_num: '', project_field: 1, has_border: 'yes' }, '图框参数错误'],
    ['an empty return reason', { action: 3, id: 101, paper_id: 101, return_memo: '' }, '请输入退回理由'],
    ['an unknown action', { action: 7 }, '未知操作'],
  ])('refuse %s', async (_, body, msg) => {
    // Sheet 3201 makes the whole call fail although 3001 is valid, since the ids are resolved
    // before a sheet is written.
    expect(await submit(body)).toMatchObject({ success: false, msg });
  });

  it('hand over only when every sheet has a discipline; a return with blanks sends the submission back', async () => {
    const check = () => call('/review/layout_check', { project_id: 11, paper_id: 101 });
    expect(await check()).toMatchObject({ success: false, msg: '还有11张图纸未分配专业' });
    const open = (await list({ project_field: -2 })).map((s) => s.id);
    await submit({ action: 1, project_field: 5, ids: open });
    expect(await check()).toMatchObject({ success: true });
    expect((await call('/review/assign_list', { name: '城南', page_index: 1, page_size: 20 })).responseObject.rows).toHaveLength(1);
    // The successful check moved the submission from 121 to 110, so the same call no longer finds
    // it under arrangement.
    expect(await check()).toMatchObject({ success: false, msg: '送审稿不存在' });

    expect(await call('/review/layout_submit', { action: 3, id: 106, project_id: 15, paper_id: 106, return_memo: '  ' })).toMatchObject({ success: true });
    // Status 121 now leaves one submission: 101 was handed over (110) and 106 returned (100).
    const layout = (await call('/review/layout_list', { name: '', status: 121, page_index: 1, page_size: 20 })).responseObject.rows as any[];
    expect(layout.map((r) => r.name)).toEqual(['浦口规划展览馆']);
  });
});

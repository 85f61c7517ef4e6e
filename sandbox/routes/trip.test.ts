// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

const { call } = liveSandbox();

const LIN = '13800000001'; // the reviewer, an administrator
const ZHOU = '13800000002';
const CHEN = '13800000003';

/**
 * The second matter names two handlers, so these two matters make three handling entries. The id
 * null asks for a new report.
 */
const report = {
  id: null,
  cc_date: '2024-05-01 上半天',
  back_date: '2024-05-03 下半天',
  address: '杭州市',
  business_type: 2,
  member: '1003',
  is_food: 1,
  pay_uid: '1003',
  cc_desc: '杭州项目对接',
  fileDesc: '',
  file_path: '[]',
  cc_day: 3,
  business_page: 3,
  content: [
    { name: '复核图纸', user_id: '1001', user_name: '林思远', status: 0, files: [], desc: '', voice: '' },
    { name: '催收设计费', user_id: '1001,1003', user_name: '林思远,陈立诚', status: 0, files: [], desc: '', voice: '' },
  ],
};

const page = { page_index: 1, page_size: 20 };

/**
 * Files the report as ZHOU, its creator, and leaves it a draft at 0 for the test to carry on with.
 */
async function saved(): Promise<number> {
  const reply = await call('/business/business_save', report, ZHOU);
  expect(reply).toMatchObject({ success: true, msg: '保存成功' });
  return reply.responseObject.id as number;
}

describe('trip reports', () => {
  it('are saved with the form body and answered with their names, handling and approval entries', async () => {
    const id = await saved();
    // An id without page_index asks for the single report, so responseObject is the record itself;
    // the calls with page below get rows.
    const record = (await call('/business/business_list', { id }, ZHOU)).responseObject;
    expect(record).toMatchObject({ id, status: 0, deal_status: 0, create_name: '周晓晴', business_type_name: '省内出差', member_name: '陈立诚', pay_name: '陈立诚', sp_lists: [] });
    // User ids are split from the comma text into numbers, and each status is 0 because no
    // handling row exists before approval.
    expect(record.deal_list).toEqual([
      { name: '复核图纸', user_id: 1001, user_name: '林思远', status: 0 },
      { name: '催收设计费', user_id: 1001, user_name: '林思远', status: 0 },
      { name: '催收设计费', user_id: 1003, user_name: '陈立诚', status: 0 },
    ]);
    expect((await call('/business/business_list', { ...page, cc_desc: '杭州' }, ZHOU)).responseObject.rows.map((r: { id: number }) => r.id)).toEqual([id]);
    expect((await call('/business/business_list', { ...page, address: '北京' }, ZHOU)).responseObject.rows).toEqual([]);
    // What the server decides is not taken from the form.
    expect(await call('/business/business_save', { ...report, id, status: 30, check_memo: '同意', sp_lists: [] }, ZHOU)).toMatchObject({ success: true });
    expect((await call('/business/business_list', { id }, ZHOU)).responseObject).toMatchObject({ status: 0 });
    // check_memo is set only when the reviewer decides, so the one sent with the form must stay
    // undefined.
    expect((await call('/business/business_list', { id }, ZHOU)).responseObject.check_memo).toBeUndefined();
  });

  // The message tells which check refused. 2301 is ZHOU's draft, 2303 is submitted to LIN, and
  // 2305 is approved. Handling row 1 belongs to 2305, so sending it with 2306 is a mismatch.
  it.each([
    ['the save of a form without a summary', '/business/business_save', { ...report, cc_desc: '' }, ZHOU, '请输入出差概况'],
    ["someone else's draft, even by an administrator", '/business/business_save', { ...report, id: 2301 }, LIN, '只能修改自己的反馈单'],
    ['a submitted report', '/business/business_save', { ...report, id: 2303 }, ZHOU, '已提交的反馈单不能修改'],
    ["the submission of someone else's report", '/business/business_submit', { id: 2301, action: 1 }, LIN, '只能提交自己的反馈单'],
    ["the deletion of someone else's report", '/business/business_del', { id: 2301 }, LIN, '无权删除他人的记录'],
    ['the deletion of a submitted report', '/business/business_del', { id: 2303 }, ZHOU, '已提交的反馈单不能删除'],
    ['a decision by someone who is not the reviewer', '/business/business_check', { id: 2303, result: 1, check_memo: '' }, CHEN, '您不是该反馈单的审核人'],
    ['a return without an opinion', '/business/business_check', { id: 2303, result: 2, check_memo: ' ' }, LIN, '请输入审核意见'],
    ['a decision on an approved report', '/business/business_check', { id: 2305, result: 1, check_memo: '' }, LIN, '该反馈单不在审核中'],
    ["the handling of another handler's matter", '/business/business_deal', { id: 3, business_id: 2305, deal_content: '好' }, LIN, '您不是该事项的对接人'],
    ['a handling row of another report', '/business/business_deal', { id: 1, business_id: 2306, deal_content: '好' }, LIN, '记录不存在'],
    ['a handling without a note', '/business/business_deal', { id: 1, business_id: 2305, deal_content: '' }, LIN, '请输入处理说明'],
  ])('refuse %s', async (_what, path, body, mobile, msg) => {
    expect(await call(path, body, mobile)).toMatchObject({ success: false, msg });
  });

  it('go through submission, a return, a second submission, approval and the handling of every matter', async () => {
    const id = await saved();
    expect(await call('/business/business_submit', { id, action: 1 }, ZHOU)).toMatchObject({ success: true });
    const pending = await call('/business/approve', { ...page, address: '', cc_desc: '', begin: null, end: null }, LIN);
    // Submission has added one entry in the reviewer's name with time and status 0, which marks it
    // as undecided.
    expect(pending.responseObject.rows.find((r: { id: number }) => r.id === id)).toMatchObject({ status: 10, sp_lists: [{ create_name: '林思远', sp_time: 0, status: 0, sp_content: '' }] });

    expect(await call('/business/business_check', { id, result: 2, check_memo: '补充说明' }, LIN)).toMatchObject({ success: true });
    let record = (await call('/business/business_list', { id }, ZHOU)).responseObject;
    // The decision replaces that pending entry, so there is still one, and status 1 opens the
    // report to its creator again.
    expect(record).toMatchObject({ status: 1, check_memo: '补充说明', sp_lists: [{ status: 2, sp_content: '补充说明' }] });
    // Nothing is handed to the handlers before the approval.
    expect((await call('/business/business_deal_list', { ...page, status: 0, create_uid: 0 }, CHEN)).responseObject.rows.map((r: { business_id: number }) => r.business_id)).toEqual([2305]);

    expect(await call('/business/business_submit', { id, action: 1 }, ZHOU)).toMatchObject({ success: true });
    expect(await call('/business/business_check', { id, result: 1, check_memo: '' }, LIN)).toMatchObject({ success: true });
    record = (await call('/business/business_list', { id }, ZHOU)).responseObject;
    expect(record.status).toBe(30);
    // The second submission added its own entry, so the history keeps the return (2) before the
    // approval (1).
    expect(record.sp_lists.map((s: { status: number }) => s.status)).toEqual([2, 1]);

    // Keeps only the rows of this report, since the starting records may hold others for the same
    // handler. By default it asks for unhandled ones, and create_uid 0 means any creator.
    const rowsOf = async (mobile: string, body: Record<string, unknown> = {}) =>
      (await call('/business/business_deal_list', { ...page, address: '', cc_desc: '', begin: null, end: null, status: 0, create_uid: 0, ...body }, mobile)).responseObject.rows.filter(
        (r: { business_id: number }) => r.business_id === id,
      );
    const mine = await rowsOf(LIN);
    // The id in these rows is the report's; the handling row's own id is bd_id, which
    // business_deal expects as its id.
    expect(mine.map((r: Record<string, unknown>) => [r.id, r.deal_title, r.deal_name, r.deal_status])).toEqual([
      [id, '复核图纸', '林思远', 0],
      [id, '催收设计费', '林思远', 0],
    ]);
    // The report was created by ZHOU, not by user 1003, so the creator filter leaves nothing.
    expect(await rowsOf(LIN, { create_uid: 1003 })).toEqual([]);
    for (const row of mine) {
      expect(await call('/business/business_deal', { deal_content: '已处理', business_id: row.business_id, id: row.bd_id }, LIN)).toMatchObject({ success: true });
    }
    expect(await call('/business/business_deal', { deal_content: '再次', business_id: id, id: mine[0].bd_id }, LIN)).toMatchObject({ success: false, msg: '该事项已处理' });
    expect((await rowsOf(LIN, { status: 1 })).length).toBe(2);
    record = (await call('/business/business_list', { id }, LIN)).responseObject;
    // One handler of two is done: the shared matter is not handled yet, the report neither.
    expect(record.deal_status).toBe(0);
    // LIN alone handles the first matter, so it is done. The second shows LIN's note already but
    // stays at 0 until CHEN has handled it too.
    expect(record.content.map((m: Record<string, unknown>) => [m.status, m.deal_content])).toEqual([
      [1, '已处理'],
      [0, '已处理'],
    ]);

    const [chen] = await rowsOf(CHEN);
    expect(await call('/business/business_deal', { deal_content: '已开票', business_id: id, id: chen.bd_id }, CHEN)).toMatchObject({ success: true });
    record = (await call('/business/business_list', { id }, ZHOU)).responseObject;
    // CHEN's row was the last open one of three, and with it the whole report turns handled.
    expect(record.deal_status).toBe(1);
    expect(record.deal_list.map((d: { status: number }) => d.status)).toEqual([1, 1, 1]);
    // Notes are joined in the order of the handler ids, 1001 then 1003.
    expect(record.content[1]).toMatchObject({ status: 1, deal_content: '已处理；已开票' });
  });

  it('show a report only to its creator, reviewer and handlers', async () => {
    expect(await call('/business/business_list', { id: 2302 }, CHEN)).toMatchObject({ success: false, msg: '无权查看该反馈单' });
    // CHEN is a handler here. Handlers are read from the matters themselves, so they may open 2303
    // while it still awaits approval.
    expect(await call('/business/business_list', { id: 2303 }, CHEN)).toMatchObject({ success: true });
  });
});

// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Exercises the shared record routes through real business areas: decisions by approvers, list
 * filters, and saves. Most tests act through one route and then read a list to see what was
 * stored; a few call approvalDecision or filterRows directly, where a small made-up row shows the
 * rule better. The tests count on starting from the seeded data: request 1802 is returned in one
 * and is pending again in the next.
 */
const { call } = liveSandbox();
/**
 * The mobile number that makes a call as 周晓晴, user 1002, who wrote the purchase requests used
 * below; without one, the call is made as the administrator.
 */
const ZHOU = '13800000002';
/**
 * The paging values come before the body here, so a test may override them.
 */
const rows = async (path: string, body: Record<string, unknown>, mobile?: string) =>
  (await call(path, { page_index: 1, page_size: 100, ...body }, mobile)).responseObject.rows as any[];

describe('approval decisions', () => {
  // Each record waits for 林思远 (the administrator) alone.
  const cases: Array<[string, string, string, Record<string, unknown>, Record<string, unknown>]> = [
    ['a purchase request (退回 2)', '/api_assets/subscribe_approve_submit', '/api_assets/subscribe_approve_list', { id: '1802', result: 2, dpt_approve_memo: '预算不足', action: 2 }, { id: 1802 }],
    // A storage-in decision names its record by the asset number, as "id" and as "asset_no".
    ['a storage-in request (退回 2)', '/api_assets_stock/subscribe_stock_approve_submit', '/api_assets_stock/subscribe_stock_approve_list', { id: 'ZC-2026-0005', asset_no: 'ZC-2026-0005', result: 2, dpt_approve_memo: '照片不清', action: 2 }, { id: 1901 }],
    ['an office request (驳回 2)', '/oaorder/oasp_check', '/oaorder/approve', { id: 2101, result: 2, check_memo: '用途不明' }, { id: 2101 }],
    ['a design contract (退回 0)', '/contract_client/contract_client_check', '/contract_client/contract_client_list_for_approve', { result: 0, check_memo: '金额有误', id: 902 }, { id: 902 }],
    ['a project payment (退回 0)', '/expense_project/apply_check', '/expense_project/fin_expense_approve_project_list', { result: 0, check_memo: '缺少发票', id: '1701' }, { id: '1701' }],
  ];

  // A case gives its label, the decision route, the approval list, the decision's body and the row
  // to look for. The row's id is kept apart from the body's because they can differ: the
  // storage-in request is decided as ZC-2026-0005 but listed as 1901.
  it.each(cases)('returns %s, which leaves the approval list and takes no second decision', async (_what, decide, list, body, row) => {
    // Proves the record was waiting beforehand; otherwise its absence after the decision would
    // show nothing. toContain compares strictly, so the payment's id has to be the text '1701'.
    expect((await rows(list, {})).map((r) => r.id)).toContain(row.id);
    expect(await call(decide, body)).toMatchObject({ success: true });
    expect((await rows(list, {})).map((r) => r.id)).not.toContain(row.id);
    // In approvalDecision a return empties approver_ids, and that list is checked before the
    // result is read. A later approval therefore fails on the caller, not on its value.
    expect(await call(decide, { ...body, result: 1 })).toMatchObject({ success: false, msg: '您不是当前审批人' });
  });

  it('passes a request with result 1 and refuses a decision it cannot read', async () => {
    // A function rather than a stored result, so that each check reads the request's state at that
    // moment, seen by its author.
    const list = () => rows('/api_assets/subscribe_list', { id: 1802 }, ZHOU);
    // The caller is a pending approver, so the refusal comes from the unknown result 5. That
    // branch leaves the row alone, and the status is still 1 afterwards.
    expect(await call('/api_assets/subscribe_approve_submit', { id: '1802', result: 5, dpt_approve_memo: '', action: 2 })).toMatchObject({ success: false, msg: '请选择审批结果' });
    expect((await list()).find((r) => r.id === 1802)).toMatchObject({ status: 1 });
    // One approver was pending, so approveStep leaves nobody and the record is approved at once.
    // This area stores 3 for that, where approvalDecision's default would be 2.
    expect(await call('/api_assets/subscribe_approve_submit', { id: '1802', result: 1, dpt_approve_memo: '', action: 2 })).toMatchObject({ success: true });
    // 3 已审核
    expect((await list()).find((r) => r.id === 1802)).toMatchObject({ status: 3 });
  });

  it("takes the statuses of an area that numbers them otherwise", async () => {
    const { approvalDecision } = await import('./records.ts');
    // approvalDecision reads just the body and the user, so a context with these two is enough.
    const ctx = { body: { result: 1 }, user: { uid: 1001 } } as unknown as Parameters<typeof approvalDecision>[1];
    const row: Record<string, unknown> = { status: 1, approver_ids: [1001] };
    // No envelope means the decision was accepted. Removing 1001 from [1001] leaves nobody
    // pending, so the status becomes the given 9, and 1001 moves to approved_ids.
    expect(approvalDecision(row, ctx, { passed: 9, returned: 2 })).toBeUndefined();
    expect(row).toMatchObject({ status: 9, approver_ids: [], approved_ids: [1001] });
    // Two approvers are pending, yet one return ends the approval for both: 1003 is dropped
    // without having decided.
    const back: Record<string, unknown> = { status: 1, approver_ids: [1001, 1003] };
    approvalDecision(back, { ...ctx, body: { result: 2 } }, { passed: 9, returned: 2 });
    expect(back).toMatchObject({ status: 2, approver_ids: [] });
  });

  it('the returned request goes back to its author, who may submit it again', async () => {
    await call('/api_assets/subscribe_approve_submit', { id: '1802', result: 2, dpt_approve_memo: '预算不足', action: 2 });
    // Reads as the author, who must see both the new status and the reason; the memo sent as
    // dpt_approve_memo is stored as check_memo.
    const mine = (await rows('/api_assets/subscribe_list', {}, ZHOU)).find((r) => r.id === 1802);
    // 2 已退回
    expect(mine).toMatchObject({ status: 2, check_memo: '预算不足' });
    // Submitting again has to put the request back before its approver, which the next check reads
    // from the administrator's approval list.
    expect(await call('/api_assets/subscribe_submit', { id: 1802 }, ZHOU)).toMatchObject({ success: true });
    expect((await rows('/api_assets/subscribe_approve_list', {})).map((r) => r.id)).toContain(1802);
  });

  it("records a decision only when it is accepted: someone else's memo cannot overwrite the approver's", async () => {
    expect(await call('/oaorder/oasp_check', { id: 2101, result: 2, check_memo: '代为驳回' }, ZHOU)).toMatchObject({ success: false, msg: '您不是当前审批人' });
    // For this route rows holds one record, not a list, so its fields are read directly.
    const detail = (await call('/base/oasp_detail', { id: 2101 })).responseObject.rows;
    expect(detail).toMatchObject({ status: 1 });
    // decideRoute lets apply judge first and returns its refusal before writing the check fields.
    // If the memo were written earlier, a refused caller could still leave text on the record.
    expect(detail.check_memo).toBeUndefined();
  });
});

describe('list filters', () => {
  // Each case gives a label, the status as a client may send it, and the ids expected. choicesOf
  // splits a text at its commas and trims the parts, so '2, 3' becomes the choices '2' and '3'; in
  // a list, 0 and '2' are both turned into texts before comparing. Codes that no row has must give
  // an empty list, not an unfiltered one.
  it.each<[string, unknown, number[]]>([
    ['every bid code but 10, as a comma-separated text', '1,2,3,4,5,6,7,8,9,0,11,12,13,14', [701, 702, 704, 705, 706, 707, 708, 709, 710, 711, 712, 713, 715, 716, 717]],
    ['a text of two codes', '2, 3', [706, 707]],
    ['a single code as text', '0', [704]],
    ['a list of codes', [0, '2'], [704, 706]],
    ['a text of codes no row has', '15,16', []],
  ])('take a status given as %s as a set', async (_what, status, ids) => {
    const found = await rows('/bid/bid_list', { action: 1, project_name: '', status });
    // sort without a comparer orders numbers as texts, which matches their numeric order here
    // because the ids all have three digits.
    expect(found.map((r) => r.id).sort()).toEqual(ids);
  });

  it('match a row holding a list against a list of choices', async () => {
    const { filterRows } = await import('./records.ts');
    const seeded = [{ id: 1, approver_ids: [1001, 1003] }, { id: 2, approver_ids: [1002] }];
    // An empty context will do, since filterRows only hands it to a scope and none is given.
    const ctx = {} as Parameters<typeof filterRows>[2];
    // One shared value is enough: 1003 is among the approvers of row 1, and 1009, which no row
    // holds, does no harm.
    expect(filterRows(seeded, { approver_ids: [1003, 1009] }, ctx).map((r) => r.id)).toEqual([1]);
    // The text is split because the key ends in _ids, one of the endings compared whole; under a
    // key such as a title, a comma would be searched for as plain text.
    expect(filterRows(seeded, { approver_ids: '1002,1009' }, ctx).map((r) => r.id)).toEqual([2]);
  });
});

/** A purchase request's save body. */
const REQUEST = {
  subscribe_date: '2026-12-20',
  subscribe_person: '周晓晴',
  storage_location: '仪器室',
  subscribe_reason: '自批全站仪',
  file_path: [],
  total_amount: 32000,
  items: [{ name: '全站仪', category: '3', category_name: '测绘仪器', digital_code: '03', asset_name: '全站仪', amount: 32000, quantity: 1 }],
};

describe('saves', () => {
  it('leave the status of a new record to the server', async () => {
    // Sends a finished status and another person as the author. saveHandler drops the author
    // fields and approver_ids from any body, and the status where the route declares it as its
    // own.
    const saved = await call('/api_assets/subscribe_save', { ...REQUEST, id: null, status: 3, approver_ids: [], creator_id: 1003, create_name: '陈立诚' }, ZHOU);
    expect(saved.success).toBe(true);
    const row = (await rows('/api_assets/subscribe_list', { action: 1 }, ZHOU)).find((r) => r.id === saved.responseObject.id);
    // The reason comes from the body, while the status is the starting 0 and the author is the
    // caller, 1002.
    expect(row).toMatchObject({ subscribe_reason: '自批全站仪', status: 0, creator_id: 1002, create_name: '周晓晴' });
  });

  // Both bodies send status 0 while the stored records stand at 2 and 1, so a status taken from
  // the body would show. The last value is the caller's mobile; undefined means the administrator,
  // who may edit records that others wrote.
  it.each<[string, string, Record<string, unknown>, string, Record<string, unknown>, string | undefined]>([
    ['a returned purchase request', '/api_assets/subscribe_save', { ...REQUEST, id: 1804, status: 0 }, '/api_assets/subscribe_list', { id: 1804, subscribe_reason: '自批全站仪', status: 2 }, undefined],
    [
      'an expense claim in confirmation',
      '/expense_baoxiao/fin_expense_baoxiao_save',
      { id: 'BX202612002', dpt_id: 'VO0011', project_id: 11, baoxiao_type: 2, baoxiao_unit: 1, memo: '改了', rows: [{ baoxiao_subject: 4, money: '860', event_date: 1_764_000_000 }], status: 0 },
      '/expense_baoxiao/fin_expense_baoxiao_list',
      { id: 'BX202612002', memo: '改了', status: 1 },
      undefined,
    ],
  ])('keep the status of %s on an edit', async (_what, save, body, list, expected, mobile) => {
    expect(await call(save, { ...body, approver_ids: [] }, mobile)).toMatchObject({ success: true });
    // Compares the edited text and the kept status together, so a save that stored nothing would
    // fail as well.
    expect((await rows(list, { action: 2 }, mobile)).find((r) => r.id === expected.id)).toMatchObject(expected);
  });

  it('still take a status that the client decides (a bid saved for review)', async () => {
    const saved = await call('/bid/bid_save', { id: null, project_name: '新投标', status: 11 });
    // The new bid is found under status 11 because this route leaves the status to the body. It
    // comes before 701 since saveHandler puts new records at the front.
    expect((await rows('/bid/bid_list', { status: '11' })).map((r) => r.id)).toEqual([saved.responseObject.id, 701]);
  });
});

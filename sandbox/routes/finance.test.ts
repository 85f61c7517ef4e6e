// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { rmbText } from '../fixtures/finance.ts';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Plays the finance, contract and report routes through `call`, as the default user unless a
 * mobile number is given. A typical test writes as one role and then reads the list of another:
 * authors see their own requests with action 2, finance staff look one up by number with action 1.
 * Steps within a test are ordered, because a submit, check or sync decides what the next call may
 * do. New requests are put at the front of their table, so the first row is the one just saved.
 */
const { call, sandbox } = liveSandbox();
/**
 * Passes the finance staff check, and is also a pending approver of design contract 903 in the
 * contract tests below.
 */
const ACCOUNTANT = '13800000003';
/**
 * Has a claim of their own but is not finance staff, so this caller serves for the refusals of
 * finance lookups and decisions.
 */
const DESIGNER = '13800000002';
/** The accountant of a company outside the accounting system. */
const OTHER_ACCOUNTANT = '13800000005';

/**
 * Reads the stored rows directly, for a write-off that the lookup with status 1 no longer returns
 * once it is confirmed.
 */
const writeOffs = () => sandbox().db.business.writeOffs;
/**
 * Action 2 keeps only rows whose creator is the caller, so the mobile number decides whose claims
 * come back.
 */
const claims = async (mobile?: string) => (await call('/expense_baoxiao/fin_expense_baoxiao_list', { action: 2, id: null, page_index: 1, page_size: 20, project_name: '' }, mobile)).responseObject.rows;
const lines = async (id: string) => (await call('/expense_baoxiao/fin_expense_baoxiao_detail_list', { page_index: 1, page_size: 10000, baoxiao_id: id })).responseObject.rows;

/**
 * The null id asks for a new line id. `nvoice` is the key that is sent, and the server copies it
 * to `invoice` on the saved line. The amount is a text, which the server parses before summing.
 */
const paperLine = { invoice_file: null, baoxiao_subject: 4, bill_flag: 10, event_date: 1_764_000_000, id: null, nvoice: 1, memo: '', money: '120.5' };
/**
 * The empty id means a new claim. The other required keys are filled, so a refusal case can spoil
 * one thing and get exactly that message.
 */
const claimBody = { id: '', dpt_id: 'VO0011', project_id: 11, baoxiao_type: 2, baoxiao_unit: 1, memo: '晒图', rows: [paperLine] };

describe('finance requests', () => {
  it('lists the caller\'s own requests in every status, searched by project name', async () => {
    // Statuses are 0 draft, 1 submitted, 2 returned and 3 confirmed. The last one is stored as the
    // text '2', so code that compares statuses has to convert them first.
    const rows = await claims();
    expect(rows.map((r: any) => [r.id, r.status])).toEqual([
      ['BX202612001', 0],
      ['BX202612002', 1],
      ['BX202612003', 2],
      ['BX202612004', 3],
      ['BX202612005', '2'],
    ]);
    expect(rows[0]).toMatchObject({ dpt_id: 'VO0011', dpt_name: '建筑一所', baoxiao_type: 1, baoxiao_type_name: '差旅费报销', baoxiao_unit: 1, project_id: 11, create_name: '林思远' });
    const found = await call('/expense_cash/fin_expense_cash_list', { action: 2, id: null, page_index: 1, page_size: 20, project_name: '滨江' });
    expect(found.responseObject.rows.map((r: any) => r.id)).toEqual(['FK202612002']);
    const [withdrawal] = (await call('/api_fin_expense_withdrawal/fin_expense_withdrawal_list', { action: 2, page_index: 1, page_size: 20 })).responseObject.rows;
    expect(withdrawal.money).toBe('5000');
    expect((await claims(DESIGNER)).map((r: any) => r.id)).toEqual(['BX202612006']);
  });

  it('saves a new claim as a draft with its lines, names and total; an edit replaces the lines and keeps their ids', async () => {
    // The status 3 in the body must be dropped: a new claim starts as a draft, which the row read
    // below shows as 0.
    const saved = await call('/expense_baoxiao/fin_expense_baoxiao_save', { ...claimBody, status: 3 });
    expect(saved).toMatchObject({ success: true, msg: '保存成功' });
    const id = saved.responseObject.id as string;
    const [row] = await claims();
    expect(row).toMatchObject({ id, status: 0, dpt_name: '建筑一所', baoxiao_type_name: '日常费用报销', project_name: '城南文化中心', money: 120.5, rmb: '壹佰贰拾元伍角', bill_count: 1 });
    // The lines live in their own table. The save overwrites the body's `rows` with undefined, so
    // the claim row holds no second copy that could go stale.
    expect(row.rows).toBeUndefined();
    const [line] = await lines(id);
    expect(line).toMatchObject({ baoxiao_id: id, baoxiao_subject_name: '晒图费', nvoice: 1, invoice: 1, money: '120.5', invoice_numbers: '' });

    const electronic = { ...paperLine, baoxiao_subject: 7, nvoice: 2, money: '100', invoice_file: { filePathList: ['/uploads/a.pdf'] }, invoice_code: '032002300111', invoice_number: '00061221' };
    // The first line sends the id it was given and keeps it, while the second inherits the null id
    // of `paperLine` and gets a new one.
    await call('/expense_baoxiao/fin_expense_baoxiao_save', { ...claimBody, id, rows: [{ ...paperLine, id: line.id, money: '20' }, electronic] });
    const after = await lines(id);
    expect(after.map((l: any) => [l.id === line.id, l.money, l.invoice, l.invoice_numbers])).toEqual([
      [true, '20', 1, ''],
      [false, '100', 2, '00061221'],
    ]);
    // The total is worked out afresh from the replaced lines, 20 + 100 = 120, and the former 120.5
    // leaves no trace in it.
    expect((await claims())[0]).toMatchObject({ money: 120, bill_count: 2 });
  });

  // A change replaces a whole key of the valid claim. Project 0 counts as none chosen, and an
  // empty array as no lines. The amount '12a' is filled in, so it passes the check for missing
  // keys and fails only when parsed as a number.
  it.each([
    [{ dpt_id: '' }, '请选择部门'],
    [{ project_id: 0 }, '请选择项目'],
    [{ rows: [] }, '请添加报销科目明细'],
    [{ rows: [{ ...paperLine, event_date: null }] }, '请选择发生日期'],
    [{ rows: [{ ...paperLine, money: '12a' }] }, '报销金额格式不正确'],
  ])('refuses a claim without what it needs: %o', async (change, msg) => {
    const reply = await call('/expense_baoxiao/fin_expense_baoxiao_save', { ...claimBody, ...change });
    expect(reply).toMatchObject({ success: false, msg });
  });

  it('submits and deletes a draft or a returned request only, its author only', async () => {
    const act = (path: string, id: string, mobile?: string) => call(path, { id }, mobile);
    expect(await act('/expense_baoxiao/baoxiao_submit', 'BX202612002')).toMatchObject({ success: false, msg: '该单据已提交' });
    expect(await act('/expense_baoxiao/baoxiao_submit', 'BX202612004')).toMatchObject({ success: false, msg: '该单据已确认' });
    expect(await act('/expense_baoxiao/fin_expense_baoxiao_del', 'BX202612002')).toMatchObject({ success: false, msg: '已提交的单据不能删除' });
    // This claim is still a draft, so the refusal comes from the caller not being its author and
    // not from its status.
    expect(await act('/expense_baoxiao/baoxiao_submit', 'BX202612001', DESIGNER)).toMatchObject({ success: false });
    // The claim with the text status '2' counts as returned and may be submitted again.
    expect(await act('/expense_baoxiao/baoxiao_submit', 'BX202612005')).toMatchObject({ success: true, msg: '提交成功' });
    expect(await act('/expense_cash/fin_expense_cash_del', 'FK202612003')).toMatchObject({ success: true, msg: '删除成功' });
    expect(await act('/api_fin_expense_withdrawal/withdrawal_submit', 'TX202612001')).toMatchObject({ success: true });
    // Depends on the line before: once submitted, the withdrawal is no longer open, and only open
    // requests can be deleted.
    expect(await act('/api_fin_expense_withdrawal/fin_expense_withdrawal_del', 'TX202612001')).toMatchObject({ success: false, msg: '已提交的单据不能删除' });
  });

  it('the finance office finds a submitted claim with its lines, confirms it (3) or returns it with a reason (2)', async () => {
    const lookup = { action: 1, id: 'BX202612002', page_index: 1, page_size: 20, project_name: null };
    expect(await call('/expense_baoxiao/fin_expense_baoxiao_list', lookup, DESIGNER)).toMatchObject({ success: false });
    const [claim] = (await call('/expense_baoxiao/fin_expense_baoxiao_list', lookup, ACCOUNTANT)).responseObject.rows;
    expect(claim.rows.map((l: any) => [l.baoxiao_subject_name, l.invoice])).toEqual([['晒图费', 1]]);
    // The reason is trimmed before the test, so a single blank is refused. The claim stays
    // submitted, which is why the next call can still return it.
    expect(await call('/expense_baoxiao/baoxiao_check', { result: 0, check_memo: ' ', id: 'BX202612002' }, ACCOUNTANT)).toMatchObject({ success: false, msg: '请输入退回原因' });
    expect(await call('/expense_baoxiao/baoxiao_check', { result: 0, check_memo: '缺发票', id: 'BX202612002' }, ACCOUNTANT)).toMatchObject({ success: true });
    expect((await claims()).find((r: any) => r.id === 'BX202612002')).toMatchObject({ status: 2, check_memo: '缺发票' });
    // One sync call takes a submitted notice straight to confirmed and marks it as synced, with no
    // separate check before it.
    expect(await call('/expense_cash/dd_cash_check', { id: 'FK202612001' }, ACCOUNTANT)).toMatchObject({ success: true });
    // This lookup names no status, so it still finds the notice after it was confirmed.
    const [notice] = (await call('/expense_cash/fin_expense_cash_list', { ...lookup, id: 'FK202612001' }, ACCOUNTANT)).responseObject.rows;
    expect(notice).toMatchObject({ status: 3, is_tbjd: 1 });
  });

  it('a scanned claim carries its lines of every invoice kind; a synced bill is marked; the other company\'s accountant finds and agrees', async () => {
    const lookup = { action: 1, id: 'BX202612006', page_index: 1, page_size: 20, project_name: null };
    const [claim] = (await call('/expense_baoxiao/fin_expense_baoxiao_list', lookup, OTHER_ACCOUNTANT)).responseObject.rows;
    expect(claim).toMatchObject({ money: 420, rmb: '肆佰贰拾元整', bill_count: 3, is_tbjd: 0 });
    expect(claim.rows.map((l: any) => [l.baoxiao_subject, l.invoice, l.bill_flag])).toEqual([
      [3, 1, 10],
      [7, 2, 10],
      [2, 2, 0],
    ]);
    const [synced] = (await call('/expense_cash/fin_expense_cash_list', { ...lookup, id: 'FK202612004' }, ACCOUNTANT)).responseObject.rows;
    expect(synced).toMatchObject({ status: 3, is_tbjd: 1 });
    // Agreeing needs no memo; only a return asks for a reason.
    expect(await call('/expense_baoxiao/baoxiao_check', { result: 1, check_memo: '', id: 'BX202612006' }, OTHER_ACCOUNTANT)).toMatchObject({ success: true });
    expect((await claims(DESIGNER))[0]).toMatchObject({ id: 'BX202612006', status: 3 });
  });

  it('the finance office finds a write-off awaiting it, confirms it (9) or sends it back (1), or syncs it keeping its status; others are refused', async () => {
    // The lookup names status 1, so a write-off in another status gives no row. The result is then
    // undefined, which the assertions below rely on.
    const find = async (id: string, mobile = ACCOUNTANT) => (await call('/expense_biz/fin_expense_biz_list', { action: 1, id, page_index: 1, page_size: 20, status: 1 }, mobile)).responseObject?.rows[0];
    const check = (body: object, mobile = ACCOUNTANT) => call('/expense_biz/biz_check', body, mobile);
    const first = await find('HX202612001');
    expect(first).toMatchObject({ money: 5000, dpt_name: '建筑一所', payed_name: '林思远', baoxiao_name: '陈立诚', is_tbjd: 0 });
    expect(first.rows.map((l: any) => [l.bill_flag, l.invoice_file])).toEqual([
      [11, '/uploads/invoices/print.pdf'],
      [10, ''],
      [11, ''],
      [0, ''],
    ]);
    expect(await check({ id: 'HX202612001', status: 9 }, DESIGNER)).toMatchObject({ success: false });
    // Only 9 and 1 are accepted as decisions, and this is tested before the write-off's own state.
    expect(await check({ id: 'HX202612001', status: 2 })).toMatchObject({ success: false, msg: '核销状态不正确' });
    // Sending back stores 1, the status it already had, so the write-off is still found and only
    // `check_result` shows that a decision was made.
    expect(await check({ id: 'HX202612002', status: 1 })).toMatchObject({ success: true });
    expect(await find('HX202612002')).toMatchObject({ status: 1, check_result: 1 });
    expect(await check({ id: 'HX202612001', status: 9 })).toMatchObject({ success: true });
    // Confirmed, it is no longer found by the lookup for write-offs awaiting the office.
    expect(await find('HX202612001')).toBeUndefined();
    expect(writeOffs().find((r) => r.id === 'HX202612001')).toMatchObject({ status: 9, check_result: 9 });
    expect(await find('HX202612004')).toBeUndefined();
    expect(await check({ id: 'HX202612001', status: 1 })).toMatchObject({ success: false, msg: '该核销单不在待确认状态' });
    // A write-off that was sent back can still be synced, because its status is 1 and it carries
    // no sync mark yet.
    expect(await call('/expense_biz/dd_biz_check', { id: 'HX202612002' }, ACCOUNTANT)).toMatchObject({ success: true });
    // The status stays 1 here, unlike a payment notice, whose sync also confirms it.
    expect(await find('HX202612002')).toMatchObject({ status: 1, is_tbjd: 1 });
    // A synced one is still found, and neither synced nor decided again.
    expect(await find('HX202612003')).toMatchObject({ status: 1, is_tbjd: 1 });
    expect(await call('/expense_biz/dd_biz_check', { id: 'HX202612003' }, ACCOUNTANT)).toMatchObject({ success: false, msg: '该核销单已同步到金蝶' });
    expect(await check({ id: 'HX202612003', status: 9 })).toMatchObject({ success: false, msg: '该核销单已同步到金蝶' });
  });

  it('a notice paid from a passbook may not exceed its balance; a withdrawal\'s amount is kept as a text', async () => {
    // Naming a `remit_account_id` is what turns on the balance check; a notice without one is not
    // compared with an account.
    const notice = {
      id: null,
      dpt_id: 'VO0413',
      organ_name: '南京晒图服务有限公司',
      organ_bank_name: '中国银行南京新街口支行',
      organ_bank_number: '4561234567890',
      jd_code: 104301000523,
      money: '100.5',
      baoxiao_type: 23,
      baoxiao_subject: 4,
      project_id: 11,
      pay_way: 1,
      baoxiao_unit: 1,
      memo: '晒图费',
      remit_account_id: 1,
    };
    // With 100.5 refused and 100 accepted, the balance lies from 100 to just under 100.5. The
    // check runs before a row is created, so the refused attempt leaves nothing in the list.
    expect(await call('/expense_cash/fin_expense_cash_save', notice)).toMatchObject({ success: false, msg: '支付金额不能大于存折账户余额' });
    expect(await call('/expense_cash/fin_expense_cash_save', { ...notice, money: '100' })).toMatchObject({ success: true });
    const [row] = (await call('/expense_cash/fin_expense_cash_list', { action: 2, page_index: 1, page_size: 20 })).responseObject.rows;
    expect(row).toMatchObject({ dpt_name: '资金结算中心', baoxiao_type_name: '存折支付', pay_way_name: '银行转账', rmb: '壹佰元整', status: 0 });

    // A withdrawal needs neither a project nor bank details, so the body omits them. Its amount
    // goes in as a number and comes back as the text '1234.56'.
    const withdrawal = { id: null, dpt_id: 'VO0011', organ_name: '林思远', money: 1234.56, baoxiao_type: 1, baoxiao_subject: 1, pay_way: 2, baoxiao_unit: 1, memo: '备用金' };
    expect(await call('/api_fin_expense_withdrawal/fin_expense_withdrawal_save', withdrawal)).toMatchObject({ success: true });
    const [saved] = (await call('/api_fin_expense_withdrawal/fin_expense_withdrawal_list', { action: 2, page_index: 1, page_size: 20 })).responseObject.rows;
    expect(saved).toMatchObject({ money: '1234.56', pay_way_name: '现金', status: 0 });
  });

  it('answers the user\'s own departments by their codes, VO0413 among the administrator\'s', async () => {
    const mine = (await call('/store/my_dpt_list', {})).responseObject;
    expect(mine).toContainEqual({ id: 'VO0413', name: '资金结算中心', dpt_ab: 0 });
    expect((await call('/store/my_dpt_list', {}, DESIGNER)).responseObject.map((d: any) => d.id)).toEqual(['VO0012', 'VO0121', 'VO1211']);
  });

  // A whole amount ends in 整, and one with jiao or fen does not. The empty hundreds of 1060 give
  // one 零. In 100005.07 the run of empty places also gives a single 零, and the missing jiao gives
  // another before the fen. An amount below one yuan has no yuan part, but 0 is written out as
  // 零元整.
  it.each([
    [3260.5, '叁仟贰佰陆拾元伍角'],
    [100, '壹佰元整'],
    [1060, '壹仟零陆拾元整'],
    [100_005.07, '壹拾万零伍元零柒分'],
    [0.3, '叁角'],
    [0, '零元整'],
  ])('writes %d yuan in capital numerals', (amount, text) => {
    expect(rmbText(amount)).toBe(text);
  });
});

describe('contract approvals', () => {
  const approveList = async (path: string, mobile?: string) => (await call(path, { action: 1, name: '', project_id: null, page_index: 1, page_size: 20 }, mobile)).responseObject.rows;

  it('list the contracts awaiting the caller, each with its pending alteration first in "alter"', async () => {
    // An alteration is attached by contract id and contract type together, so design, cooperation
    // and general contracts each show only alterations of their own kind.
    const design = await approveList('/contract_client/contract_client_list_for_approve');
    expect(design.map((r: any) => [r.id, r.step, r.alter.map((a: any) => a.id)])).toEqual([
      [901, 2, [931]],
      [902, 1, []],
      [903, 3, []],
    ]);
    expect((await approveList('/contract_dpt/contract_dpt_list_for_approve')).map((r: any) => [r.id, r.alter.map((a: any) => a.id)])).toEqual([
      [911, []],
      [912, [933]],
      [913, []],
    ]);
    expect((await approveList('/contract_general/contract_general_list_for_approve')).map((r: any) => [r.title, r.alter.length])).toEqual([
      ['办公楼物业服务合同', 0],
      ['绘图软件年度采购合同', 1],
    ]);
    // Contract 903 is also in the default user's list above, so one contract can await more than
    // one approver at a time.
    expect((await approveList('/contract_client/contract_client_list_for_approve', ACCOUNTANT)).map((r: any) => r.id)).toEqual([903]);
  });

  it('let a pending approver set only the risk level; others may not save', async () => {
    const risk = { id: 903, project_id: 13, manager_risk_level: '高风险', manager_risk_desc: '工期紧', money: 1 };
    expect(await call('/contract_client/contract_client_save', risk, DESIGNER)).toMatchObject({ success: true });
    // Contract 902 does not await the accountant, so the request falls through to the ordinary
    // save, which refuses somebody else's record.
    expect(await call('/contract_client/contract_client_save', { ...risk, id: 902 }, ACCOUNTANT)).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    // Contract 903 does await the accountant, so only the risk level and its explanation are
    // written; the `money` in the body is ignored on this path.
    expect(await call('/contract_client/contract_client_save', { ...risk, manager_risk_desc: '复核后为高风险' }, ACCOUNTANT)).toMatchObject({ success: true });
    const [row] = (await approveList('/contract_client/contract_client_list_for_approve', ACCOUNTANT)) as any[];
    expect(row).toMatchObject({ manager_risk_level: '高风险', manager_risk_desc: '复核后为高风险', money: 1 });
  });
});

describe('statistics and the project query', () => {
  it('answer the sums of the filtered contracts beside this year\'s figures, and filter projects by tags', async () => {
    // The period follows the clock, so the filter covers the current calendar year whenever the
    // test runs.
    const year = new Date().getFullYear();
    const body = { begin: `${year}-01-01`, client_name: '', dpt_ab: 1, dpt_id: '', end: `${year}-12-31`, engagement_method: null, page_index: 1, page_size: 20, project_class: null, project_name: '' };
    const b = (await call('/report/contract_statistic_list', body)).responseObject;
    // The contract sum is the new contracts plus the additions less the cuts: 5,000,000 + 5,000 -
    // 0 = 5,005,000. The year count of 20 exceeds the 8 listed rows, so it is not narrowed by the
    // `dpt_ab` filter.
    expect([b.total, b.list_sum, b.year_sum.year_contract_count]).toEqual([
      8,
      { contract_money_sum: 5_005_000, new_contract_money_sum: 5_000_000, add_contract_money_sum: 5000, cut_contract_money_sum: 0, contract_count_sum: 7 },
      20,
    ]);
    expect((await call('/report/contract_statistic_list', { ...body, dpt_ab: null })).responseObject.total).toBe(24);
    const tagged = (tags: string[]) => call('/report/project_list', { condition: '', page_index: 1, page_size: 20, project_tag: tags, action: 1 }).then((r) => r.responseObject.rows.map((p: any) => p.id));
    expect(await tagged(['key', 'gov'])).toEqual([11]);
    // An empty tag list means no filter, not a filter that nothing can match.
    expect((await tagged([])).length).toBeGreaterThan(1);
  });
});

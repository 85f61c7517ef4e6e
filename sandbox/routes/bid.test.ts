// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';

/**
 * Drives the bid routes over a running sandbox, from the owner's list and saves through the
 * review, the result feedback and its confirmation. Each test posts JSON through `call` as one of
 * the sign-ins, then checks the reply, a list read back, or the stored rows that `sandbox()`
 * gives. The tests lean on seeded records by id, so a change to the seeds changes the expected
 * ids. They also need the seeds back in place for each test: 702 is fed back in one test, and a
 * later one expects it not to be waiting for a confirmation.
 */
const { call, sandbox } = liveSandbox();

const ZHOU = '13800000002';

/** What the list of the owner's projects sends with no filter set. */
const listBody = {
  action: 1,
  project_name: '',
  client_name: '',
  client_contact: '',
  organ_id: null,
  inst_type: '',
  dpt_id: null,
  status: '1,2,3,4,5,6,7,8,9,0,11,12,13,14',
  begin: null,
  end: null,
  page_index: 1,
  page_size: 20,
};

/**
 * The filters are spread last, so a test overrides just the keys it names. With no mobile the call
 * goes out under the default sign-in, the administrator with uid 1001, who is also the owner in
 * most cases below.
 */
const listed = async (filters: Record<string, unknown> = {}, mobile?: string) => (await call('/bid/bid_list', { ...listBody, ...filters }, mobile)).responseObject.rows as any[];

/** A new project in 华东分院 (a B department) as "保存并提交审批" sends it. */
const project = {
  id: null,
  project_name: '江北新区图书馆',
  project_class: 2,
  inst_type: 1,
  project_memo: '',
  client_name: '南京江北新区管委会',
  client_contact: '李娜',
  client_tel: '025-58001234',
  tender_file: '/uploads/2026/tender.pdf',
  bid_deadline: 1_790_000_000,
  tender_memo: '甲级资质',
  organ_id: 1,
  bid_type: 5,
  dpt_id: 'VO0442',
  contact: '王海',
  contact_tel: '13900001111',
  construction: '中建八局',
  memo: '',
  region_id: 320100,
  status: 11,
};

describe('the bid-project list', () => {
  // Status 10 is missing from `listBody.status`, so no fed-back result is expected among the
  // fifteen rows. They fit in one page of 20; a sixteenth to twentieth would still show, but more
  // would be cut off.
  it("gives the owner's projects of every status the list asks for, with the server's names and payments", async () => {
    const rows = await listed();
    expect(rows.map((r) => r.status).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7, 8, 9, 11, 12, 13, 14]);
    expect(rows.every((r) => r.creator_id === 1001)).toBe(true);
    expect(rows.find((r) => r.id === 706)).toMatchObject({ status_name: '已退回', bid_type_name: 'EPC类I', organ_id_name: '奥文设计研究院', dpt_name: '华东分院', payment: [{ pay_id: 2, money: '20000' }] });
    // The `payment` key is added only when a project has payments, so its absence is checked and
    // not an empty array.
    expect(rows.find((r) => r.id === 705)).not.toHaveProperty('payment');
    // An empty status means no status filter, which lets 714 through although its status is 10.
    expect((await listed({ status: '' })).map((r) => r.id)).toContain(714);
    // Action 1 keeps the rows whose `creator_id` is the caller's uid, so another sign-in sees its
    // own project and none of those above.
    expect((await listed({}, ZHOU)).map((r) => r.id)).toEqual([703]);
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ['a part of the name', { project_name: '区体育' }, [702, 706]],
    ['a part of the owner', { client_name: '教育局' }, [705]],
    ['a part of the contact', { client_contact: '陈' }, [706]],
    ['a bidding unit', { organ_id: 2 }, [705]],
    ['an institution type', { inst_type: 2 }, [705]],
    ['a department', { dpt_id: 'VO0442' }, [701, 706]],
  ])('filters by %s', async (_what, filters, ids) => {
    // `toEqual` on the ids checks the order as well as the matches, and fails if a filter is
    // ignored and lets other rows in.
    expect((await listed(filters)).map((r) => r.id)).toEqual(ids);
  });

  it('filters by the creation days, each end included', async () => {
    // Adding eight hours before cutting the ISO text gives the calendar day at UTC+8, whatever the
    // machine's time zone. At 20:00 UTC on the 10th it is already the 11th there, and `day(2)`
    // gives the 9th; without the shift it would give the 8th.
    const day = (offset: number) => new Date(Date.now() - offset * 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
    // 704 falls on the first day of the range and 701 on the last, so both ends are tested. Moving
    // `begin` on by one day then drops 704, and leaving out `end` keeps the range open.
    expect((await listed({ begin: day(3), end: day(2) })).map((r) => r.id)).toEqual([701, 704]);
    expect((await listed({ begin: day(2) })).map((r) => r.id)).toEqual([701]);
  });
});

describe('bid-project saves', () => {
  it('add a project with the names of its choices and a step for the reviewer, then update it by its id', async () => {
    // A null id makes the route create a record and answer with its new id, which the later steps
    // use to update the same project.
    const saved = await call('/bid/bid_save', project);
    expect(saved).toMatchObject({ success: true, msg: '保存成功' });
    const id = saved.responseObject.id;
    const [row] = (await listed({ project_name: '江北新区图书馆' })) as any[];
    // The form sends the class id as `project_class`, but the stored row keeps that id in
    // `project_class_id` and puts the name in `project_class`. The one step has `sp_status` 0,
    // which marks a decision still pending.
    expect(row).toMatchObject({
      id,
      status: 11,
      status_name: '待审核',
      project_class_id: 2,
      project_class: '市政设计',
      inst_type_name: 'A类',
      bid_type_name: 'EPC类I',
      dpt_name: '华东分院',
      region_name: '江苏省 南京市',
      create_name: '林思远',
      create_mobile: '13800000001',
      sp_lists: [{ spname: '林思远', sp_status: 0, sp_time: 0 }],
    });
    // A project waiting for review (11) may be saved again. The save drops the pending step before
    // adding a new one, so the step count stays at 1 and does not grow to 2.
    expect(await call('/bid/bid_save', { ...project, id, memo: '再次提交' })).toMatchObject({ success: true, responseObject: { id } });
    expect((await listed({ project_name: '江北新区图书馆' })).map((r) => [r.memo, r.sp_lists.length])).toEqual([['再次提交', 1]]);
    // A plain save (1) of an existing project writes the whole form over it. The single row found
    // afterwards shows that the save changed 705 and added no second project.
    expect(await call('/bid/bid_save', { ...project, id: 705, project_name: '鼓楼区小学扩建（二期）', status: 1 })).toMatchObject({ success: true, responseObject: { id: 705 } });
    expect((await listed({ project_name: '鼓楼区小学扩建' })).map((r) => [r.id, r.project_name, r.status])).toEqual([[705, '鼓楼区小学扩建（二期）', 1]]);
  });

  // Each case trips a different check. The status is tested first, so status 3 is refused even for
  // a new project. 701 is in a status that can be saved, which leaves ownership as the reason for
  // its refusal, while 707 belongs to the caller and fails on its status.
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['a status the form does not send', { status: 3 }, '投标项目状态错误'],
    ["someone else's project", { id: 701, status: 1 }, '无权修改他人的记录', ZHOU],
    ['a project past review', { id: 707, status: 1 }, '该投标项目已审核，不能修改'],
  ])('refuse %s', async (_what, change, msg, mobile) => {
    expect(await call('/bid/bid_save', { ...project, ...change }, mobile)).toMatchObject({ success: false, msg });
  });

  // A project can hold several payments, so the id decides between adding one and changing one.
  // The list must show a single row after the second save, with the money as it was last sent.
  it('keep a payment per save and update it by its id', async () => {
    const bidId = (await call('/bid/bid_save', project)).responseObject.id;
    const payment = { action: 1, bid_id: bidId, dpt_id: 'VO0442', id: null, money: 20000, payment_file: '/uploads/2026/pay.png', payment_memo: '', status: 2 };
    const first = await call('/bid/payment_save', payment);
    expect(first).toMatchObject({ success: true });
    expect(await call('/bid/payment_save', { ...payment, id: first.responseObject.id, money: '18000' })).toMatchObject({ success: true, responseObject: { id: first.responseObject.id } });
    expect((await call('/bid/payment_list', { bid_id: bidId, page_index: 1, page_size: 20 })).responseObject.rows).toMatchObject([{ money: '18000', status: 2, pay_status: '待确认' }]);
    // Payment 1 exists but belongs to another project. The route compares its `bid_id` with the
    // project named in the body, so a payment cannot be changed through the wrong project.
    expect(await call('/bid/payment_save', { ...payment, id: 1 })).toMatchObject({ success: false, msg: '支付记录不存在' });
    expect(await call('/bid/payment_save', { ...payment, bid_id: 9999 })).toMatchObject({ success: false, msg: '缺少投标项目' });
    // A null project id must give an empty list, not the payments of all projects.
    expect((await call('/bid/payment_list', { bid_id: null, page_index: 1, page_size: 20 })).responseObject.rows).toEqual([]);
  });
});

describe('bid-project deletion', () => {
  // 706 was returned (2) and can be deleted. 701 waits for its review (11), a status that allows
  // another save but not a deletion.
  it('takes changeable projects only', async () => {
    expect(await call('/bid/bid_del', { id: 706 })).toMatchObject({ success: true, msg: '删除成功' });
    expect(await call('/bid/bid_del', { id: 701 })).toMatchObject({ success: false, msg: '该投标项目已提交审批，不能删除' });
    expect(sandbox().db.business.bids.map((b) => b.id)).not.toContain(706);
  });
});

const REVIEWER = ZHOU; // holds "tenant_bid_verify"
const CONFIRMER = '13800000003'; // holds "tenant_bid_confirm"

/** What the review and the confirmation lists send with no filter set. */
const approveBody = { ...listBody, action: 3, status: '11' };
/**
 * This body is not built from `listBody`, whose status list omits 10 and would filter out each
 * waiting result. Action 9 picks the waiting ones itself.
 */
const confirmBody = { action: 9, project_name: '', client_name: '', client_contact: '', organ_id: null, inst_type: '', bid_type: '', bid_result: null, dpt_id: null, begin: null, end: null, page_index: 1, page_size: 20 };

describe('the menu keys of the review and the confirmation', () => {
  it('go to the reviewer and the confirmer; the administrator lacks the review', async () => {
    const { holdsMenuKey } = await import('../fixtures/menus.ts');
    const user = (mobile: string) => sandbox().db.users.find((u) => u.mobile === mobile && u.company_id === 21)!;
    // Each pair is the review key, then the confirmation key. The second is asked for in capitals,
    // so the key comparison must ignore case.
    expect(['13800000001', REVIEWER, CONFIRMER].map((m) => [holdsMenuKey(user(m), undefined, 'tenant_bid_verify'), holdsMenuKey(user(m), undefined, 'TENANT_BID_CONFIRM')])).toEqual([
      [false, true],
      [true, false],
      [false, true],
    ]);
    // The second argument holds a user's own changes to the keys; a key in `remove` is lost even
    // where the user holds it by default.
    expect(holdsMenuKey(user(REVIEWER), { add: new Set(), remove: new Set(['tenant_bid_verify']) }, 'tenant_bid_verify')).toBe(false);
  });
});

describe('the bid review', () => {
  it('lists the submitted projects to the reviewer only, with their payments', async () => {
    const rows = (await call('/bid/bid_approve_list', approveBody, REVIEWER)).responseObject.rows as any[];
    expect(rows.map((r) => [r.id, r.status, r.approve_name])).toEqual([[701, 11, '经营管理部']]);
    expect((await call('/bid/payment_list', { bid_id: 701, page_index: 1, page_size: 20 }, REVIEWER)).responseObject.rows.map((p: any) => p.status)).toEqual([2, 9]);
    // The key is checked inside the list's row filter, so a caller without it gets a successful,
    // empty list and not a refusal.
    expect((await call('/bid/bid_approve_list', approveBody)).responseObject.rows).toEqual([]);
  });

  it('confirms a payment once, and passes or returns a project in review, from the key holder only', async () => {
    const check = { id: 1, money: '10000', pay_time: 1, payment_chkmemo: '', status: 9 };
    // The key is what counts here: the administrator is refused for lack of it, before the
    // payment's state is looked at.
    expect(await call('/bid/payment_check', check)).toMatchObject({ success: false, msg: '无权进行此操作' });
    expect(await call('/bid/payment_check', check, REVIEWER)).toMatchObject({ success: true });
    expect(sandbox().db.business.bidPayments.find((p) => p.id === 1)).toMatchObject({ status: 9, pay_status: '已确认' });
    expect(await call('/bid/payment_check', check, REVIEWER)).toMatchObject({ success: false, msg: '该支付已确认' });

    expect(await call('/bid/bid_check', { id: 701, check_memo: '', status: 3 })).toMatchObject({ success: false, msg: '无权进行此操作' });
    expect(await call('/bid/bid_check', { id: 701, check_memo: '同意', status: 3 }, REVIEWER)).toMatchObject({ success: true });
    const passed = sandbox().db.business.bids.find((b) => b.id === 701)!;
    // The decision fills the pending step and adds none: `sp_status` goes from 0 to 1 for a pass,
    // and the step takes the name of the person who decided.
    expect(passed).toMatchObject({ status: 3, status_name: '审核通过', sp_lists: [{ spname: '周晓晴', sp_status: 1, sp_content: '同意' }] });
    // The pass moved the project from 11 to 3, so a second decision finds nothing in review, even
    // from the key holder.
    expect(await call('/bid/bid_check', { id: 701, check_memo: '', status: 2 }, REVIEWER)).toMatchObject({ success: false, msg: '该投标项目不在审核中' });
  });
});

describe('the result feedback and its confirmation', () => {
  // Result 1 names a winner, so the unit and the amount are both required with it.
  const feedback = { id: 702, bid_result: 1, status: 10, bid_unit: '奥文设计研究院', bid_money: 5000, bid_result_file: '/uploads/2026/notice.png' };

  it('takes a result of a project that was bid, to status 10, and lists it for the confirmer', async () => {
    // The three refusals come before anything is written, so the same feedback on 702 can still
    // succeed after them. 701 fails because status 11 is not one of those awaiting a result (7, 9,
    // 14).
    expect(await call('/bid/bid_result', { ...feedback, id: 701 })).toMatchObject({ success: false, msg: '当前状态不能反馈结果' });
    expect(await call('/bid/bid_result', feedback, ZHOU)).toMatchObject({ success: false, msg: '无权操作他人的记录' });
    expect(await call('/bid/bid_result', { ...feedback, bid_unit: '' })).toMatchObject({ success: false, msg: '请填写中标单位' });
    expect(await call('/bid/bid_result', feedback)).toMatchObject({ success: true });
    expect(sandbox().db.business.bids.find((b) => b.id === 702)).toMatchObject({ status: 10, bid_result_name: '中标', bid_money: 5000, result_confirm_status: '待确认' });
    // Status 10 takes the project off the owner's list, whose status filter does not ask for it,
    // and puts it on the confirmer's.
    expect((await listed()).map((r) => r.id)).not.toContain(702);
    expect((await call('/bid/bid_list', confirmBody, CONFIRMER)).responseObject.rows.map((r: any) => r.id)).toEqual([702, 714, 718]);
    expect((await call('/bid/bid_list', { ...confirmBody, bid_result: 2 }, CONFIRMER)).responseObject.rows.map((r: any) => r.id)).toEqual([714]);
    expect((await call('/bid/bid_list', confirmBody, REVIEWER)).responseObject.rows).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string, string?]>([
    ['from someone without the key', { result_confirm: 9, bid_doc: '/uploads/doc.pdf' }, '无权进行此操作', REVIEWER],
    ['a pass without the document', { result_confirm: 9, bid_doc: null }, '请上传标书文件'],
    ['a return without an opinion', { result_confirm: 2, bid_doc: null, result_confirm_memo: ' ' }, '请输入确认意见'],
    ['a project not waiting for it', { id: 702, result_confirm: 9, bid_doc: '/uploads/doc.pdf' }, '该投标结果不在确认中'],
  ])('refuses a confirmation %s', async (_what, body, msg, mobile = CONFIRMER) => {
    expect(await call('/bid/bid_result_confirm', { id: 714, result_confirm_memo: '', ...body }, mobile)).toMatchObject({ success: false, msg });
  });

  it('passes a result (9) with the document, keeping it fed back and off both lists, or returns it (2) with the opinion to be fed back anew', async () => {
    expect(await call('/bid/bid_result_confirm', { id: 714, result_confirm: 9, bid_doc: '/uploads/doc.pdf', result_confirm_memo: '' }, CONFIRMER)).toMatchObject({ success: true });
    expect(await call('/bid/bid_result_confirm', { id: 718, result_confirm: 2, bid_doc: null, result_confirm_memo: '金额有误' }, CONFIRMER)).toMatchObject({ success: true });
    const [a, b] = [714, 718].map((id) => sandbox().db.business.bids.find((r) => r.id === id));
    // The status stays 10 after a pass; `result_confirm` 9 is what ends the wait. A return sets
    // status 7 instead, one of the statuses that accept a new feedback.
    expect(a).toMatchObject({ status: 10, status_name: '结果已确认', result_confirm: 9, bid_doc: '/uploads/doc.pdf', result_confirm_status: '已确认' });
    expect(b).toMatchObject({ status: 7, status_name: '已投标', result_confirm: 2, result_confirm_memo: '金额有误', result_confirm_status: '已退回' });
    expect((await call('/bid/bid_list', confirmBody, CONFIRMER)).responseObject.rows.map((r: any) => r.id)).toEqual([]);
    expect(await call('/bid/bid_result_confirm', { id: 714, result_confirm: 2, bid_doc: null, result_confirm_memo: '再议' }, CONFIRMER)).toMatchObject({ success: false, msg: '该投标结果不在确认中' });
    // The owner feeds the returned one back again; the passed one cannot be.
    expect(await call('/bid/bid_result', { id: 718, bid_result: 3, status: 10 })).toMatchObject({ success: true });
    expect((await call('/bid/bid_list', confirmBody, CONFIRMER)).responseObject.rows.map((r: any) => r.id)).toEqual([718]);
    expect(await call('/bid/bid_result', { id: 714, bid_result: 3, status: 10 })).toMatchObject({ success: false, msg: '当前状态不能反馈结果' });
  });
});

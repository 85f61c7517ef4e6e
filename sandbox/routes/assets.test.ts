// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { describe, expect, it } from 'vitest';
import { liveSandbox } from './live_sandbox.ts';
import { DEVICE_MODEL } from '../fixtures/assets.ts';

/**
 * Drives the asset and purchase request routes through call, as callers told apart by phone
 * number, and checks replies as well as the state left behind. Three helpers read that state back:
 * register and asset go through the stock list, requests through the request list, so a change is
 * seen as a screen would see it. Several tests alter or delete fixture rows that others name by
 * id, so each test needs the fixtures in their starting state. Within a test the order of calls
 * matters, since a request's status decides which step is accepted next.
 */
const { call, sandbox } = liveSandbox();
const LIN = '13800000001'; // administrator, keeper of ZC-2026-0001
const ZHOU = '13800000002'; // keeper of ZC-2026-0003

/**
 * The action picks the register: 1 the caller's own assets, 2 those of the caller's department, 3
 * the whole company's. Because extra is spread last, a test can override any default, such as
 * asset_status.
 */
const register = (action: number, extra: Record<string, unknown> = {}, as = LIN) =>
  call('/api_assets_stock/stock_list', { page_index: 1, page_size: 20, responsible_person_id: null, name: null, asset_status: null, action, status: 2, ...extra }, as);
/**
 * Reads through register 1, so it finds an asset only when the caller named in "as" keeps it; for
 * anybody else rows[0] is undefined.
 */
const asset = async (no: string, as = LIN) => (await register(1, { asset_no: no }, as)).responseObject.rows[0];
/**
 * Without an id this lists the caller's own requests, or everybody's for an administrator. A body
 * with an id reaches that request whoever wrote it.
 */
const requests = async (body: Record<string, unknown> = {}, as = LIN) =>
  (await call('/api_assets/subscribe_list', { page_index: 1, page_size: 20, action: 1, subscribe_person: null, storage_location: null, begin: null, end: null, ...body }, as)).responseObject.rows as any[];

describe('asset registers', () => {
  it('give each asset its status code, keeper, photos, counts and maintenance entries', async () => {
    const rows = (await register(3)).responseObject.rows as any[];
    expect(rows.map((r) => [r.asset_no, r.asset_status])).toEqual([
      ['ZC-2026-0001', 0],
      ['ZC-2026-0002', 1],
      ['ZC-2026-0003', 0],
      ['ZC-2026-0004', 2],
      ['ZC-2026-0008', 0],
      ['ZC-2026-0013', 0],
    ]);
    const [laptop, printer, desk] = rows;
    // Photos come back in the shape they were stored in, a single string or an array, so a reader
    // of the register has to cope with both.
    expect(typeof laptop.asset_photos).toBe('string');
    expect(Array.isArray(printer.asset_photos)).toBe(true);
    expect(desk.asset_photos).toBe('/uploads/assets/desk.png');
    expect(laptop).toMatchObject({ responsible_person_name: '林思远', amount: 8999, application_no: 'SG20261801', is_manager: 1 });
    expect(laptop.physical_count_records).toHaveLength(2);
    // Count 2 stands before count 1 because the newest comes first. Its photos are reduced to
    // objects with a url, whatever shape they were stored in.
    expect(laptop.physical_count_records[0]).toMatchObject({ id: 2, upload_user_name: '林思远', photos: [{ url: '/uploads/assets/pd.png' }] });
    expect(laptop.physical_count_records[0].upload_time_formatted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(printer.maintenance_records.map((m: any) => m.maintenance_type)).toEqual([0, 1]);
    expect(printer.maintenance_records[0].create_time_formatted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Counts live in their own table and are joined by asset_no under physical_count_records; the
    // asset row carries no second copy.
    expect(printer).not.toHaveProperty('counts');
  });

  it('scope the lists by keeper and department, and offer a change only to a keeper or an administrator', async () => {
    const nos = async (action: number, as: string) => ((await register(action, {}, as)).responseObject.rows as any[]).map((r) => [r.asset_no, r.is_manager]);
    // Keeping and standing in a department are independent. ZC-2026-0013 is kept by this caller
    // but is absent from the department list below, while ZC-2026-0008 is in the department but
    // kept by somebody else, hence its is_manager of 0.
    expect(await nos(1, ZHOU)).toEqual([
      ['ZC-2026-0003', 1],
      ['ZC-2026-0004', 1],
      ['ZC-2026-0013', 1],
    ]);
    expect(await nos(2, ZHOU)).toEqual([
      ['ZC-2026-0003', 1],
      ['ZC-2026-0004', 1],
      ['ZC-2026-0008', 0],
    ]);
    // The filter value is sent as the text '2' and must still match the number 2 stored on the
    // asset.
    expect((await register(1, { asset_status: '2' }, ZHOU)).responseObject.rows.map((r: any) => r.asset_no)).toEqual(['ZC-2026-0004']);
  });

  it.each([
    ['the administrator', LIN, ['ZC-2026-0001', 'ZC-2026-0002', 'ZC-2026-0003', 'ZC-2026-0004', 'ZC-2026-0008', 'ZC-2026-0013']],
    ['a designer', ZHOU, ['ZC-2026-0003', 'ZC-2026-0004', 'ZC-2026-0013']],
    ['an accountant', '13800000003', []],
  ])('give %s the whole register of the company, to change only the assets they may', async (_who, as, managed) => {
    const rows = (await register(3, {}, as)).responseObject.rows as any[];
    expect(rows.map((r) => r.asset_no)).toEqual(['ZC-2026-0001', 'ZC-2026-0002', 'ZC-2026-0003', 'ZC-2026-0004', 'ZC-2026-0008', 'ZC-2026-0013']);
    // All three callers see the same six rows; only is_manager differs. The accountant keeps no
    // asset and is no administrator, so the list is empty.
    expect(rows.filter((r) => r.is_manager === 1).map((r) => r.asset_no)).toEqual(managed);
    expect((await register(3, { asset_no: 'ZC-2026-0008' }, as)).responseObject.rows.map((r: any) => r.asset_no)).toEqual(['ZC-2026-0008']);
  });

  it("answer another company's people with their own company's assets only", async () => {
    // 奥文建设监理有限公司 keeps no assets here.
    expect(await register(3, {}, '13800000005')).toMatchObject({ success: true, responseObject: { rows: [], total: 0 } });
    // Asking for a known asset number does not get round the company check, which inRegister makes
    // before it looks at the action.
    expect((await register(3, { asset_no: 'ZC-2026-0001' }, '13800000005')).responseObject.rows).toEqual([]);
  });
});

describe('deleting a physical count', () => {
  it("only the asset's keeper deletes a count, and only within a day", async () => {
    // The old count of the administrator's own laptop, and a count of somebody else's desk.
    expect(await call('/api_assets_stock/physical_count_delete', { id: 1 })).toMatchObject({ success: false, msg: '盘库记录已超过24小时，不能删除' });
    expect(await call('/api_assets_stock/physical_count_delete', { id: 2 }, ZHOU)).toMatchObject({ success: false, msg: '只能删除本人资产的盘库记录' });
    expect(await call('/api_assets_stock/physical_count_delete', { id: 999 })).toMatchObject({ success: false, msg: '记录不存在' });
    expect((await asset('ZC-2026-0001')).physical_count_records.map((c: any) => c.id)).toEqual([2, 1]);

    expect(await call('/api_assets_stock/physical_count_delete', { id: 2 })).toMatchObject({ success: true, msg: '删除成功' });
    expect((await asset('ZC-2026-0001')).physical_count_records.map((c: any) => c.id)).toEqual([1]);
  });

  it("refuses a fresh count of the caller's own asset once it is a day old", async () => {
    // This is the stored row itself, not a copy, so setting upload_time below changes what the
    // route reads.
    const count = sandbox().db.business.counts.find((c) => c.id === 2)!;
    // The limit is exclusive: at 86400 seconds the count is already too old, and a second passing
    // during the call only makes it older.
    count.upload_time = Math.floor(Date.now() / 1000) - 24 * 3600;
    expect(await call('/api_assets_stock/physical_count_delete', { id: 2 })).toMatchObject({ success: false, msg: '盘库记录已超过24小时，不能删除' });
    // An age of 86340 seconds is inside the limit, with a minute to spare for a slow run. The id
    // goes out as text this time, and must find the numeric one.
    count.upload_time = Math.floor(Date.now() / 1000) - 24 * 3600 + 60;
    expect(await call('/api_assets_stock/physical_count_delete', { id: '2' })).toMatchObject({ success: true });
  });
});

/**
 * A null id makes saveRequest create a new row. The server works out the total from the items, 3 ×
 * 100 × 1 = 300, and does not read total_amount.
 */
const NEW = {
  id: null,
  subscribe_date: '2026-12-20',
  subscribe_person: '周晓晴',
  storage_location: '南京总部2楼 206',
  subscribe_reason: '新项目组',
  file_path: [{ file_name: 'a.png', file_path: '/uploads/a.png' }],
  total_amount: 300,
  items: [1, 2, 3].map(() => ({ name: '绘图本', category: '1', category_name: '电子设备', digital_code: '01', asset_name: '笔记本电脑', amount: 100, quantity: 1 })),
};

describe('purchase requests', () => {
  it('are saved as drafts with the server number, attachments and log, and edited only by their author while open', async () => {
    expect(await call('/api_assets/subscribe_save', { ...NEW, items: [] }, ZHOU)).toMatchObject({ success: false, msg: '请至少添加一个申购物品' });
    expect(await call('/api_assets/subscribe_save', { ...NEW, storage_location: '' }, ZHOU)).toMatchObject({ success: false, msg: '请填写存放地点' });
    // The status of 3 sent here must be ignored: a new request starts at 0, so nobody can save one
    // as already approved.
    const saved = await call('/api_assets/subscribe_save', { ...NEW, status: 3 }, ZHOU);
    expect(saved).toMatchObject({ success: true, msg: '保存成功' });
    const id = saved.responseObject.id;
    const [row] = await requests({ id }, ZHOU);
    expect(row).toMatchObject({ status: 0, dpt_name: '结构所', total_amount: 300, attachments: NEW.file_path, file_path: NEW.file_path, sp_lists: [] });
    // The number is SG, the creation day without dashes and the last three digits of the id: id
    // 1234 made on 2026-12-20 would give SG20261220234.
    expect(row.application_no).toMatch(/^SG\d{8}\d{3}$/);
    expect(row.items).toHaveLength(3);
    expect(row.operation_logs.map((l: any) => [l.operator_name, l.operation])).toEqual([['周晓晴', '创建申购单']]);

    // The request is still a draft at this point, so the refusal can only come from the ownership
    // check. After the submit below, its own author is stopped by the status instead.
    expect(await call('/api_assets/subscribe_save', { ...NEW, id, subscribe_reason: '改' }, '13800000003')).toMatchObject({ success: false, msg: '无权修改他人的记录' });
    expect(await call('/api_assets/subscribe_submit', { id }, ZHOU)).toMatchObject({ success: true, msg: '提交成功' });
    expect(await call('/api_assets/subscribe_save', { ...NEW, id }, ZHOU)).toMatchObject({ success: false, msg: '当前状态的申购单不能编辑' });
  });

  it('move through submit, recall and approval; a return reopens them', async () => {
    const status = async (id: number) => (await requests({ id }))[0].status;
    // 1803 is a draft, 1805 waits for approval, 1806 is approved.
    expect(await call('/api_assets/subscribe_recall', { id: 1803 })).toMatchObject({ success: false, msg: '只能撤回待审核的申购单' });
    expect(await call('/api_assets/subscribe_submit', { id: 1803 })).toMatchObject({ success: true });
    const [submitted] = await requests({ id: 1803 });
    // Submitting appends a step with sp_status 0, meaning undecided. Recalling drops the undecided
    // steps again, which is why the list is empty afterwards.
    expect(submitted.sp_lists).toEqual([{ spname: '林思远', sp_status: 0, sp_time: 0 }]);
    expect(await call('/api_assets/subscribe_recall', { id: 1803 })).toMatchObject({ success: true, msg: '撤回成功' });
    expect(await status(1803)).toBe(0);
    expect((await requests({ id: 1803 }))[0].sp_lists).toEqual([]);

    // A result of 2 returns the request and gives status 2, from which it may be submitted again;
    // a result of 1 passes it and gives status 3.
    expect(await call('/api_assets/subscribe_approve_submit', { id: 1805, result: 2, dpt_approve_memo: '重新询价', action: 2 })).toMatchObject({ success: true });
    expect(await status(1805)).toBe(2);
    expect(await call('/api_assets/subscribe_submit', { id: 1805 })).toMatchObject({ success: true });
    expect(await call('/api_assets/subscribe_approve_submit', { id: 1805, result: 1, dpt_approve_memo: '', action: 2 })).toMatchObject({ success: true });
    expect(await status(1805)).toBe(3);
    expect(await call('/api_assets/subscribe_del', { id: 1806 })).toMatchObject({ success: false, msg: '只有待提交或已退回的申购单可以删除' });
  });

  it('are listed by requester, place and purchase date; an administrator sees everybody’s, a designer only their own', async () => {
    expect((await requests({}, ZHOU)).map((r) => r.id)).toEqual([1802]);
    expect((await requests({ subscribe_person: '周' })).map((r) => r.id)).toEqual([1802]);
    expect((await requests({ storage_location: '打印室' })).map((r) => r.id)).toEqual([1805]);
    // Shifting by eight hours before cutting the ISO text gives the calendar day at +08:00. At
    // 17:30 UTC on the 20th it is already the 21st there, and the plain UTC date would be a day
    // behind.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // With begin and end on the same day the range runs from 00:00:00 to 23:59:59, so a purchase
    // date read as midnight falls inside it.
    expect((await requests({ begin: today, end: today })).map((r) => r.id)).toEqual([1803]);
    expect((await requests({ end: '2020-01-01' })).map((r) => r.id)).toEqual([]);
  });

  it('offer device names with their models, one without', async () => {
    const names = (await call('/api_assets/basic/name/list', { page_index: 1, page_size: 9999, category_id: '2' })).responseObject.rows;
    expect(names.map((n: any) => [n.name, n[DEVICE_MODEL]])).toEqual([
      ['办公桌', '1.4米'],
      ['办公椅', undefined],
    ]);
  });
});

describe('counting, maintaining and changing an asset', () => {
  it('keeps a count with its author, time and photos as the registers show them', async () => {
    const sent = { asset_no: 'ZC-2026-0003', subscribe_id: 1801, remark: '抽盘', photos: [{ name: 'a.jpg', url: '/uploads/a.jpg' }] };
    expect(await call('/api_assets_stock/physical_count', sent, ZHOU)).toMatchObject({ success: true });
    // New counts are put at the front of the table, so the first record is the one just sent.
    const [count] = (await asset('ZC-2026-0003', ZHOU)).physical_count_records;
    expect(count).toMatchObject({ upload_user_name: '周晓晴', remark: '抽盘', photos: [{ url: '/uploads/a.jpg' }] });
    expect(count.upload_time_formatted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Math.abs(count.upload_time - Date.now() / 1000)).toBeLessThan(60);
  });

  it('keeps a maintenance with its author and vouchers, and the screen’s status code as text', async () => {
    const sent = { asset_no: 'ZC-2026-0002', subscribe_id: 1806, asset_status: '2', maintenance_type: 'repair', maintenance_content: '更换定影器', maintenance_person: '王工', maintenance_date: '2026-12-20', maintenance_cost: 12.5, vouchers: [{ name: 'v.jpg', url: '/uploads/v.jpg', uid: 1 }], remark: '' };
    expect(await call('/api_assets_stock/maintenance', sent)).toMatchObject({ success: true });
    const printer = await asset('ZC-2026-0002');
    // The maintenance route stores the status as text, while asset_change below stores a number,
    // so readers must accept both '2' and 2.
    expect(printer.asset_status).toBe('2');
    expect(printer.maintenance_records[0]).toMatchObject({ create_name: '林思远', maintenance_cost: 12.5, vouchers: [{ url: '/uploads/v.jpg' }] });
    expect(printer.maintenance_records[0].create_time_formatted).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('changes an asset found by id or by number, and refuses one the caller does not keep', async () => {
    // 激光测距仪 stands in 周晓晴's department but is kept by 林思远: her register offers no change.
    const laser = (await register(2, {}, ZHOU)).responseObject.rows.find((r: any) => r.asset_no === 'ZC-2026-0008');
    expect(laser.is_manager).toBe(0);
    // The same refusal is checked by id and by number, as the route looks the asset up in two
    // ways. The unchanged storage_location afterwards shows that nothing was written before the
    // refusal.
    expect(await call('/api_assets_stock/asset_change', { id: laser.id, asset_no: 'ZC-2026-0008', storage_location: '别处' }, ZHOU)).toMatchObject({ success: false, msg: '无权变更他人的资产' });
    expect(await call('/api_assets_stock/asset_change', { asset_no: 'ZC-2026-0008', responsible_person_id: 1002 }, ZHOU)).toMatchObject({ success: false, msg: '无权变更他人的资产' });
    expect((await asset('ZC-2026-0008')).storage_location).toBe('南京总部2楼 仪器室');

    // Only the keeper's id is sent; the route looks up the name among the company's users. Handing
    // the asset over also moves the right to change it, so is_manager turns from 0 to 1 for the
    // new keeper.
    expect(await call('/api_assets_stock/asset_change', { asset_no: 'ZC-2026-0008', responsible_person_id: 1002, storage_location: '南京总部2楼 206', asset_status: 1, subscribe_document: '/uploads/a.pdf' })).toMatchObject({ success: true });
    const changed = (await register(2, {}, ZHOU)).responseObject.rows.find((r: any) => r.asset_no === 'ZC-2026-0008');
    expect(changed).toMatchObject({ responsible_person_id: 1002, responsible_person_name: '周晓晴', storage_location: '南京总部2楼 206', asset_status: 1, subscribe_document: '/uploads/a.pdf', is_manager: 1 });
    expect(await call('/api_assets_stock/asset_change', { id: changed.id, responsible_person_id: 9999 })).toMatchObject({ success: false, msg: '责任人不存在' });
    expect(await call('/api_assets_stock/asset_change', { asset_no: 'ZC-NONE' })).toMatchObject({ success: false, msg: '资产不存在' });
  });
});

import { fail, ok, paged, type Envelope } from '../envelope.ts';
import { chinaDay, chinaTime } from '../fixtures/assets.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, approvalDecision, authored, awaitsUser, decideRoute, deleteRoute, filterRows, findRow, listRoute, mayChange, nextId, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const stock = table('stock');
const subscribes = table('subscribes');
const stockIns = table('stockIns');

/** An asset of the caller's company: kept by one of its people, or standing in one of its departments (by id or code). */
function ofCompany(row: Row, ctx: ApiContext): boolean {
  const company = ctx.session.company_id;
  return (
    ctx.db.users.some((u) => u.company_id === company && sameId(u.uid, row.responsible_person_id)) ||
    ctx.db.basics.departments.some((d) => d.company_id === company && (sameId(d.id, row.dpt_id) || sameId(d.dpt_code, row.dpt_id)))
  );
}

/**
 * The three registers of "stock_list", each within the caller's company: 1
 * the caller's own assets, 2 the caller's department's, 3 all of them (for
 * everybody; only a keeper or an administrator changes one).
 */
function inRegister(row: Row, ctx: ApiContext): boolean {
  if (!ofCompany(row, ctx)) return false;
  switch (intOf(ctx.body.action)) {
    case 1:
      return sameId(row.responsible_person_id, ctx.user.uid);
    case 2:
      return sameId(row.dpt_id, ctx.user.dpt_id);
    default:
      return true;
  }
}

/** Who may change an asset: its keeper or an administrator. */
function managesAsset(row: Row, ctx: ApiContext): boolean {
  return ctx.user.role === 'admin' || sameId(row.responsible_person_id, ctx.user.uid);
}

const requestSearch = {
  subscribe_person: ['subscribe_person', 'create_name'],
  storage_location: ['storage_location'],
  subscribe_reason: ['subscribe_reason'],
  asset_name: ['asset_name'],
};

/**
 * Keeps the rows whose date lies in the request's "begin" to "end" (dates as
 * "Y-M-D" or seconds): the purchase date of a request, else the creation time.
 */
function inPeriod(row: Row, body: Record<string, unknown>, dateKey: 'subscribe_date' | 'create_time'): boolean {
  const seconds = (v: unknown, endOfDay: boolean) =>
    typeof v === 'number' ? v : Math.floor(Date.parse(`${textOf(v)}T${endOfDay ? '23:59:59' : '00:00:00'}+08:00`) / 1000);
  const value = row[dateKey];
  const at = typeof value === 'string' ? seconds(value, false) : Number(value ?? 0);
  if (!unset(body.begin) && at < seconds(body.begin, false)) return false;
  if (!unset(body.end) && at > seconds(body.end, true)) return false;
  return true;
}

/** A list of requests: those awaiting the caller's decision, or the caller's own (an administrator's: all); one by "id" for anybody. */
const requestList = (pending: boolean, dateKey: 'subscribe_date' | 'create_time') => ({
  keywords: requestSearch,
  ignore: ['action', 'begin', 'end'],
  scope: (r: Row, ctx: ApiContext) =>
    inPeriod(r, ctx.body, dateKey) && (pending ? awaitsUser(r, ctx) : r.creator_id === ctx.user.uid || ctx.user.role === 'admin' || !unset(ctx.body.id)),
});

/** A count as the registers show it: who counted it, when (as seconds and as local text) and its photos by "url". */
function countRecord(c: Row): Row {
  const at = intOf(c.upload_time ?? c.create_time);
  const photos = Array.isArray(c.photos) ? c.photos : [];
  return {
    id: c.id,
    asset_no: c.asset_no,
    subscribe_id: c.subscribe_id,
    upload_user_name: c.upload_user_name ?? c.create_name,
    upload_time: at,
    upload_time_formatted: chinaTime(at),
    remark: c.remark ?? '',
    photos: photos.map((p) => (p && typeof p === 'object' ? { url: (p as Row).url ?? (p as Row).path } : { url: p })),
  };
}

/** A maintenance entry as the registers show it, with its creation time as local text. */
function maintenanceRecord(m: Row): Row {
  const vouchers = Array.isArray(m.vouchers) ? m.vouchers : [];
  return {
    ...m,
    create_time_formatted: chinaTime(intOf(m.create_time)),
    vouchers: vouchers.map((v) => (v && typeof v === 'object' ? { ...(v as Row), url: (v as Row).url ?? (v as Row).path } : { url: v })),
  };
}

/** A count may be deleted by the asset's keeper for a day after it was made. */
const COUNT_DELETABLE_SECONDS = 24 * 3600;

/** Fixed assets. */
export function registerAssets(api: ApiRouter): void {
  // ---- registers and details (all on one path)
  api.post('/api_assets_stock/stock_list', (ctx) => {
    // The storage-in form's lookup (by asset number alone) answers the saved storage-in records.
    if (unset(ctx.body.action) && !unset(ctx.body.asset_no)) return paged(stockIns(ctx).filter((r) => textOf(r.asset_no) === textOf(ctx.body.asset_no) && intOf(r.stock_status) >= 1), ctx.body);
    const rows = filterRows(stock(ctx), ctx.body, ctx, {
      keywords: { name: ['name', 'asset_no'] },
      ignore: ['action', 'subscribe_date_begin', 'subscribe_date_end', 'subscribe_id'],
      scope: inRegister,
    }).map((r) => ({
      ...r,
      is_manager: managesAsset(r, ctx) ? 1 : 0,
      physical_count_records: ctx.db.business.counts.filter((c) => c.asset_no === r.asset_no).map(countRecord),
      maintenance_records: ctx.db.business.maintenances.filter((m) => m.asset_no === r.asset_no).map(maintenanceRecord),
    }));
    return paged(rows, ctx.body);
  });

  // ---- count, maintenance, change
  api.post('/api_assets_stock/physical_count', (ctx) => {
    if (!stock(ctx).some((r) => r.asset_no === ctx.body.asset_no)) return fail('资产不存在');
    const author = authored(ctx);
    const row = {
      id: nextId(ctx),
      ...author,
      upload_user_name: author.create_name,
      upload_time: author.create_time,
      asset_no: ctx.body.asset_no,
      subscribe_id: ctx.body.subscribe_id,
      remark: ctx.body.remark,
      photos: ctx.body.photos ?? [],
    };
    ctx.db.business.counts.unshift(row);
    return ok({ id: row.id }, '盘点成功');
  });
  // Only the asset's keeper deletes a count, and only during its first day.
  api.post('/api_assets_stock/physical_count_delete', (ctx) => {
    const counts = ctx.db.business.counts;
    const count = findRow(counts, ctx.body.id);
    if (!count) return fail('记录不存在');
    const asset = stock(ctx).find((r) => r.asset_no === count.asset_no);
    if (!asset || !sameId(asset.responsible_person_id, ctx.user.uid)) return fail('只能删除本人资产的盘库记录');
    const age = Math.floor(Date.now() / 1000) - intOf(count.upload_time ?? count.create_time);
    if (age < 0 || age >= COUNT_DELETABLE_SECONDS) return fail('盘库记录已超过24小时，不能删除');
    counts.splice(counts.indexOf(count), 1);
    return ok(null, '删除成功');
  });
  api.post('/api_assets_stock/maintenance', (ctx) => {
    const asset = stock(ctx).find((r) => r.asset_no === ctx.body.asset_no);
    if (!asset) return fail('资产不存在');
    if (!unset(ctx.body.asset_status)) asset.asset_status = textOf(ctx.body.asset_status);
    const row = { id: nextId(ctx), ...authored(ctx), ...ctx.body };
    ctx.db.business.maintenances.unshift(row);
    return ok({ id: row.id }, '保存成功');
  });
  // The asset by "id", else by "asset_no"; only its keeper or an administrator changes it.
  api.post('/api_assets_stock/asset_change', (ctx) => {
    const rows = stock(ctx);
    const asset = unset(ctx.body.id) ? rows.find((r) => !unset(ctx.body.asset_no) && r.asset_no === textOf(ctx.body.asset_no)) : findRow(rows, ctx.body.id);
    if (!asset) return fail('资产不存在');
    if (!managesAsset(asset, ctx)) return fail('无权变更他人的资产');
    const body = ctx.body;
    if (!unset(body.responsible_person_id)) {
      const keeper = ctx.db.users.find((u) => u.company_id === ctx.session.company_id && sameId(u.uid, body.responsible_person_id));
      if (!keeper) return fail('责任人不存在');
      asset.responsible_person_id = keeper.uid;
      asset.responsible_person_name = keeper.name;
    }
    for (const key of ['storage_location', 'subscribe_document', 'remark']) if (!unset(body[key])) asset[key] = body[key];
    if (!unset(body.asset_status)) asset.asset_status = intOf(body.asset_status);
    return ok(null, '变更成功');
  });

  // ---- storage-in
  listRoute(api, '/api_assets_stock/subscribe_stock_list', stockIns, requestList(false, 'create_time'));
  // A save names the list row by "item_id" and its asset by "asset_no"; the record waits to be submitted (待提交).
  api.post('/api_assets_stock/subscribe_stock_save', (ctx) => {
    const body = ctx.body;
    const row = stockIns(ctx).find((r) => textOf(r.asset_no) === textOf(body.asset_no) && (unset(body.item_id) || textOf(r.id) === textOf(body.item_id)));
    if (!row) return fail('记录不存在');
    if (!mayChange(row, ctx)) return fail('无权修改他人的记录');
    if (intOf(row.stock_status ?? row.status) > 1) return fail('当前状态不能保存');
    for (const [key, msg] of [['dpt_id', '请选择管理部门'], ['responsible_person_id', '请选择责任人'], ['storage_location', '请填写存放地点'], ['asset_photos', '请上传资产照片']] as const) {
      if (unset(body[key]) || textOf(body[key]) === '' || textOf(body[key]) === '0') return fail(msg);
    }
    const person = ctx.db.users.find((u) => sameId(u.uid, body.responsible_person_id));
    Object.assign(row, {
      dpt_id: body.dpt_id,
      responsible_person_id: body.responsible_person_id,
      responsible_person_name: person?.name ?? '',
      storage_location: body.storage_location,
      subscribe_document: body.subscribe_document ?? '',
      asset_photos: body.asset_photos,
      stock_status: 1,
    });
    return ok({ id: row.id }, '保存成功');
  });
  api.post('/api_assets_stock/subscribe_stock_submit', (ctx) => {
    const row = stockIns(ctx).find((r) => textOf(r.asset_no) === textOf(ctx.body.asset_no));
    if (!row) return fail('记录不存在');
    if (!(ctx.user.role === 'admin' || row.creator_id === ctx.user.uid)) return fail('无权操作他人的记录');
    if (intOf(row.stock_status) !== 1) return fail('请先保存入库信息');
    row.stock_status = 2;
    row.status = 1;
    row.approver_ids = [1001];
    row.create_time_formatted = chinaTime(Math.floor(Date.now() / 1000));
    return ok(null, '提交成功');
  });
  listRoute(api, '/api_assets_stock/subscribe_stock_approve_list', stockIns, requestList(true, 'create_time'));
  // The decision names the record by its asset number (sent as "id" and as "asset_no").
  api.post('/api_assets_stock/subscribe_stock_approve_submit', (ctx) => {
    const no = textOf(ctx.body.asset_no ?? ctx.body.id);
    const row = stockIns(ctx).find((r) => no !== '' && textOf(r.asset_no) === no);
    if (!row) return fail('记录不存在');
    const refused = approvalDecision(row, ctx, { passed: 3, returned: 2 });
    if (refused) return refused;
    row.dpt_approve_memo = textOf(ctx.body.dpt_approve_memo);
    row.check_name = ctx.user.name;
    row.check_time = Math.floor(Date.now() / 1000);
    if (row.status === 3) {
      row.stock_status = 3;
      putInStock(ctx, row);
    } else if (row.status === 2) {
      row.stock_status = 4;
    }
    return ok(null, '审核成功');
  });

  // ---- purchase requests
  listRoute(api, '/api_assets/subscribe_list', subscribes, requestList(false, 'subscribe_date'));
  listRoute(api, '/api_assets/category_list', table('categories'));
  listRoute(api, '/api_assets/basic/name/list', table('deviceNames'));
  api.post('/api_assets/subscribe_save', (ctx) => saveRequest(ctx));
  actRoute(api, '/api_assets/subscribe_submit', subscribes, {
    authorOnly: true,
    apply: (r, ctx) => {
      if (r.status !== 0 && r.status !== 2) return fail('该申购单已提交');
      r.status = 1;
      r.approver_ids = [1001];
      r.sp_lists = [...steps(r), { spname: '林思远', sp_status: 0, sp_time: 0 }];
      logged(r, ctx, '提交申购单');
      return ok(null, '提交成功');
    },
  });
  actRoute(api, '/api_assets/subscribe_recall', subscribes, {
    authorOnly: true,
    apply: (r, ctx) => {
      if (r.status !== 1) return fail('只能撤回待审核的申购单');
      r.status = 0;
      r.approver_ids = [];
      r.sp_lists = steps(r).filter((s) => s.sp_status !== 0);
      logged(r, ctx, '撤回申购单');
      return ok(null, '撤回成功');
    },
  });
  deleteRoute(api, '/api_assets/subscribe_del', subscribes, (r) => (r.status === 0 || r.status === 2 ? undefined : fail('只有待提交或已退回的申购单可以删除')));
  listRoute(api, '/api_assets/subscribe_approve_list', subscribes, requestList(true, 'subscribe_date'));
  decideRoute(api, '/api_assets/subscribe_approve_submit', subscribes, { apply: (r, ctx) => approvalDecision(r, ctx, { passed: 3, returned: 2 }) });
}

/** An approved storage-in: the asset joins the registers, kept by its responsible person. */
function putInStock(ctx: ApiContext, row: Row): void {
  const list = stock(ctx);
  if (list.some((a) => a.asset_no === row.asset_no)) return;
  list.unshift({
    id: nextId(ctx),
    asset_no: row.asset_no,
    name: row.asset_name,
    category_id: row.category ?? null,
    category_name: row.category_name ?? '',
    asset_status: 0,
    status: 2,
    amount: row.amount ?? 0,
    dpt_id: row.dpt_id ?? '',
    dpt_name: row.dpt_name ?? '',
    responsible_person_id: row.responsible_person_id ?? row.creator_id,
    responsible_person_name: row.responsible_person_name ?? row.create_name,
    storage_location: row.storage_location ?? '',
    subscribe_id: row.subscribe_id ?? 0,
    application_no: row.application_no ?? '',
    subscribe_person: row.subscribe_person ?? '',
    subscribe_reason: row.subscribe_reason ?? '',
    asset_photos: row.asset_photos ?? '',
    creator_id: row.creator_id,
    create_name: row.create_name,
    create_time: Math.floor(Date.now() / 1000),
  });
}

function steps(row: Row): Row[] {
  return Array.isArray(row.sp_lists) ? (row.sp_lists as Row[]) : [];
}

/** Adds an entry to a request's operation log, timed in the institute's time zone. */
function logged(row: Row, ctx: ApiContext, operation: string): void {
  const logs = Array.isArray(row.operation_logs) ? (row.operation_logs as Row[]) : [];
  row.operation_logs = [...logs, { created_at: chinaTime(Math.floor(Date.now() / 1000)), operator_name: ctx.user.name, operation }];
}

/**
 * Saves a purchase request: a new one (no id) as a draft numbered by the
 * server, or the caller's own while it is a draft or returned. The status,
 * author, number and logs are the server's; the attachments sent under
 * "file_path" are kept under "attachments" as well.
 */
function saveRequest(ctx: ApiContext): Envelope {
  const body = ctx.body;
  const required: Array<[string, string]> = [
    ['subscribe_date', '请选择申购日期'],
    ['storage_location', '请填写存放地点'],
    ['subscribe_reason', '请填写申购理由'],
  ];
  for (const [key, msg] of required) if (unset(body[key])) return fail(msg);
  const items = Array.isArray(body.items) ? (body.items as Row[]) : [];
  if (items.length === 0) return fail('请至少添加一个申购物品');
  const files = (Array.isArray(body.file_path) ? body.file_path : []).filter((f): f is Row => !!f && typeof f === 'object');
  const attachments = files.map((f) => ({ file_name: textOf(f.file_name) || '附件', file_path: textOf(f.file_path) }));
  const fields: Row = {
    subscribe_date: body.subscribe_date,
    subscribe_person: body.subscribe_person,
    storage_location: body.storage_location,
    subscribe_reason: body.subscribe_reason,
    items,
    total_amount: Math.round(items.reduce((sum, i) => sum + Number(i.amount ?? 0) * Number(i.quantity ?? 1), 0) * 100) / 100,
    attachments,
    file_path: attachments,
  };
  const list = subscribes(ctx);
  if (unset(body.id) || textOf(body.id) === '0') {
    const id = nextId(ctx);
    const author = authored(ctx);
    const row: Row = {
      id,
      application_no: `SG${chinaDay(author.create_time as number).replace(/-/g, '')}${String(id).slice(-3)}`,
      ...author,
      ...fields,
      status: 0,
      approver_ids: [],
      sp_lists: [],
      operation_logs: [],
    };
    logged(row, ctx, '创建申购单');
    list.unshift(row);
    return ok({ id }, '保存成功');
  }
  const row = findRow(list, body.id);
  if (!row) return fail('记录不存在');
  if (!mayChange(row, ctx)) return fail('无权修改他人的记录');
  if (row.status !== 0 && row.status !== 2) return fail('当前状态的申购单不能编辑');
  Object.assign(row, fields);
  logged(row, ctx, '编辑申购单');
  return ok({ id: row.id }, '保存成功');
}

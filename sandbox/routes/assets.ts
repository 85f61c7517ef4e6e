import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, approvalDecision, authored, decideRoute, deleteRoute, filterRows, awaitsUser, listRoute, nextId, saveRoute, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const stock = table('stock');
const subscribes = table('subscribes');
const stockIns = table('stockIns');

/** The three registers of "stock_list": 1 the caller's own assets, 2 the caller's department's, 3 all (administrators). */
function inRegister(row: Row, ctx: ApiContext): boolean {
  switch (intOf(ctx.body.action)) {
    case 1:
      return sameId(row.responsible_person_id, ctx.user.uid);
    case 2:
      return sameId(row.dpt_id, ctx.user.dpt_id);
    default:
      return true;
  }
}

const requestSearch = {
  subscribe_person: ['subscribe_person', 'create_name'],
  storage_location: ['storage_location'],
  subscribe_reason: ['subscribe_reason'],
  asset_name: ['asset_name'],
};

/** Keeps the rows whose creation time lies in the request's "begin" to "end" (dates as "Y-M-D" or seconds). */
function inPeriod(row: Row, body: Record<string, unknown>): boolean {
  const seconds = (v: unknown, endOfDay: boolean) =>
    typeof v === 'number' ? v : Math.floor(Date.parse(`${textOf(v)}T${endOfDay ? '23:59:59' : '00:00:00'}+08:00`) / 1000);
  const at = Number(row.create_time ?? 0);
  if (!unset(body.begin) && at < seconds(body.begin, false)) return false;
  if (!unset(body.end) && at > seconds(body.end, true)) return false;
  return true;
}

const requestList = (pending: boolean) => ({
  keywords: requestSearch,
  ignore: ['action', 'begin', 'end'],
  scope: (r: Row, ctx: ApiContext) => inPeriod(r, ctx.body) && (pending ? awaitsUser(r, ctx) : r.creator_id === ctx.user.uid || !unset(ctx.body.id)),
});

/** Fixed assets. */
export function registerAssets(api: ApiRouter): void {
  // ---- registers and details (all on one path)
  api.post('/api_assets_stock/stock_list', (ctx) => {
    if (intOf(ctx.body.action) === 3 && ctx.user.role !== 'admin' && unset(ctx.body.asset_no)) return fail('无权查看全部固定资产');
    const rows = filterRows(stock(ctx), ctx.body, ctx, {
      keywords: { name: ['name', 'asset_no'] },
      ignore: ['action', 'subscribe_date_begin', 'subscribe_date_end', 'subscribe_id'],
      scope: inRegister,
    }).map((r) => ({
      ...r,
      counts: ctx.db.business.counts.filter((c) => c.asset_no === r.asset_no),
      maintenances: ctx.db.business.maintenances.filter((m) => m.asset_no === r.asset_no),
    }));
    return paged(rows, ctx.body);
  });

  // ---- count, maintenance, change
  api.post('/api_assets_stock/physical_count', (ctx) => {
    if (!stock(ctx).some((r) => r.asset_no === ctx.body.asset_no)) return fail('资产不存在');
    const row = { id: nextId(ctx), ...authored(ctx), asset_no: ctx.body.asset_no, subscribe_id: ctx.body.subscribe_id, remark: ctx.body.remark, photos: ctx.body.photos ?? [] };
    ctx.db.business.counts.unshift(row);
    return ok({ id: row.id }, '盘点成功');
  });
  deleteRoute(api, '/api_assets_stock/physical_count_delete', table('counts'));
  api.post('/api_assets_stock/maintenance', (ctx) => {
    const asset = stock(ctx).find((r) => r.asset_no === ctx.body.asset_no);
    if (!asset) return fail('资产不存在');
    if (!unset(ctx.body.asset_status)) asset.asset_status = textOf(ctx.body.asset_status);
    const row = { id: nextId(ctx), ...authored(ctx), ...ctx.body };
    ctx.db.business.maintenances.unshift(row);
    return ok({ id: row.id }, '保存成功');
  });
  actRoute(api, '/api_assets_stock/asset_change', stock, {
    idKey: 'id',
    apply: (asset, ctx) => {
      if (!(ctx.user.role === 'admin' || sameId(asset.responsible_person_id, ctx.user.uid))) return fail('无权变更他人的资产');
      const { id: _id, asset_no: _no, ...fields } = ctx.body;
      void [_id, _no];
      Object.assign(asset, fields);
    },
  });

  // ---- storage-in
  listRoute(api, '/api_assets_stock/subscribe_stock_list', stockIns, requestList(false));
  saveRoute(api, '/api_assets_stock/subscribe_stock_save', stockIns, { required: [['asset_name', '请输入资产名称']], create: () => ({ status: 0, approver_ids: [] }), nextId });
  api.post('/api_assets_stock/subscribe_stock_submit', (ctx) => {
    const row = stockIns(ctx).find((r) => r.asset_no === ctx.body.asset_no);
    if (!row) return fail('记录不存在');
    if (!(ctx.user.role === 'admin' || row.creator_id === ctx.user.uid)) return fail('无权操作他人的记录');
    row.status = 1;
    row.approver_ids = [1001];
    return ok(null, '提交成功');
  });
  listRoute(api, '/api_assets_stock/subscribe_stock_approve_list', stockIns, requestList(true));
  decideRoute(api, '/api_assets_stock/subscribe_stock_approve_submit', stockIns, { apply: approvalDecision });

  // ---- purchase requests
  listRoute(api, '/api_assets/subscribe_list', subscribes, requestList(false));
  listRoute(api, '/api_assets/category_list', table('categories'));
  listRoute(api, '/api_assets/basic/name/list', table('deviceNames'));
  saveRoute(api, '/api_assets/subscribe_save', subscribes, { required: [['asset_name', '请输入资产名称']], create: () => ({ status: 0, approver_ids: [] }), owned: ['status'], nextId });
  actRoute(api, '/api_assets/subscribe_submit', subscribes, {
    authorOnly: true,
    apply: (r) => {
      if (r.status !== 0 && r.status !== 3 && r.status !== 4) return fail('该申请已提交');
      r.status = 1;
      r.approver_ids = [1001];
    },
  });
  actRoute(api, '/api_assets/subscribe_recall', subscribes, {
    authorOnly: true,
    apply: (r) => {
      if (r.status !== 1) return fail('只能撤回审批中的申请');
      r.status = 4;
      r.approver_ids = [];
    },
  });
  deleteRoute(api, '/api_assets/subscribe_del', subscribes, (r) => (r.status === 1 || r.status === 2 ? fail('审批中或已通过的申请不能删除') : undefined));
  listRoute(api, '/api_assets/subscribe_approve_list', subscribes, requestList(true));
  decideRoute(api, '/api_assets/subscribe_approve_submit', subscribes, { apply: approvalDecision });
}

import type { ApiRouter } from '../router.ts';
import { actRoute, deleteRoute, decideRoute, listRoute, nextId, saveRoute, table } from './records.ts';
import { textOf } from './values.ts';

const bids = table('bids');

const bidSearch = { project_name: ['project_name', 'bid_code'], keyword: ['project_name', 'tender_unit'], name: ['project_name'] };

/** Bid projects (bid tracking is in bid_tracking.ts). */
export function registerBid(api: ApiRouter): void {
  // ---- bid projects
  listRoute(api, '/bid/bid_list', bids, { keywords: bidSearch });
  listRoute(api, '/bid/bid_approve_list', bids, { keywords: bidSearch, scope: (b, ctx) => b.status === 1 && ctx.user.is_charge === 1 });
  saveRoute(api, '/bid/bid_save', bids, { required: [['project_name', '请输入项目名称']], create: () => ({ status: 0, result: 0, result_status: 0 }), nextId });
  deleteRoute(api, '/bid/bid_del', bids);
  decideRoute(api, '/bid/bid_check', bids, {
    allowed: (ctx) => ctx.user.is_charge === 1,
    apply: (b, ctx) => {
      b.status = textOf(ctx.body.status ?? ctx.body.result) === '1' || textOf(ctx.body.status) === '2' ? 2 : 3;
    },
  });
  listRoute(api, '/bid/payment_list', table('bidPayments'), { ignore: ['id'] });
  saveRoute(api, '/bid/payment_save', table('bidPayments'), { required: [['bid_id', '缺少投标项目']], create: () => ({ status: 0 }), nextId });
  decideRoute(api, '/bid/payment_check', table('bidPayments'), { allowed: (ctx) => ctx.user.role !== 'staff', apply: (p) => void (p.status = 1) });
  actRoute(api, '/bid/bid_result', bids, {
    authorOnly: true,
    apply: (b, ctx) => {
      b.result = ctx.body.result ?? b.result;
      b.result_status = 1;
      b.result_memo = ctx.body.result_memo ?? ctx.body.memo ?? '';
    },
  });
  decideRoute(api, '/bid/bid_result_confirm', bids, { allowed: (ctx) => ctx.user.is_charge === 1, apply: (b) => void (b.result_status = 2) });
}

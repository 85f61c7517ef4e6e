import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiRouter } from '../router.ts';
import { actRoute, decideRoute, deleteRoute, filterRows, findRow, listRoute, nextId, saveRoute, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const trips = table('tripReports');

const tripSearch = { title: ['title', 'project_name'], keyword: ['title', 'project_name', 'create_name'] };
const draft = (r: Row) => (r.status !== 0 && r.status !== 3 ? fail('已提交的记录不能删除') : undefined);

/** Business-trip reports. */
export function registerOa(api: ApiRouter): void {
  // ---- business-trip reports
  api.post('/business/business_list', (ctx) => {
    // With only an id it is one report's detail, for its author, approver or handler.
    if (!unset(ctx.body.id) && unset(ctx.body.page_index)) {
      const r = findRow(trips(ctx), ctx.body.id);
      if (!r) return fail('记录不存在');
      return ok({ ...r, deals: ctx.db.business.tripDeals.filter((d) => sameId(d.business_id, r.id)) });
    }
    return paged(filterRows(trips(ctx), ctx.body, ctx, { keywords: tripSearch, scope: (r) => r.creator_id === ctx.user.uid }), ctx.body);
  });
  saveRoute(api, '/business/business_save', trips, {
    required: [['title', '请输入出差事由']],
    create: () => ({ status: 0, deal_status: 0 }),
    owned: ['status', 'deal_status'],
    nextId,
  });
  actRoute(api, '/business/business_submit', trips, {
    authorOnly: true,
    apply: (r) => {
      if (r.status !== 0 && r.status !== 3) return fail('该报告已提交');
      r.status = 1;
    },
  });
  deleteRoute(api, '/business/business_del', trips, draft);
  listRoute(api, '/business/approve', trips, { keywords: tripSearch, scope: (r, ctx) => r.status === 1 && ctx.user.is_charge === 1 });
  decideRoute(api, '/business/business_check', trips, {
    allowed: (ctx) => ctx.user.is_charge === 1,
    apply: (r, ctx) => {
      if (r.status !== 1) return fail('该报告不在审批中');
      r.status = intOf(ctx.body.result) === 1 ? 2 : 3;
    },
  });
  listRoute(api, '/business/business_deal_list', trips, { keywords: tripSearch, scope: (r, ctx) => r.status === 2 && (r.deal_uid === ctx.user.uid || ctx.user.role === 'admin') });
  actRoute(api, '/business/business_deal', trips, {
    apply: (r, ctx) => {
      if (!(r.deal_uid === ctx.user.uid || ctx.user.role === 'admin')) return fail('您不是该事项的处理人');
      r.deal_status = 1;
      ctx.db.business.tripDeals.push({ id: nextId(ctx), business_id: r.id, content: textOf(ctx.body.content ?? ctx.body.deal_memo), creator_id: ctx.user.uid, create_name: ctx.user.name, create_time: Math.floor(Date.now() / 1000) });
    },
  });
  api.post('/business/allmember_list', (ctx) =>
    paged(ctx.db.users.filter((u) => u.company_id === ctx.session.company_id).map((u) => ({ uid: u.uid, user_name: u.name, dpt_name: u.dpt_name })), { page_index: 1, page_size: 10000 }),
  );
}

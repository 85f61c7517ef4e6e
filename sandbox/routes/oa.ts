/*
 * Registers the endpoints for two kinds of record, office requests and trip reports, that move
 * through a numeric status. Both start at 0 and become 1 on submission; a trip decision then sets
 * 2 or 3, and a record at 3 can be submitted again or deleted. Shared helpers build the list,
 * save, act, decide and delete routes, with the rules passed in as callbacks, while the remaining
 * endpoints are written by hand. An approved trip goes on to a handler, whose notes are kept as
 * separate rows and joined back in the detail reply.
 */
import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiRouter } from '../router.ts';
import { actRoute, approvalDecision, decideRoute, deleteRoute, filterRows, findRow, awaitsUser, includesUser, listRoute, nextId, saveRoute, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

/**
 * These are accessors, not rows: calling one with the request context gives that request's table.
 */
const requests = table('officeRequests');
const trips = table('tripReports');

const requestSearch = { project_title: ['project_title', 'type_name'], keyword: ['project_title', 'type_name', 'create_name'] };
const tripSearch = { title: ['title', 'project_name'], keyword: ['title', 'project_name', 'create_name'] };
/**
 * Returns a refusal, or undefined when deletion may go ahead. A record at status 1 is refused,
 * while one at 0 or 3 passes.
 */
const draft = (r: Row) => (r.status !== 0 && r.status !== 3 ? fail('已提交的记录不能删除') : undefined);

/** Office requests and business-trip reports. */
export function registerOa(api: ApiRouter): void {
  // ---- office requests
  listRoute(api, '/oaorder/oasp_list', requests, { keywords: requestSearch, scope: (r, ctx) => r.creator_id === ctx.user.uid });
  listRoute(api, '/oaorder/approve', requests, { keywords: requestSearch, scope: awaitsUser });
  listRoute(api, '/oaorder/oasp_seach_list', requests, {
    keywords: requestSearch,
    // An administrator sees every request; others see those they created or whose approved_ids
    // include them.
    scope: (r, ctx) => ctx.user.role === 'admin' || r.creator_id === ctx.user.uid || includesUser(r.approved_ids, ctx),
  });
  api.post('/base/oasp_detail', (ctx) => {
    const r = findRow(requests(ctx), ctx.body.id);
    // Here rows holds the single record, not an array.
    return r ? ok({ rows: r }) : fail('记录不存在');
  });
  listRoute(api, '/base/voucher_list', table('vouchers'));
  saveRoute(api, '/oaorder/oasp_save', requests, {
    required: [['mid', '请选择申请类型']],
    // Status 0 is what submission and deletion accept, and the approver list stays empty until
    // submission fills it.
    create: (ctx) => ({ status: 0, approver_ids: [], uid: ctx.user.uid, type_name: '' }),
    owned: ['status'],
    nextId,
  });
  actRoute(api, '/oaorder/oasp_submit', requests, {
    authorOnly: true,
    apply: (r) => {
      if (r.status !== 0 && r.status !== 3) return fail('该申请已提交');
      r.status = 1;
      // The list is replaced, not extended, so a resubmitted request has one approver again. A
      // null or absent manage_uid falls back to user 1001.
      r.approver_ids = [r.manage_uid ?? 1001];
    },
  });
  deleteRoute(api, '/oaorder/oasp_del', requests, draft);
  decideRoute(api, '/oaorder/oasp_check', requests, { apply: approvalDecision });
  api.post('/oaorder/voucher_save', (ctx) => {
    const r = findRow(requests(ctx), ctx.body.oa_id ?? ctx.body.id);
    if (!r) return fail('记录不存在');
    if (!(ctx.user.role === 'admin' || r.creator_id === ctx.user.uid)) return fail('只能为自己的申请上传凭证');
    // An array in vouchers wins even when empty; files is read only if vouchers is not an array.
    const files = Array.isArray(ctx.body.vouchers) ? (ctx.body.vouchers as Row[]) : Array.isArray(ctx.body.files) ? (ctx.body.files as Row[]) : [];
    if (!files.length) return fail('请上传凭证');
    // Whole seconds, taken once so that all files of one upload share the same time.
    const now = Math.floor(Date.now() / 1000);
    for (const f of files) {
      ctx.db.business.vouchers.push({ id: nextId(ctx), oa_id: r.id, file_name: f.fileName ?? f.file_name, file_path: f.path ?? f.file_path, creator_id: ctx.user.uid, create_name: ctx.user.name, create_time: now });
    }
    return ok(null, '上传成功');
  });
  api.post('/oaorder/type_list', (ctx) => paged(ctx.db.basics.officeRequestTypes, ctx.body));
  api.post('/oarole/manage_list', (ctx) => paged(ctx.db.basics.officeRequestTypes.map((t) => ({ id: t.id, name: t.name })), ctx.body));
  api.post('/store/user_list_spd', (ctx) =>
    paged(ctx.db.users.filter((u) => u.company_id === ctx.session.company_id).map((u) => ({ id: u.uid, name: u.name, dpt_name: u.dpt_name })), ctx.body),
  );

  // ---- business-trip reports
  api.post('/business/business_list', (ctx) => {
    // With only an id it is one report's detail, for its author, approver or handler.
    if (!unset(ctx.body.id) && unset(ctx.body.page_index)) {
      // Reached only when an id comes without page_index; with both, the request is treated as a
      // list.
      const r = findRow(trips(ctx), ctx.body.id);
      if (!r) return fail('记录不存在');
      // The spread makes a new object, so the deals are added to the reply and not to the stored
      // report.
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
    // Unlike an office request, no approver is recorded: the approval list below shows submitted
    // reports to users whose is_charge is 1.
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
      // Only result 1 approves. For example, result 2 turns status 1 into 3, which lets the author
      // submit again.
      r.status = intOf(ctx.body.result) === 1 ? 2 : 3;
    },
  });
  listRoute(api, '/business/business_deal_list', trips, { keywords: tripSearch, scope: (r, ctx) => r.status === 2 && (r.deal_uid === ctx.user.uid || ctx.user.role === 'admin') });
  actRoute(api, '/business/business_deal', trips, {
    // The handler is checked here because this route does not ask for authorOnly: the person
    // dealing with a report need not be its author.
    apply: (r, ctx) => {
      if (!(r.deal_uid === ctx.user.uid || ctx.user.role === 'admin')) return fail('您不是该事项的处理人');
      r.deal_status = 1;
      ctx.db.business.tripDeals.push({ id: nextId(ctx), business_id: r.id, content: textOf(ctx.body.content ?? ctx.body.deal_memo), creator_id: ctx.user.uid, create_name: ctx.user.name, create_time: Math.floor(Date.now() / 1000) });
    },
  });
  // The paging is fixed and the request body ignored, so up to 10000 members of the session's
  // company come back on one page.
  api.post('/business/allmember_list', (ctx) =>
    paged(ctx.db.users.filter((u) => u.company_id === ctx.session.company_id).map((u) => ({ uid: u.uid, user_name: u.name, dpt_name: u.dpt_name })), { page_index: 1, page_size: 10000 }),
  );
}

/*
 * Serves the life of a business-trip report, from draft to approval and the handling of its
 * matters. A report starts at 0, goes to 10 when its creator submits it, and a decision takes it
 * to 30 or back to 1, where it can be edited and submitted again. Approval writes handling rows
 * per matter and handler into a second table, and the report counts as handled once its rows are
 * all done. The report lists share one path: rows are narrowed to the company and the caller,
 * filtered by the request, and completed with names and entries before paging.
 */
import { fail, ok, paged, type Envelope } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { TRIP_REVIEWER } from '../fixtures/trips.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, filterRows, findRow, nextId, saveRoute, table } from './records.ts';
import { intOf, matches, sameId, textOf, unset } from './values.ts';

/**
 * Holds the reports of all companies. Saving and deleting need this table itself; trips gives a
 * filtered copy for one company, and removing from that copy would leave the record stored.
 */
const allTrips = table('tripReports');
const deals = table('tripDeals');

/** The reports of the caller's company. */
const trips = (ctx: ApiContext): Row[] => allTrips(ctx).filter((r) => r.company_id === ctx.session.company_id);

/** The creator may still change, submit and delete a draft (0) or a returned report (1). */
const isOpen = (r: Row) => r.status === 0 || r.status === 1;

/** The stored matters: a JSON text of the list, or the list. */
function matters(r: Row): Row[] {
  let list: unknown = r.content;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      // A text that does not parse counts as no matters, so reading the report still succeeds.
      return [];
    }
  }
  return Array.isArray(list) ? (list.filter((m) => m && typeof m === 'object') as Row[]) : [];
}

/** Each matter once per handler, with the handling row when the report has been approved. */
function handlings(r: Row, ctx: ApiContext): Array<{ matter: Row; userId: string; userName: string; deal?: Row }> {
  // A user_id of "1001,1003" yields two entries for the matter and a blank one yields none. The
  // handling row is looked up by report, matter name and handler together.
  const users = ctx.db.users;
  return matters(r).flatMap((matter) =>
    textOf(matter.user_id)
      .split(',')
      .filter((id) => id !== '')
      .map((userId) => ({
        matter,
        userId,
        userName: users.find((u) => sameId(u.uid, userId))?.name ?? '',
        deal: deals(ctx).find((d) => sameId(d.business_id, r.id) && d.name === matter.name && sameId(d.user_id, userId)),
      })),
  );
}

/** A report as the server answers it: the name keys filled, the handling and approval entries added. */
function shown(r: Row, ctx: ApiContext): Row {
  const userName = (id: unknown) => ctx.db.users.find((u) => sameId(u.uid, id))?.name ?? '';
  const type = (ctx.db.basics.options.business_type ?? []).find((o) => sameId(o.option_value, r.business_type));
  // Accepts both a plain "1001,1003" and a bracketed "[1001, 1003]": brackets and spaces go, and
  // empty parts are dropped.
  const memberIds = textOf(r.member).replace(/[[\]\s]/g, '').split(',').filter((id) => id !== '');
  const entries = handlings(r, ctx);
  // A stored matter shows its handlers' notes, and is handled once all of them are.
  const content = matters(r).map((m) => {
    const own = entries.filter((e) => e.matter === m);
    const notes = own.map((e) => textOf(e.deal?.deal_content)).filter((n) => n !== '');
    // every is true for an empty list, so the length test keeps a matter without handlers from
    // counting as handled.
    const handled = own.length > 0 && own.every((e) => e.deal?.status === 1);
    return notes.length ? { ...m, status: handled ? 1 : 0, deal_content: notes.join('；') } : { ...m, status: handled ? 1 : intOf(m.status) };
  });
  const { checker_uid: _checker, company_id: _company, ...record } = r;
  void [_checker, _company];
  return {
    ...record,
    content: typeof r.content === 'string' ? JSON.stringify(content) : content,
    business_type_name: type?.option_name ?? '',
    member_name: memberIds.map(userName).join(','),
    pay_name: unset(r.pay_uid) ? '' : userName(r.pay_uid),
    deal_list: entries.map((e) => ({ name: textOf(e.matter.name), user_id: intOf(e.userId), user_name: e.userName, status: e.deal?.status ?? 0 })),
  };
}

/** Keeps the rows created within the request's "begin" to "end" (dates as "Y-M-D"). */
function createdWithin(r: Row, body: Record<string, unknown>): boolean {
  // Days are cut in China time: begin 2024-05-01 starts at 16:00 UTC on 30 April. A text that is
  // no date gives NaN, both comparisons with it are false, and no row passes.
  const at = (text: unknown, time: string) => Math.floor(Date.parse(`${textOf(text)}T${time}+08:00`) / 1000);
  const created = Number(r.create_time ?? 0);
  return (unset(body.begin) || created >= at(body.begin, '00:00:00')) && (unset(body.end) || created <= at(body.end, '23:59:59'));
}

/** The drawers' filters: destination and summary by substring, the creation dates. */
const tripFilters = {
  keywords: { address: ['address'], cc_desc: ['cc_desc'] },
  ignore: ['begin', 'end', 'status', 'create_uid'],
};

function tripList(ctx: ApiContext, scope: (r: Row) => boolean): Envelope {
  const rows = filterRows(trips(ctx), ctx.body, ctx, { ...tripFilters, scope: (r) => scope(r) && createdWithin(r, ctx.body) });
  return paged(
    rows.map((r) => shown(r, ctx)),
    ctx.body,
  );
}

/** Business-trip reports: the creator's own, the reviewer's and the handlers' lists. */
export function registerTrip(api: ApiRouter): void {
  api.post('/business/business_list', (ctx) => {
    // With only an id it is one report, for its creator, its reviewer and its handlers.
    if (!unset(ctx.body.id) && unset(ctx.body.page_index)) {
      const r = findRow(trips(ctx), ctx.body.id);
      if (!r) return fail('记录不存在');
      // Handlers are taken from the matters, not from handling rows, so they can open the report
      // before approval.
      const mine = r.creator_id === ctx.user.uid || r.checker_uid === ctx.user.uid || handlings(r, ctx).some((h) => sameId(h.userId, ctx.user.uid));
      return mine ? ok(shown(r, ctx)) : fail('无权查看该反馈单');
    }
    return tripList(ctx, (r) => r.creator_id === ctx.user.uid);
  });

  saveRoute(api, '/business/business_save', allTrips, {
    required: [
      ['cc_date', '请选择出差时间'],
      ['back_date', '请选择返回时间'],
      ['address', '请输入出差地点'],
      ['business_type', '请选择出差类型'],
      ['cc_desc', '请输入出差概况'],
    ],
    // Looks through all companies so that a report of another one is refused here. For a new
    // report nothing is found and the guard lets the save go on.
    guard: (ctx) => {
      const r = findRow(allTrips(ctx), ctx.body.id);
      if (r && (r.creator_id !== ctx.user.uid || r.company_id !== ctx.session.company_id)) return fail('只能修改自己的反馈单');
      if (r && !isOpen(r)) return fail('已提交的反馈单不能修改');
      return undefined;
    },
    create: (ctx) => ({ status: 0, deal_status: 0, company_id: ctx.session.company_id, checker_uid: TRIP_REVIEWER.uid, sp_lists: [] }),
    owned: ['status', 'deal_status', 'check_memo', 'checker_uid', 'company_id', 'sp_lists', 'deal_list', 'create_time'],
    nextId,
  });

  actRoute(api, '/business/business_submit', trips, {
    apply: (r, ctx) => {
      if (r.creator_id !== ctx.user.uid) return fail('只能提交自己的反馈单');
      if (!isOpen(r)) return fail('该反馈单已提交');
      r.status = 10;
      // Appended, so the entries of earlier rounds stay. Status 0 and time 0 mark it as waiting
      // until business_check replaces it.
      r.sp_lists = [...(Array.isArray(r.sp_lists) ? r.sp_lists : []), { create_name: TRIP_REVIEWER.name, sp_time: 0, status: 0, sp_content: '' }];
      return ok(null, '提交成功');
    },
  });

  api.post('/business/business_del', (ctx) => {
    const list = allTrips(ctx);
    const r = findRow(trips(ctx), ctx.body.id);
    if (!r) return fail('记录不存在');
    if (r.creator_id !== ctx.user.uid) return fail('无权删除他人的记录');
    if (!isOpen(r)) return fail('已提交的反馈单不能删除');
    list.splice(list.indexOf(r), 1);
    return ok(null, '删除成功');
  });

  // Drafts stay out, but returned and approved reports remain on the reviewer's list.
  api.post('/business/approve', (ctx) => tripList(ctx, (r) => r.checker_uid === ctx.user.uid && r.status !== 0));

  actRoute(api, '/business/business_check', trips, {
    apply: (r, ctx) => {
      if (r.checker_uid !== ctx.user.uid) return fail('您不是该反馈单的审核人');
      if (r.status !== 10 && r.status !== 20) return fail('该反馈单不在审核中');
      const result = intOf(ctx.body.result);
      const memo = textOf(ctx.body.check_memo).trim();
      if (result !== 1 && result !== 2) return fail('请选择审核结果');
      if (result === 2 && memo === '') return fail('请输入审核意见');
      const now = Math.floor(Date.now() / 1000);
      const steps = Array.isArray(r.sp_lists) ? (r.sp_lists as Row[]) : [];
      const pending = steps.find((s) => intOf(s.status) === 0);
      const decided = { create_name: ctx.user.name, sp_time: now, status: result, sp_content: memo };
      // The decision takes the place of the waiting entry; with no such entry it is added at the
      // end.
      r.sp_lists = pending ? steps.map((s) => (s === pending ? decided : s)) : [...steps, decided];
      r.check_memo = memo;
      // Result 1 approves with 30; result 2 gives 1, which isOpen accepts, so the creator can edit
      // and submit again.
      r.status = result === 1 ? 30 : 1;
      // An approved report hands each matter to its handlers.
      if (result === 1) {
        for (const h of handlings(r, ctx)) {
          // Where a handling row is already there it is kept, with its note and status.
          if (!h.deal) deals(ctx).push({ id: nextId(ctx), business_id: r.id, name: textOf(h.matter.name), user_id: intOf(h.userId), user_name: h.userName, status: 0, deal_content: '', deal_time: 0 });
        }
      }
      return ok(null, '提交成功');
    },
  });

  // One row per matter and handler of an approved report, for that handler.
  api.post('/business/business_deal_list', (ctx) => {
    const body = ctx.body;
    // null means no filter by state, which differs from 0, the unhandled rows.
    const state = unset(body.status) ? null : intOf(body.status);
    const creator = intOf(body.create_uid);
    const rows = deals(ctx)
      .filter((d) => sameId(d.user_id, ctx.user.uid) && (state == null || d.status === state))
      .flatMap((d) => {
        const r = findRow(trips(ctx), d.business_id);
        if (!r || r.status !== 30 || (creator !== 0 && r.creator_id !== creator)) return [];
        if (!matches(r.address, body.address) || !matches(r.cc_desc, body.cc_desc) || !createdWithin(r, body)) return [];
        // The spread keeps the report's own id, so the handling row's id travels as bd_id and must
        // come back as id in business_deal.
        return [{ ...shown(r, ctx), bd_id: d.id, business_id: r.id, deal_title: d.name, deal_name: d.user_name, deal_status: d.status }];
      });
    return paged(rows, body);
  });

  api.post('/business/business_deal', (ctx) => {
    const d = deals(ctx).find((row) => sameId(row.id, ctx.body.id));
    if (!d || !sameId(d.business_id, ctx.body.business_id)) return fail('记录不存在');
    const r = findRow(trips(ctx), d.business_id);
    if (!r) return fail('记录不存在');
    if (!sameId(d.user_id, ctx.user.uid)) return fail('您不是该事项的对接人');
    if (d.status === 1) return fail('该事项已处理');
    const note = textOf(ctx.body.deal_content).trim();
    if (note === '') return fail('请输入处理说明');
    d.status = 1;
    d.deal_content = note;
    d.deal_time = Math.floor(Date.now() / 1000);
    // Runs after this row was set to 1, so the last one completes the report: with rows at 1, 1
    // and now 1, deal_status becomes 1.
    if (deals(ctx).filter((row) => sameId(row.business_id, r.id)).every((row) => row.status === 1)) r.deal_status = 1;
    return ok(null, '提交成功');
  });

  // Fixed page values replace the request's, so up to 10000 members come in one reply.
  api.post('/business/allmember_list', (ctx) =>
    paged(
      ctx.db.users.filter((u) => u.company_id === ctx.session.company_id).map((u) => ({ uid: u.uid, user_name: u.name, dpt_name: u.dpt_name })),
      { page_index: 1, page_size: 10000 },
    ),
  );
}

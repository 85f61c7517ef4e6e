import { fail, ok, paged } from '../envelope.ts';
import type { ApiRouter } from '../router.ts';
import { actRoute, deleteRoute, decideRoute, filterRows, findRow, listRoute, mayChange, nextId, saveRoute, table } from './records.ts';
import { sameId, textOf, unset } from './values.ts';

const bids = table('bids');
const tracks = table('bidTracks');
const comments = table('bidComments');
const logs = table('bidLogs');
const summaries = table('bidSummaries');

const bidSearch = { project_name: ['project_name', 'bid_code'], keyword: ['project_name', 'tender_unit'], name: ['project_name'] };
const ofTrack = (key = 'bid_project_id') => ({ ignore: ['id'], scope: (r: Record<string, unknown>, ctx: { body: Record<string, unknown> }) => sameId(r[key], ctx.body.bid_project_id ?? ctx.body.id) });

/** Bid projects and bid tracking. */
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

  // ---- bid tracking
  listRoute(api, '/bid_project/bid_project_list', tracks, { keywords: bidSearch });
  listRoute(api, '/bid_project/bid_my_project_list', tracks, {
    keywords: bidSearch,
    scope: (b, ctx) => b.creator_id === ctx.user.uid || b.leader_uid === ctx.user.uid || (Array.isArray(b.parters) && b.parters.some((p) => sameId((p as { uid: unknown }).uid, ctx.user.uid))),
  });
  api.post('/bid_project/bid_project_count', (ctx) => {
    const rows = filterRows(tracks(ctx), ctx.body, ctx, { keywords: bidSearch, ignore: ['status'] });
    const count = (status: number) => rows.filter((r) => r.status === status).length;
    return ok({ all: rows.length, following: count(1), finished: count(2), closed: count(3) });
  });
  api.post('/bid_project/bid_list_detail', (ctx) => {
    const b = findRow(tracks(ctx), ctx.body.id);
    if (!b) return fail('记录不存在');
    const id = b.id;
    const forIt = (rows: Array<Record<string, unknown>>) => rows.filter((r) => sameId(r.bid_project_id, id));
    return ok({ ...b, comments: forIt(comments(ctx)), logs: forIt(logs(ctx)), summaries: forIt(summaries(ctx)) });
  });
  saveRoute(api, '/bid_project/bid_project_save', tracks, {
    required: [['project_name', '请输入项目名称']],
    create: (ctx) => ({ status: 1, bid_result: 0, leader_uid: ctx.user.uid, leader_name: ctx.user.name, parters: [], task_books: [] }),
    nextId,
  });
  // An edit of the record: the change is written to its log.
  api.post('/bid_project/bid_project_edit', (ctx) => {
    const b = findRow(tracks(ctx), ctx.body.id);
    if (!b) return fail('记录不存在');
    if (!mayChange(b, ctx) && b.leader_uid !== ctx.user.uid) return fail('无权修改他人的记录');
    const changed = Object.keys(ctx.body).filter((k) => k !== 'id' && textOf(b[k]) !== textOf(ctx.body[k]));
    const { id: _id, ...fields } = ctx.body;
    void _id;
    Object.assign(b, fields);
    if (changed.length) {
      logs(ctx).unshift({ id: nextId(ctx), bid_project_id: b.id, content: `修改了 ${changed.join('、')}`, creator_id: ctx.user.uid, create_name: ctx.user.name, create_time: Math.floor(Date.now() / 1000) });
    }
    return ok({ id: b.id }, '保存成功');
  });
  deleteRoute(api, '/bid_project/bid_project_del', tracks);
  api.post('/bid_project/get_bid_project_log_list', (ctx) => paged(filterRows(logs(ctx), {}, ctx, ofTrack()), ctx.body));
  api.post('/bid_project/get_bid_project_comment_list', (ctx) => paged(filterRows(comments(ctx), {}, ctx, ofTrack()), ctx.body));
  saveRoute(api, '/bid_project/bid_project_add_comment', comments, { required: [['content', '请输入评论内容']], nextId });
  deleteRoute(api, '/bid_project/bid_project_comment_del', comments);
  listRoute(api, '/bid_project/get_bid_group_member', table('bidMembers'), { keywords: { name: ['name'] }, ignore: ['id', 'bid_project_id'] });
  actRoute(api, '/bid_project/bid_project_parter_save', tracks, {
    idKey: 'id',
    apply: (b, ctx) => {
      if (!mayChange(b, ctx) && b.leader_uid !== ctx.user.uid) return fail('无权修改他人的记录');
      b.parters = ctx.body.parters ?? ctx.body.parter ?? [];
    },
  });
  api.post('/bid_project/bid_summary_list', (ctx) => paged(filterRows(summaries(ctx), {}, ctx, ofTrack()), ctx.body));
  saveRoute(api, '/bid_project/bid_summary_save', summaries, { required: [['content', '请输入总结内容']], nextId });
  api.post('/bid_project/bid_task_book_save', (ctx) => {
    const b = findRow(tracks(ctx), ctx.body.bid_project_id ?? ctx.body.id);
    if (!b) return fail('记录不存在');
    if (!mayChange(b, ctx) && b.leader_uid !== ctx.user.uid) return fail('无权修改他人的任务书');
    const book = { ...ctx.body, id: unset(ctx.body.id) ? nextId(ctx) : ctx.body.id };
    b.task_books = [book];
    return ok({ id: book.id }, '保存成功');
  });
}

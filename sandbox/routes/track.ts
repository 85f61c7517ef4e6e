import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { TRACK_STATUS } from '../fixtures/tracks.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { inRegion } from './basics.ts';
import { deleteRoute, filterRows, findRow, nextId, optionName, saveRoute, table } from './records.ts';
import { dayBound, intOf, sameId, textOf, unset } from './values.ts';

const tracks = table('tracks');
const progressRows = table('trackProgress');
const S = TRACK_STATUS;

const inCompany = (row: Row, ctx: ApiContext) => row.company_id === ctx.session.company_id;
const mine = (row: Row, ctx: ApiContext) => inCompany(row, ctx) && sameId(row.create_uid, ctx.user.uid);
const atStatus = (row: Row, statuses: number[]) => statuses.includes(intOf(row.status, -1));
const reviewer = (ctx: ApiContext) => ctx.user.is_charge === 1;

/** The latest progress report of a project, if any. */
function latestProgress(ctx: ApiContext, id: unknown): Row | undefined {
  return progressRows(ctx)
    .filter((p) => sameId(p.project_id, id))
    .reduce<Row | undefined>((latest, p) => (!latest || intOf(p.create_time) > intOf(latest.create_time) ? p : latest), undefined);
}

/** Whether a row passes the filters that look beyond its own keys: its latest progress, its region and its creation day. */
function passesExtra(row: Row, progress: Row | undefined, body: Row, ctx: ApiContext, from: number | null, to: number | null): boolean {
  for (const key of ['ctsign_flag', 'res_flag']) {
    if (!unset(body[key]) && !sameId(progress?.[key], body[key])) return false;
  }
  if (!unset(body.region_id) && !inRegion(ctx.db, intOf(row.region_id, -1), body.region_id)) return false;
  if (from !== null && to !== null && (intOf(row.create_time) < from || intOf(row.create_time) > to)) return false;
  return true;
}

/** A record as the lists send it: without the server's own keys, with its latest progress report. */
function shownTrack(row: Row, ctx: ApiContext): Row {
  const { creator_id: _creator, company_id: _company, ...shown } = row;
  const progress = latestProgress(ctx, row.id);
  return progress ? { ...shown, progress } : shown;
}

/** Hangs the records whose parent is `row` under its "children", level by level. */
function nestChildren(row: Row, rows: Row[], ctx: ApiContext, seen = new Set<unknown>()): void {
  seen.add(textOf(row.id));
  const children = rows.filter((r) => sameId(r.parent_id, row.id) && !seen.has(textOf(r.id))).map((r) => shownTrack(r, ctx));
  for (const child of children) nestChildren(child, rows, ctx, seen);
  if (children.length > 0) row.children = children;
}

/**
 * A project's progress reports, newest first, and the tracking state of the
 * latest as the reply's "status" (absent while there is none).
 */
function progressListRoute(api: ApiRouter): void {
  api.post('/project_use/prouse_progress_list', (ctx) => {
    const rows = filterRows(progressRows(ctx), ctx.body, ctx).sort((a, b) => intOf(b.create_time) - intOf(a.create_time));
    const reply = paged(rows, ctx.body);
    const latest = rows[0];
    return latest ? ok({ ...(reply.responseObject as Row), status: latest.status }) : reply;
  });
}

/**
 * A tracked-project list: the rows of the caller's company that `scope`
 * keeps, filtered by the drawer's keys (the contract signing and the final
 * result are those of the latest progress report, a region takes in the
 * regions beneath it, "start_time" and "end_time" are two "Y-M-D" days of
 * creation). Each row carries its latest progress report as "progress".
 */
function trackListRoute(api: ApiRouter, path: string, scope: (row: Row, ctx: ApiContext) => boolean): void {
  api.post(path, (ctx) => {
    const { ctsign_flag: _c, res_flag: _r, region_id: _g, start_time: start, end_time: end, ...own } = ctx.body;
    const bothDays = !unset(start) && !unset(end);
    const from = bothDays ? dayBound(start, false) : null;
    const to = bothDays ? dayBound(end, true) : null;
    if (bothDays && (from === null || to === null)) return fail('创建日期格式错误');
    const inScope = (row: Row) => inCompany(row, ctx) && scope(row, ctx);
    const rows = filterRows(tracks(ctx), own, ctx, { scope: inScope })
      .map((row) => ({ row, progress: latestProgress(ctx, row.id) }))
      .filter(({ row, progress }) => passesExtra(row, progress, ctx.body, ctx, from, to))
      .map(({ row }) => shownTrack(row, ctx));
    // A record asked for by its id comes with its sub-projects nested under it.
    if (!unset(ctx.body.id)) for (const row of rows) nestChildren(row, tracks(ctx).filter(inScope), ctx);
    return paged(rows, ctx.body);
  });
}

/** The names the server keeps beside a saved record's region and speciality codes. */
function nameCodes(row: Row, ctx: ApiContext): void {
  const region = ctx.db.basics.regions.find((r) => sameId(r.id, row.region_id));
  row.region_name = region ? region.full_name : '';
  row.project_class_name = optionName(ctx, 'project_class', row.project_class);
}

/**
 * Project tracking: a record is saved at 0 (初始) and submitted by saving it
 * with "status" 10 from 0, 1 or 10; the reviewer approves it (20, 跟踪中) or
 * returns it (1); progress and results come from the web console, and a
 * reported result (25) is confirmed (30) or sent back to tracking (20).
 */
export function registerTrack(api: ApiRouter): void {
  trackListRoute(api, '/project_use/list', (t, ctx) => mine(t, ctx) && atStatus(t, [S.saved, S.returned, S.submitted]));
  trackListRoute(api, '/project_use/approve_list', (t, ctx) => reviewer(ctx) && atStatus(t, [S.submitted]));
  trackListRoute(api, '/project_use/sure_list', (t, ctx) => reviewer(ctx) && atStatus(t, [S.tracking, S.reported, S.ended]));
  trackListRoute(api, '/project_use/my_project_list', (t, ctx) => mine(t, ctx) && atStatus(t, [S.saved, S.submitted, S.tracking, S.reported, S.ended]));
  trackListRoute(api, '/project_use/search_list', () => true);
  progressListRoute(api);

  saveRoute(api, '/project_use/save', tracks, {
    required: [['name', '请输入项目名称']],
    create: (ctx) => ({
      code: `GZ-2026-${ctx.db.business.nextId}`,
      status: S.saved,
      create_uid: ctx.user.uid,
      company_id: ctx.session.company_id,
      approve_rule_id: 3,
      dpt_approve_memo: '',
      parent_id: 0,
    }),
    // A save starts a record at 0 and submits it; the reviewer and the console move it further.
    owned: ['status', 'code', 'create_uid', 'create_time', 'dpt_id', 'dpt_name', 'company_id', 'approve_rule_id', 'dpt_approve_memo', 'parent_id', 'progress', 'children', 'isExpanded'],
    nextId,
    saved: (row, ctx, created) => {
      if (!created && intOf(ctx.body.status, -1) === S.submitted && atStatus(row, [S.saved, S.returned, S.submitted])) row.status = S.submitted;
      nameCodes(row, ctx);
    },
  });

  // The reviewer's decision on a submitted record, and the confirmation of a reported result.
  api.post('/project_use/submit', (ctx) => {
    if (!reviewer(ctx)) return fail('无权审核跟踪项目');
    const t = findRow(tracks(ctx), ctx.body.id);
    if (!t || !inCompany(t, ctx)) return fail('记录不存在');
    const decision = textOf(ctx.body.result);
    if (decision !== '1' && decision !== '0') return fail('请选择审批结果');
    const passed = decision === '1';
    if (t.status === S.submitted) t.status = passed ? S.tracking : S.returned;
    else if (t.status === S.reported) t.status = passed ? S.ended : S.tracking;
    else return fail('该项目不在审核中');
    t.dpt_approve_memo = textOf(ctx.body.dpt_approve_memo).trim();
    return ok(null, '操作成功');
  });

  deleteRoute(api, '/project_use/project_del', tracks, (t) => (atStatus(t, [S.saved, S.returned]) ? undefined : fail('已提交的项目不能删除')));
}

import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { chinaTimeText } from '../fixtures/bid_tracks.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { deleteRoute, filterRows, findRow, mayChange, nextId, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';
import { saveTaskBook } from './bid_task_book.ts';

const tracks = table('bidTracks');
const comments = table('bidComments');
const logs = table('bidLogs');

/** How long after posting its author may delete a comment. */
const COMMENT_DELETE_SECONDS = 3600;

const ofTrack = (key = 'bid_project_id') => ({ ignore: ['id'], scope: (r: Row, ctx: { body: Record<string, unknown> }) => sameId(r[key], ctx.body.bid_project_id ?? ctx.body.id) });

/** The four times of a record: seconds since the epoch, 0 for none. */
const TIMES = ['sign_time', 'sign_del_time', 'bid_start_time', 'bid_end_time'];

/**
 * What no save or edit takes from the app: the author, what the server works
 * out (the type's name, the latest comment), what other routes keep (the
 * participants, the task books, the tracking type of a new record) and where
 * the record came from.
 */
const SERVER_KEYS = ['creator_id', 'create_name', 'create_time', 'dpt_id', 'dpt_name', 'bid_p_type_name', 'comments', 'parter_users', 'parters', 'task_books', 'source', 'y_ai_results'];

/** The leaders' ids of a record ("1001,1002"; an id or a list of ids is read too). */
export function leaderIds(record: Row): string[] {
  const raw = record.leader_uid;
  const pieces = Array.isArray(raw) ? raw.map(textOf) : textOf(raw).split(',');
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

function isLeader(record: Row, ctx: ApiContext): boolean {
  return leaderIds(record).includes(textOf(ctx.user.uid));
}

/** The tracking type's name, from the option list "bid_project_ptype". */
function typeName(ctx: ApiContext, type: unknown): string | undefined {
  const option = (ctx.db.basics.options.bid_project_ptype ?? []).find((o) => sameId(o.option_value, type));
  return option?.option_name;
}

/** A record as the server gives it: the type's name and the latest comment worked out. */
function shown(ctx: ApiContext, record: Row): Row {
  const latest = comments(ctx)
    .filter((c) => sameId(c.bid_project_id, record.id))
    .reduce<Row | undefined>((last, c) => (last && intOf(last.create_time) >= intOf(c.create_time) ? last : c), undefined);
  const out: Row = { ...record };
  const name = typeName(ctx, record.bid_p_type);
  if (name === undefined) delete out.bid_p_type_name;
  else out.bid_p_type_name = name;
  if (latest) out.comments = { id: latest.id, content: latest.content, create_time: latest.create_time, create_name: latest.user_name };
  else delete out.comments;
  return out;
}

/** The day of a record's publication text ("2026-12-01 09:00:00" → "2026-12-01"). */
function releaseDay(record: Row): string {
  return textOf(record.release_date).slice(0, 10);
}

/**
 * The records a list or count asks for: the keyword in the name, the
 * tendering unit or the agency; the publication days; the industry; any of
 * the project types; the place; the tracking type unless 0. The own list
 * ("my") holds the records the caller leads.
 */
function matching(ctx: ApiContext, mine: boolean, withType: boolean): Row[] {
  const b = ctx.body;
  const keyword = textOf(b.project_name).trim();
  const classes = Array.isArray(b.project_class) ? b.project_class.map(textOf) : unset(b.project_class) ? [] : [textOf(b.project_class)];
  return tracks(ctx).filter((r) => {
    if (mine && !isLeader(r, ctx)) return false;
    if (keyword && !['project_name', 'organ_name', 'bid_agency'].some((k) => textOf(r[k]).includes(keyword))) return false;
    if (!unset(b.begin) && releaseDay(r) < textOf(b.begin)) return false;
    if (!unset(b.end) && releaseDay(r) > textOf(b.end)) return false;
    if (!unset(b.type) && textOf(r.type) !== textOf(b.type)) return false;
    if (classes.length > 0 && !classes.includes(textOf(r.project_class))) return false;
    if (!unset(b.area) && !textOf(r.area).includes(textOf(b.area))) return false;
    if (withType && intOf(b.bid_p_type) !== 0 && !sameId(r.bid_p_type, b.bid_p_type)) return false;
    return true;
  });
}

/** Sorted by the list's sort key ("推荐排序", 0, puts the newest records first), each direction stable. */
function sortedRows(rows: Row[], body: Record<string, unknown>): Row[] {
  const key = textOf(body.sortKey);
  const field = ['reply_date', 'release_date', 'sign_del_time'].includes(key) ? key : 'create_time';
  const sign = textOf(body.sortOrder) === 'ascend' ? 1 : -1;
  const value = (r: Row) => (field === 'release_date' ? textOf(r.release_date) : intOf(r[field]));
  return [...rows].sort((a, b) => {
    const va = value(a);
    const vb = value(b);
    return va === vb ? 0 : (va < vb ? -1 : 1) * sign;
  });
}

function listReply(ctx: ApiContext, mine: boolean) {
  const rows = sortedRows(matching(ctx, mine, true), ctx.body);
  const reply = paged(rows.map((r) => shown(ctx, r)), ctx.body);
  const allMoney = rows.reduce((sum, r) => sum + (Number(r.bp_project_money) || 0), 0);
  return { ...reply, responseObject: { ...(reply.responseObject as Row), all_money: allMoney } };
}

/** The fields of a save or an edit that the record takes: the keys sent, times read as seconds. */
function changedFields(body: Row, skip: string[]): Row {
  const fields: Row = {};
  for (const [key, value] of Object.entries(body)) {
    if (skip.includes(key) || SERVER_KEYS.includes(key)) continue;
    if (TIMES.includes(key)) fields[key] = intOf(value);
    else if (key === 'leader_uid') fields[key] = Array.isArray(value) ? value.map(textOf).join(',') : textOf(value);
    else fields[key] = value;
  }
  return fields;
}

/** Bid-tracking records: their lists and counts, detail, add and edit with the edit log, comments, partners, summaries and task books. */
export function registerBidTracking(api: ApiRouter): void {
  api.post('/bid_project/bid_project_list', (ctx) => listReply(ctx, false));
  api.post('/bid_project/bid_my_project_list', (ctx) => listReply(ctx, true));

  // One row per tracking type, counted under the list's filters.
  api.post('/bid_project/bid_project_count', (ctx) => {
    const rows = matching(ctx, textOf(ctx.body.search_type) === 'my', false);
    const counts = (ctx.db.basics.options.bid_project_ptype ?? []).map((o) => ({
      option_name: o.option_name,
      option_value: o.option_value,
      pcount: rows.filter((r) => sameId(r.bid_p_type, o.option_value)).length,
    }));
    return ok({ rows: counts });
  });

  api.post('/bid_project/bid_list_detail', (ctx) => {
    const record = findRow(tracks(ctx), ctx.body.id);
    if (!record) return fail('记录不存在');
    return ok({ rows: shown(ctx, record) });
  });

  // A save without an id adds a record of the type "跟踪中"; with an id it changes only the keys sent.
  api.post('/bid_project/bid_project_save', (ctx) => {
    const body = ctx.body;
    const id = body.id;
    if (unset(id) || textOf(id) === '0') {
      if (unset(body.project_name)) return fail('请输入项目名称');
      const created: Row = {
        id: nextId(ctx),
        bp_project_money: 0,
        bid_money: 0,
        leader_uid: '',
        parter_users: [],
        task_books: [],
        bid_result: 0,
        source: 0,
        reply_date: 0,
        ...changedFields(body, ['id', 'bid_p_type', 'bid_result']),
        bid_p_type: 1,
        creator_id: ctx.user.uid,
        create_name: ctx.user.name,
        dpt_id: ctx.user.dpt_id,
        dpt_name: ctx.user.dpt_name,
        create_time: Math.floor(Date.now() / 1000),
      };
      if (unset(created.release_date)) created.release_date = chinaTimeText(created.create_time as number);
      tracks(ctx).unshift(created);
      return ok({ id: created.id }, '保存成功');
    }
    const record = findRow(tracks(ctx), id);
    if (!record) return fail('记录不存在');
    if (!mayChange(record, ctx) && !isLeader(record, ctx)) return fail('无权修改他人的记录');
    Object.assign(record, changedFields(body, ['id']));
    return ok({ id: record.id }, '保存成功');
  });

  // An edit changes the keys sent; its "log_content" becomes the record's edit-log entry.
  api.post('/bid_project/bid_project_edit', (ctx) => {
    const record = findRow(tracks(ctx), ctx.body.id);
    if (!record) return fail('记录不存在');
    if (!mayChange(record, ctx) && !isLeader(record, ctx)) return fail('无权修改他人的记录');
    Object.assign(record, changedFields(ctx.body, ['id', 'log_content']));
    const line = textOf(ctx.body.log_content);
    if (line !== '') {
      logs(ctx).unshift({ id: nextId(ctx), bid_project_id: record.id, content: line, creator_id: ctx.user.uid, create_name: ctx.user.name, create_time: Math.floor(Date.now() / 1000) });
    }
    return ok({ id: record.id }, '保存成功');
  });

  deleteRoute(api, '/bid_project/bid_project_del', tracks);
  // Newest first.
  api.post('/bid_project/get_bid_project_log_list', (ctx) =>
    paged(
      filterRows(logs(ctx), {}, ctx, ofTrack()).sort((a, b) => intOf(b.create_time) - intOf(a.create_time)),
      ctx.body,
    ),
  );
  // Newest first; every row tells who asked ("login_user_id"), so the app can offer its author the delete.
  api.post('/bid_project/get_bid_project_comment_list', (ctx) => {
    const rows = comments(ctx)
      .filter((c) => sameId(c.bid_project_id, ctx.body.bid_project_id))
      .sort((a, b) => intOf(b.create_time) - intOf(a.create_time))
      .map((c) => ({ ...c, login_user_id: ctx.user.uid }));
    return paged(rows, ctx.body);
  });

  // The author is the caller; the mentions, pictures and files are kept as the texts sent.
  api.post('/bid_project/bid_project_add_comment', (ctx) => {
    const b = ctx.body;
    if (!findRow(tracks(ctx), b.bid_project_id)) return fail('记录不存在');
    const content = textOf(b.content).trim();
    if (content === '') return fail('请输入评论内容');
    const file = unset(b.file) ? '' : textOf(b.file);
    try {
      if (file !== '' && !Array.isArray(JSON.parse(file))) return fail('附件格式错误');
    } catch {
      return fail('附件格式错误');
    }
    const row: Row = {
      id: nextId(ctx),
      bid_project_id: intOf(b.bid_project_id),
      content,
      create_uid: ctx.user.uid,
      user_name: ctx.user.name,
      follow_uids: unset(b.follow_uids) ? '' : textOf(b.follow_uids),
      pic: unset(b.pic) ? '' : textOf(b.pic),
      file,
      create_time: Math.floor(Date.now() / 1000),
    };
    comments(ctx).push(row);
    return ok({ id: row.id }, '提交成功');
  });

  // Only the author, within the hour after posting.
  api.post('/bid_project/bid_project_comment_del', (ctx) => {
    const list = comments(ctx);
    const row = findRow(list, ctx.body.id);
    if (!row) return fail('评论不存在');
    if (!sameId(row.create_uid, ctx.user.uid)) return fail('只能删除自己的评论');
    if (Math.floor(Date.now() / 1000) - intOf(row.create_time) > COMMENT_DELETE_SECONDS) return fail('评论已超过1小时，不能删除');
    list.splice(list.indexOf(row), 1);
    return ok(null, '删除成功');
  });

  // The candidates in their groups, as they are kept (a user may stand in several).
  api.post('/bid_project/get_bid_group_member', (ctx) => ok({ rows: table('bidMembers')(ctx)[0] ?? { groups: [] } }));

  // Anyone who opens the record may choose its participants.
  api.post('/bid_project/bid_project_parter_save', (ctx) => {
    const record = findRow(tracks(ctx), ctx.body.id);
    if (!record) return fail('记录不存在');
    const parters = Array.isArray(ctx.body.parters) ? ctx.body.parters : [];
    record.parter_users = parters.map((p) => ({ user_id: intOf((p as Row | null)?.user_id) }));
    return ok(null, '保存成功');
  });
  api.post('/bid_project/bid_task_book_save', (ctx) => saveTaskBook(ctx, tracks(ctx)));
}

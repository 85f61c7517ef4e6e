/**
 * The generic record routes of the business areas: lists that page and filter
 * seeded rows, saves, deletions and decisions on one record, and paths that
 * only acknowledge. Edits and deletions are refused unless the caller created
 * the record or is an administrator, as the platform does.
 */
import { fail, ok, paged, type Envelope } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { BusinessData } from '../fixtures/business.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { textOf, unset } from './values.ts';

/** The rows a route works on, looked up per request (a reset replaces them). */
export type Rows = (ctx: ApiContext) => Row[];

export interface ListSpec {
  /** Body keys searched as text in these row fields ("condition" → the name and the code). */
  keywords?: Record<string, string[]>;
  /** Body keys that choose the list rather than filter it (fixed values such as "action"). */
  ignore?: string[];
  /** The rows of this list the caller may see. */
  scope?: (row: Row, ctx: ApiContext) => boolean;
}

const PAGING = new Set(['page_index', 'page_size']);

function isEmpty(value: unknown): boolean {
  return unset(value) || (Array.isArray(value) && value.length === 0);
}

/** Keys whose values are compared whole (ids, codes, numbers, statuses, types), not searched as text. */
const EXACT = /(^ids?|_ids?|code|_no|status|type)$/;

/**
 * The values a filter accepts: a list, or for ids, codes and statuses a text
 * of values joined by commas ("1,2,14"); undefined for a single value.
 */
function choicesOf(key: string, value: unknown): string[] | undefined {
  if (Array.isArray(value)) return value.map(textOf);
  if (typeof value === 'string' && value.includes(',') && EXACT.test(key)) {
    return value
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
  }
  return undefined;
}

/** Whether one row passes one filter: sets by membership, ids and codes exactly, other texts by substring. */
function passes(row: Row, key: string, value: unknown): boolean {
  const have = row[key];
  const held = Array.isArray(have) ? have.map(textOf) : [textOf(have)];
  const choices = choicesOf(key, value);
  if (choices) return choices.length === 0 || choices.some((v) => held.includes(v));
  if (Array.isArray(have)) return held.includes(textOf(value));
  if (typeof have === 'string' && typeof value === 'string' && !EXACT.test(key)) return have.includes(value);
  return textOf(have) === textOf(value);
}

/** The rows that match every filter of a list request whose key the rows know. */
export function filterRows(rows: Row[], body: Record<string, unknown>, ctx: ApiContext, spec: ListSpec = {}): Row[] {
  const ignore = new Set(spec.ignore ?? []);
  return rows.filter((row) => {
    if (spec.scope && !spec.scope(row, ctx)) return false;
    for (const [key, value] of Object.entries(body)) {
      if (PAGING.has(key) || ignore.has(key) || isEmpty(value)) continue;
      const fields = spec.keywords?.[key];
      if (fields) {
        if (!fields.some((f) => textOf(row[f]).includes(textOf(value)))) return false;
      } else if (key in row && !passes(row, key, value)) {
        return false;
      }
    }
    return true;
  });
}

/**
 * Whether a row was made within the request's "begin" to "end": days as
 * "Y-M-D" in the platform's time (UTC+8), each end counting whole; an unset
 * end leaves that side open.
 */
export function createdWithin(row: Row, body: Record<string, unknown>, key = 'create_time'): boolean {
  const at = (day: unknown, time: string) => Math.floor(Date.parse(`${textOf(day)}T${time}+08:00`) / 1000);
  const created = Number(row[key] ?? 0);
  return (unset(body.begin) || created >= at(body.begin, '00:00:00')) && (unset(body.end) || created <= at(body.end, '23:59:59'));
}

/** A paged list of rows. */
export function listRoute(api: ApiRouter, path: string, rows: Rows, spec?: ListSpec): void {
  api.post(path, (ctx) => paged(filterRows(rows(ctx), ctx.body, ctx, spec), ctx.body));
}

/** Lists answered with every matching row as a plain list (no paging). */
export function plainListRoute(api: ApiRouter, path: string, rows: Rows, spec?: ListSpec): void {
  api.post(path, (ctx) => ok(filterRows(rows(ctx), ctx.body, ctx, spec)));
}

/** Only the record's creator or an administrator may change it. */
export function mayChange(row: Row, ctx: ApiContext): boolean {
  return ctx.user.role === 'admin' || row.creator_id === ctx.user.uid;
}

export function findRow(rows: Row[], id: unknown): Row | undefined {
  return unset(id) ? undefined : rows.find((r) => textOf(r.id) === textOf(id));
}

/** The author fields of a new record. */
export function authored(ctx: ApiContext): Row {
  return {
    creator_id: ctx.user.uid,
    create_name: ctx.user.name,
    dpt_id: ctx.user.dpt_id,
    dpt_name: ctx.user.dpt_name,
    create_time: Math.floor(Date.now() / 1000),
  };
}

export interface SaveSpec {
  /** The body key that names the record ("id" unless told). */
  idKey?: string;
  /** Keys that must be filled, with the message of a missing one. */
  required?: Array<[string, string]>;
  /** A refusal before anything is saved (a right the caller lacks). */
  guard?: (ctx: ApiContext) => Envelope | undefined;
  /** Values a new record starts with (before the body's own). */
  create?: (ctx: ApiContext) => Row;
  /**
   * Fields the server decides, such as a status that only submissions and
   * decisions move: the body's values are ignored, an edit keeps the record's
   * and a new record takes those of `create`.
   */
  owned?: string[];
  /** The next id; the area's counter (some areas give their ids as texts). */
  nextId: (ctx: ApiContext) => number | string;
  /**
   * Runs once the body is stored, on the new record (`created`) or the edited
   * one: sets what the server works out from the request, such as the names
   * of the codes saved or the status a submission moves to.
   */
  saved?: (row: Row, ctx: ApiContext, created: boolean) => void;
}

/** What no save takes from a client: who wrote the record and who is to approve it. */
const ALWAYS_OWNED = ['creator_id', 'create_name', 'approver_ids', 'approved_ids'];

function withoutKeys(body: Row, keys: string[]): Row {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !keys.includes(key)));
}

/** Adds a record (no id, or 0) or edits the caller's own; the reply holds the id. */
export function saveRoute(api: ApiRouter, path: string, rows: Rows, spec: SaveSpec): void {
  api.post(path, saveHandler(rows, spec));
}

/** The handler of a save route, for a route that answers some saves itself and leaves the rest to it. */
export function saveHandler(rows: Rows, spec: SaveSpec): (ctx: ApiContext) => Envelope {
  const idKey = spec.idKey ?? 'id';
  const owned = [...ALWAYS_OWNED, ...(spec.owned ?? [])];
  return (ctx) => {
    for (const [key, msg] of spec.required ?? []) if (isEmpty(ctx.body[key])) return fail(msg);
    const refused = spec.guard?.(ctx);
    if (refused) return refused;
    const list = rows(ctx);
    const id = ctx.body[idKey];
    const fields = withoutKeys(ctx.body, [idKey, 'id', ...owned]);
    if (unset(id) || textOf(id) === '0') {
      const created: Row = { id: spec.nextId(ctx), ...authored(ctx), ...spec.create?.(ctx), ...fields };
      spec.saved?.(created, ctx, true);
      list.unshift(created);
      return ok({ id: created.id }, '保存成功');
    }
    const row = findRow(list, id);
    if (!row) return fail('记录不存在');
    if (!mayChange(row, ctx)) return fail('无权修改他人的记录');
    Object.assign(row, fields);
    spec.saved?.(row, ctx, false);
    return ok({ id: row.id }, '保存成功');
  };
}

/** Deletes the caller's own record; `guard` may refuse it (a record past its draft). */
export function deleteRoute(api: ApiRouter, path: string, rows: Rows, guard?: (row: Row) => Envelope | void): void {
  api.post(path, (ctx) => {
    const list = rows(ctx);
    const row = findRow(list, ctx.body.id);
    if (!row) return fail('记录不存在');
    if (!mayChange(row, ctx)) return fail('无权删除他人的记录');
    const refused = guard?.(row);
    if (refused) return refused;
    list.splice(list.indexOf(row), 1);
    return ok(null, '删除成功');
  });
}

export interface ActSpec {
  idKey?: string;
  /** Only the record's creator (or an administrator) may act, e.g. to submit or recall it. */
  authorOnly?: boolean;
  /** Who may act at all (an approval right); everybody when absent. */
  allowed?: (ctx: ApiContext) => boolean;
  /** Changes the record; a returned envelope replaces the default success. */
  apply: (row: Row, ctx: ApiContext) => Envelope | void;
}

/** An action on one record: a submission, a recall, a decision. */
export function actRoute(api: ApiRouter, path: string, rows: Rows, spec: ActSpec): void {
  api.post(path, (ctx) => {
    if (spec.allowed && !spec.allowed(ctx)) return fail('无权进行此操作');
    const row = findRow(rows(ctx), ctx.body[spec.idKey ?? 'id']);
    if (!row) return fail('记录不存在');
    if (spec.authorOnly && !mayChange(row, ctx)) return fail('无权操作他人的记录');
    return spec.apply(row, ctx) ?? ok(null, '操作成功');
  });
}

/**
 * A decision on a record (approve or return): the body's status, result or
 * action becomes the record's decision, with the decider and the memo, once
 * `apply` has accepted it.
 */
export function decideRoute(api: ApiRouter, path: string, rows: Rows, spec: Omit<ActSpec, 'apply'> & { apply?: ActSpec['apply'] } = {}): void {
  actRoute(api, path, rows, {
    ...spec,
    apply: (row, ctx) => {
      const reply = spec.apply?.(row, ctx);
      if (reply && !reply.success) return reply;
      const decision = ctx.body.status ?? ctx.body.result ?? ctx.body.action ?? ctx.body.check_status;
      row.check_result = decision ?? null;
      row.check_memo = textOf(ctx.body.check_memo ?? ctx.body.dpt_approve_memo ?? ctx.body.memo ?? ctx.body.remark);
      row.check_name = ctx.user.name;
      row.check_time = Math.floor(Date.now() / 1000);
      return reply;
    },
  });
}

/** Paths that accept whatever they are sent with a plain success (what they store no screen reads back). */
export function acceptRoutes(api: ApiRouter, paths: string[], msg = '操作成功'): void {
  for (const path of paths) api.post(path, () => ok(null, msg));
}

type TableKey = { [K in keyof BusinessData]: BusinessData[K] extends Row[] ? K : never }[keyof BusinessData];

/** One table of the business areas. */
export function table(key: TableKey): Rows {
  return (ctx) => ctx.db.business[key] as Row[];
}

/** The name of an option of a named list, by its value ("" when the list has no such option). */
export function optionName(ctx: ApiContext, key: string, value: unknown): string {
  return textOf((ctx.db.basics.options[key] ?? []).find((o) => textOf(o.option_value) === textOf(value))?.option_name);
}

/** The next id of a new business record. */
export function nextId(ctx: ApiContext): number {
  return ctx.db.business.nextId++;
}

/** Whether a list of ids (numbers or texts) holds the caller. */
export function includesUser(ids: unknown, ctx: ApiContext): boolean {
  return Array.isArray(ids) && ids.some((id) => textOf(id) === textOf(ctx.user.uid));
}

/** A record in approval that waits for the caller's decision. */
export function awaitsUser(row: Row, ctx: ApiContext): boolean {
  return row.status === 1 && includesUser(row.approver_ids, ctx);
}

/** Moves the caller from a record's pending approvers to its approvers, and reports whether nobody is left. */
export function approveStep(row: Row, ctx: ApiContext): boolean {
  const pending = (Array.isArray(row.approver_ids) ? row.approver_ids : []).filter((id) => textOf(id) !== textOf(ctx.user.uid));
  row.approver_ids = pending;
  row.approved_ids = [...(Array.isArray(row.approved_ids) ? row.approved_ids : []), ctx.user.uid];
  return pending.length === 0;
}

/** The statuses a record takes when its approval ends: approved by the last approver, or returned. */
export interface ApprovalStatuses {
  passed: number;
  returned: number;
}

/**
 * One approver's decision on a record with pending approvers: "result" 1
 * passes it to the next approver and approves the record after the last one;
 * a return ("result" 0, 2 退回 or 驳回, or "status" 3) ends the approval. An
 * area whose records number their states otherwise names its statuses.
 */
export function approvalDecision(row: Row, ctx: ApiContext, statuses: ApprovalStatuses = { passed: 2, returned: 3 }): Envelope | undefined {
  if (!includesUser(row.approver_ids, ctx)) return fail('您不是当前审批人');
  const decision = textOf(ctx.body.result ?? ctx.body.status);
  if (decision === '1') {
    if (approveStep(row, ctx)) row.status = statuses.passed;
  } else if (decision === '0' || decision === '2' || decision === '3') {
    row.status = statuses.returned;
    row.approver_ids = [];
  } else {
    return fail('请选择审批结果');
  }
  return undefined;
}

/**
 * Office requests. A request is filed on its kind's configured form and saved
 * with the filled configuration ("con_json"); its creator submits it, the
 * kind's approvers decide it in turn (同意 1, 驳回 2 with an opinion), and once
 * approved (9) its creator adds vouchers. Only the creator changes, deletes,
 * submits or adds vouchers to a request, and only while its status allows.
 */
import { fail, ok, paged, type Envelope } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { OFFICE_REQUEST_TYPES, requestNumber } from '../fixtures/office_requests.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { findRow, nextId } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

/**
 * A request goes from draft to approval, and from there to returned or approved; a returned one
 * can be submitted again. Editing, deleting and submitting test for draft or returned, so a new
 * status stays locked for them until it is added there.
 */
export const OA_DRAFT = 0;
export const OA_IN_APPROVAL = 1;
export const OA_RETURNED = 2;
export const OA_APPROVED = 9;

/**
 * These are the states of one approver's step, apart from the request's own status although the
 * numbers overlap: 1 is a passed step but a request in approval. The result a client sends is
 * compared with them directly, so they are part of the API.
 */
const STEP_PENDING = 0;
const STEP_PASSED = 1;
const STEP_REJECTED = 2;

/** The columns a save takes from the client; everything else is the server's. */
const CLIENT_COLUMNS = ['mid', 'project_title', 'project_code', 'type', 'content', 'reason', 'file_title', 'file_path', 'pic_path', 'pic_title', 'con_json', 'project_class'];

const now = () => Math.floor(Date.now() / 1000);

/**
 * The array is new but its rows are the stored objects. Changing a row changes the database, while
 * adding or removing one has to be done on officeRequests itself.
 */
function companyRequests(ctx: ApiContext): Row[] {
  return ctx.db.business.officeRequests.filter((r) => r.company_id === ctx.session.company_id);
}

function steps(row: Row): Row[] {
  return Array.isArray(row.approve_info) ? (row.approve_info as Row[]) : [];
}

function isCreator(row: Row, ctx: ApiContext): boolean {
  return sameId(row.create_uid, ctx.user.uid);
}

/** The caller's own undecided step of a request in approval. */
function pendingStep(row: Row, ctx: ApiContext): Row | undefined {
  // The status is tested first, so steps kept from earlier rounds cannot make a returned or
  // approved request decidable.
  if (row.status !== OA_IN_APPROVAL) return undefined;
  return steps(row).find((s) => s.status === STEP_PENDING && sameId(s.uid, ctx.user.uid));
}

/** Who may read a request: its creator, its approvers and the administrator. */
function maySee(row: Row, ctx: ApiContext): boolean {
  // Decided steps count too, so an approver can still open a request after deciding it, also when
  // it was returned.
  return ctx.user.role === 'admin' || isCreator(row, ctx) || steps(row).some((s) => sameId(s.uid, ctx.user.uid));
}

/** The seconds of a "Y-M-D" day's start in China time; null for anything else. */
function dayStart(text: unknown): number | null {
  // The pattern lets only the written form through; an impossible date such as month 13 passes it
  // and is caught by the NaN test below.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  // The fixed offset makes the result independent of the server's time zone: 2026-03-01 starts at
  // 16:00 UTC on 28 February.
  const ms = Date.parse(`${text}T00:00:00+08:00`);
  return Number.isNaN(ms) ? null : ms / 1000;
}

/**
 * Only the wanted text is trimmed, and an unset filter lets every row pass.
 */
const contains = (value: unknown, wanted: unknown) => unset(wanted) || textOf(value).includes(textOf(wanted).trim());
const equals = (value: unknown, wanted: unknown) => unset(wanted) || sameId(value, wanted);

/** The filters of the approval and query lists (and the kind and title of the own list). */
function passesFilters(row: Row, body: Record<string, unknown>): boolean {
  const range = body.create_time_range;
  // Each end of the range works alone: one that is empty or malformed gives null and sets no
  // limit.
  if (Array.isArray(range)) {
    const start = dayStart(range[0]);
    const end = dayStart(range[1]);
    const created = intOf(row.create_time);
    if (start !== null && created < start) return false;
    // A full day of 86,400 seconds is added so that the end day is included. From and to
    // 2026-03-01 keeps 00:00:00 up to 23:59:59 of that day; midnight of the 2nd falls out.
    if (end !== null && created >= end + 86_400) return false;
  }
  return (
    contains(row.oa_num, body.oa_num) &&
    equals(row.create_uid, body.create_uid) &&
    equals(row.dpt_id, body.dpt_id) &&
    equals(row.type, body.type) &&
    contains(row.project_code, body.project_code) &&
    contains(row.project_title, body.project_title) &&
    equals(row.mid, body.mid) &&
    contains(row.con_json, body.con_json)
  );
}

/**
 * Sorts a copy, newest first, and breaks ties by the higher id so that requests created in the
 * same second keep a fixed order across pages.
 */
function newestFirst(rows: Row[]): Row[] {
  return [...rows].sort((a, b) => intOf(b.create_time) - intOf(a.create_time) || intOf(b.id) - intOf(a.id));
}

/**
 * Every request list runs through here: company first, then the caller's scope and the filters,
 * then the order, and paging last. Paging earlier would sort and filter only a part of the rows.
 */
function listOf(ctx: ApiContext, scope: (row: Row) => boolean): Envelope {
  return paged(newestFirst(companyRequests(ctx).filter((r) => scope(r) && passesFilters(r, ctx.body))), ctx.body);
}

/** The caller's own request, or the refusal. */
function ownRequest(ctx: ApiContext, id: unknown, refusal: string): Row | Envelope {
  // The search covers the caller's company only, so another company's id is answered like one that
  // does not exist.
  const row = findRow(companyRequests(ctx), id);
  if (!row) return fail('记录不存在');
  if (!isCreator(row, ctx)) return fail(refusal);
  return row;
}

/**
 * Tells a refusal from a row by its shape. A request row must therefore not get a boolean success
 * column together with a msg column.
 */
const isEnvelope = (value: Row | Envelope): value is Envelope => typeof value.success === 'boolean' && 'msg' in value;

/** The names the server keeps beside the client's columns. */
function derivedNames(row: Row, ctx: ApiContext): void {
  // Both names are worked out again on each save, so they follow the ids. An id that matches
  // nothing gives an empty name and not the one left from before.
  const type = OFFICE_REQUEST_TYPES.find((t) => sameId(t.id, row.type));
  row.tname = type ? type.name : '';
  const projectClass = (ctx.db.basics.options.project_class ?? []).find((o) => sameId(o.option_value, row.project_class));
  row.project_class_name = projectClass ? projectClass.option_name : '';
}

function save(ctx: ApiContext): Envelope {
  const body = ctx.body;
  // The kind is required for a change as well as for a new request, because both paths store its
  // id and name below.
  const kind = ctx.db.basics.officeRequestTypes.find((k) => sameId(k.id, body.mid));
  if (!kind) return fail('请选择申请事项');
  const columns: Row = {};
  // Copies a column only when the client sent its key. A change that leaves out a column keeps the
  // stored value, while one sent as null or empty overwrites it.
  for (const key of CLIENT_COLUMNS) if (key in body) columns[key] = body[key];
  if (unset(body.id) || textOf(body.id) === '0') {
    const id = nextId(ctx);
    const created = now();
    // The client's columns are spread after the server's, which works because CLIENT_COLUMNS names
    // none of those above. Adding status or create_uid to that list would let a client set them.
    // The kind's id and name come last so that the stored mid is the kind's own.
    const row: Row = {
      id,
      company_id: ctx.session.company_id,
      oa_num: requestNumber(id, created),
      status: OA_DRAFT,
      create_uid: ctx.user.uid,
      uname: ctx.user.name,
      dpt_id: ctx.user.dpt_id,
      dpt_name: ctx.user.dpt_name,
      approve_info: [],
      rules_info: [],
      create_time: created,
      ...columns,
      mid: kind.id,
      mname: kind.name,
    };
    derivedNames(row, ctx);
    ctx.db.business.officeRequests.unshift(row);
    return ok({ id }, '保存成功');
  }
  const row = ownRequest(ctx, body.id, '无权修改他人的记录');
  if (isEnvelope(row)) return row;
  if (row.status !== OA_DRAFT && row.status !== OA_RETURNED) return fail('审核中或已审核的审批单不能修改');
  // Changes the stored row in place. The number, creator, creation time and steps stay, and a
  // returned request remains returned until it is submitted.
  Object.assign(row, columns, { mid: kind.id, mname: kind.name });
  derivedNames(row, ctx);
  return ok({ id: row.id }, '保存成功');
}

function submit(ctx: ApiContext): Envelope {
  const row = ownRequest(ctx, ctx.body.id, '无权操作他人的记录');
  if (isEnvelope(row)) return row;
  if (row.status !== OA_DRAFT && row.status !== OA_RETURNED) return fail('该审批单已提交');
  const kind = ctx.db.basics.officeRequestTypes.find((k) => sameId(k.id, row.mid));
  // A kind without a list of approvers, or one that no longer exists, falls back to user 1001.
  const approverIds = Array.isArray(kind?.approver_ids) ? kind.approver_ids : [1001];
  const approvers = approverIds.map((uid) => ctx.db.userById(intOf(uid))).filter((u) => u !== undefined);
  // Ids without a user were dropped just above, so the list can be empty. This is tested before
  // the row is touched; otherwise the request would wait for a decision nobody can give.
  if (approvers.length === 0) return fail('该申请事项没有审批人');
  row.status = OA_IN_APPROVAL;
  // Earlier rounds stay in front as history and the new steps follow as waiting. After one
  // rejection and a new submission by a single approver the states are 2 and 0.
  row.approve_info = [...steps(row), ...approvers.map((u) => ({ uid: u.uid, uname: u.name, status: STEP_PENDING, sp_time: 0, sp_content: '' }))];
  row.rules_info = approvers.map((u) => ({ uid: u.uid, uname: u.name }));
  return ok(null, '提交成功');
}

function check(ctx: ApiContext): Envelope {
  const row = findRow(companyRequests(ctx), ctx.body.id);
  if (!row) return fail('记录不存在');
  // No test for the creator is made here: having a waiting step is what gives the right to decide,
  // and it also implies that the request is in approval.
  const step = pendingStep(row, ctx);
  if (!step) return fail('您不是当前审批人');
  // The fallback of -1 is neither result, so an unusable value is refused and not taken for a
  // decision.
  const result = intOf(ctx.body.result, -1);
  const memo = textOf(ctx.body.check_memo).trim();
  if (result !== STEP_PASSED && result !== STEP_REJECTED) return fail('审批结果有误');
  if (result === STEP_REJECTED && memo === '') return fail('请输入审批意见');
  // The step is the object held in the row's approve_info, so these assignments record the
  // decision. All refusals come before them.
  step.status = result;
  step.sp_time = now();
  step.sp_content = memo;
  if (result === STEP_REJECTED) {
    // A rejection ends the approval: the steps still waiting are dropped.
    row.approve_info = steps(row).filter((s) => s.status !== STEP_PENDING);
    row.status = OA_RETURNED;
    row.rules_info = [];
  } else if (!steps(row).some((s) => s.status === STEP_PENDING)) {
    // Reached once no step is waiting. With two approvers the first approval leaves the request in
    // approval, and the second one brings it here.
    row.status = OA_APPROVED;
    row.rules_info = [];
  }
  return ok(null, '审批成功');
}

function del(ctx: ApiContext): Envelope {
  const row = ownRequest(ctx, ctx.body.id, '无权删除他人的记录');
  if (isEnvelope(row)) return row;
  if (row.status !== OA_DRAFT && row.status !== OA_RETURNED) return fail('审核中或已审核的审批单不能删除');
  const list = ctx.db.business.officeRequests;
  // indexOf compares by identity and works because ownRequest returns the stored object. For a
  // copy it would give -1, and splice would then remove the last request of the list.
  list.splice(list.indexOf(row), 1);
  return ok(null, '删除成功');
}

function saveVoucher(ctx: ApiContext): Envelope {
  const row = ownRequest(ctx, ctx.body.oa_id, '只能为自己的审批单上传凭证');
  if (isEnvelope(row)) return row;
  // Ownership is tested before the status and the status before the picture, so the first failing
  // rule decides the message.
  if (row.status !== OA_APPROVED) return fail('审批单通过审核后才能上传凭证');
  const picPath = textOf(ctx.body.pic_path);
  if (picPath === '') return fail('请上传凭证');
  const id = nextId(ctx);
  // The id is taken from the found row and not from the body, so the voucher carries the request's
  // own id in its stored form.
  ctx.db.business.vouchers.push({ id, oa_id: row.id, pic_path: picPath, mark: textOf(ctx.body.mark), create_time: now() });
  return ok({ id }, '提交成功');
}

export function registerOaOrders(api: ApiRouter): void {
  // This list and the two after it differ only in their scope: own requests, those waiting for the
  // caller, and those the caller may read.
  api.post('/oaorder/oasp_list', (ctx) => listOf(ctx, (r) => isCreator(r, ctx)));
  api.post('/oaorder/approve', (ctx) => listOf(ctx, (r) => pendingStep(r, ctx) !== undefined));
  api.post('/oaorder/oasp_seach_list', (ctx) => listOf(ctx, (r) => maySee(r, ctx)));
  api.post('/base/oasp_detail', (ctx) => {
    const row = findRow(companyRequests(ctx), ctx.body.id);
    // A request the caller may not see and one that is missing share one answer.
    return row && maySee(row, ctx) ? ok({ rows: row }) : fail('记录不存在');
  });
  api.post('/base/voucher_list', (ctx) => {
    const row = findRow(companyRequests(ctx), ctx.body.oa_id);
    // Vouchers follow the request's reading rule, so the request has to be found and allowed
    // before they are looked up.
    if (!row || !maySee(row, ctx)) return fail('记录不存在');
    return paged(
      ctx.db.business.vouchers.filter((v) => sameId(v.oa_id, row.id)),
      ctx.body,
    );
  });
  api.post('/oaorder/oasp_save', save);
  api.post('/oaorder/oasp_submit', submit);
  api.post('/oaorder/oasp_del', del);
  api.post('/oaorder/oasp_check', check);
  api.post('/oaorder/voucher_save', saveVoucher);
  api.post('/oaorder/type_list', (ctx) => paged([...OFFICE_REQUEST_TYPES], ctx.body));
  // Sends id and name only, which leaves out the form and the approvers of each kind.
  api.post('/oarole/manage_list', (ctx) => paged(ctx.db.basics.officeRequestTypes.map((k) => ({ id: k.id, name: k.name })), ctx.body));
  api.post('/store/user_list_spd', (ctx) =>
    paged(
      ctx.db.users.filter((u) => u.company_id === ctx.session.company_id).map((u) => ({ id: u.uid, name: u.name, dpt_name: u.dpt_name })),
      ctx.body,
    ),
  );
}

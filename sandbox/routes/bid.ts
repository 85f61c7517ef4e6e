import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { BID_STATUS_NAMES, optionName, PAYMENT_STATUS_NAMES } from '../fixtures/bids.ts';
import { holdsMenuKey } from '../fixtures/menus.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { actRoute, authored, createdWithin, deleteRoute, filterRows, findRow, mayChange, nextId, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const bids = table('bids');
const payments = table('bidPayments');

/** Statuses of a project that its owner may still delete: 0 draft, 1 saved, 2 returned. */
const CHANGEABLE = [0, 1, 2];
/** And save again: those, and one waiting for its review (its payment may have failed after it was submitted). */
const SAVABLE = [...CHANGEABLE, 11];
/** Statuses that wait for the result feedback: bid (7), opened (9), overdue (14). */
const AWAITING_RESULT = [7, 9, 14];
/** The menu keys of the review (decisions and fee checks) and of the result confirmation. */
const VERIFY_KEY = 'tenant_bid_verify';
const CONFIRM_KEY = 'tenant_bid_confirm';
/** The name of the review step, as the review list gives it. */
const REVIEW_STEP = '经营管理部';

/** Whether the caller holds a menu key: the rights of the review and the confirmation go with them. */
function holds(ctx: ApiContext, key: string): boolean {
  return holdsMenuKey(ctx.user, ctx.db.menuGrants.get(ctx.user.uid), key);
}

/** A result fed back (10) that no one has confirmed yet. */
function awaitsConfirmation(b: Row): boolean {
  return b.status === 10 && intOf(b.result_confirm, 0) !== 9;
}

function setStatus(b: Row, status: number): void {
  b.status = status;
  b.status_name = BID_STATUS_NAMES[status] ?? '';
}

/** The name of an option value of a seeded option list. */
function optionText(ctx: ApiContext, key: string, value: unknown): string {
  return optionName(ctx.db.basics.options[key] ?? [], value);
}

/** The keys a save of the form writes, with the names the server keeps beside the ids. */
function projectFields(ctx: ApiContext): Row {
  const body = ctx.body;
  const keys = [
    'project_name', 'inst_type', 'project_memo', 'client_name', 'client_contact', 'client_tel', 'tender_file', 'bid_deadline', 'tender_memo',
    'organ_id', 'bid_type', 'dpt_id', 'contact', 'contact_tel', 'construction', 'memo', 'region_id', 'payment_memo', 'payment_file', 'servemoney',
  ];
  const fields = picked(body, keys);
  // The form names the department by its code, as the user's own departments give it.
  const department = ctx.db.basics.departments.find((d) => d.dpt_code === textOf(body.dpt_id));
  const region = ctx.db.basics.regions.find((r) => sameId(r.id, body.region_id));
  return {
    ...fields,
    project_class_id: body.project_class ?? null,
    project_class: optionText(ctx, 'project_class', body.project_class),
    inst_type_name: optionText(ctx, 'inst_type', body.inst_type),
    organ_id_name: optionText(ctx, 'bid_organ_id', body.organ_id),
    bid_type_name: optionText(ctx, 'bid_type', body.bid_type),
    dpt_name: department?.name ?? '',
    region_name: region?.full_name ?? '',
  };
}

/** The body's values of the keys named, where it has them. */
function picked(body: Row, keys: string[]): Row {
  return Object.fromEntries(keys.filter((k) => k in body).map((k) => [k, body[k]]));
}

/** The reviewer of the company's bid projects: its administrator. */
function reviewerName(ctx: ApiContext): string {
  return ctx.db.users.find((u) => u.company_id === ctx.session.company_id && u.role === 'admin')?.name ?? '';
}

/** A project as the lists give it: with its fee payments ("pay_id" each) when it has any. */
function listed(b: Row, ctx: ApiContext): Row {
  const payment = payments(ctx)
    .filter((p) => sameId(p.bid_id, b.id))
    .map((p) => ({ pay_id: p.id, money: p.money, payment_file: p.payment_file, payment_memo: p.payment_memo, status: p.status, pay_status: p.pay_status }));
  return payment.length > 0 ? { ...b, payment } : { ...b };
}

/** Bid projects and bid tracking. */
export function registerBid(api: ApiRouter): void {
  // ---- bid projects
  // "action" 1 is the owner's own list; the filters take names and contacts in part, the period by creation day.
  const projectSearch = { project_name: ['project_name', 'code'], client_name: ['client_name'], client_contact: ['client_contact'] };
  const projectList = (ctx: ApiContext, scope: (b: Row) => boolean) =>
    paged(
      filterRows(bids(ctx), ctx.body, ctx, { keywords: projectSearch, ignore: ['action', 'begin', 'end'], scope: (b) => scope(b) && createdWithin(b, ctx.body) }).map((b) => listed(b, ctx)),
      ctx.body,
    );
  // "action" 9 is the confirmer's list: the company's results fed back (10).
  api.post('/bid/bid_list', (ctx) => {
    const action = intOf(ctx.body.action);
    if (action === 9) return projectList(ctx, (b) => holds(ctx, CONFIRM_KEY) && awaitsConfirmation(b));
    return projectList(ctx, (b) => action !== 1 || b.creator_id === ctx.user.uid);
  });
  // The reviewer's list: the company's projects submitted for review (11), each naming the step that reviews it.
  api.post('/bid/bid_approve_list', (ctx) => {
    const reply = projectList(ctx, (b) => holds(ctx, VERIFY_KEY) && b.status === 11);
    const rows = (reply.responseObject as { rows?: Row[] } | null)?.rows ?? [];
    for (const row of rows) row.approve_name = REVIEW_STEP;
    return reply;
  });
  // A save of the form: "仅保存" (1) or "保存并提交审批" (11), of a new project or of one still changeable.
  api.post('/bid/bid_save', (ctx) => {
    if (unset(ctx.body.project_name)) return fail('请输入项目名称');
    const status = intOf(ctx.body.status, -1);
    if (status !== 1 && status !== 11) return fail('投标项目状态错误');
    const list = bids(ctx);
    let b: Row | undefined;
    if (unset(ctx.body.id) || textOf(ctx.body.id) === '0') {
      const id = nextId(ctx);
      b = { id, code: `TB2026${String(id).padStart(4, '0')}`, ...authored(ctx), create_mobile: ctx.user.mobile, sp_lists: [] };
      list.unshift(b);
    } else {
      b = findRow(list, ctx.body.id);
      if (!b) return fail('记录不存在');
      if (!mayChange(b, ctx)) return fail('无权修改他人的记录');
      if (!SAVABLE.includes(intOf(b.status, -1))) return fail('该投标项目已审核，不能修改');
    }
    Object.assign(b, projectFields(ctx));
    setStatus(b, status);
    // A submission waits for one decision of the reviewer; a plain save takes the project out of the review.
    const decided = (Array.isArray(b.sp_lists) ? (b.sp_lists as Row[]) : []).filter((step) => intOf(step.sp_status) !== 0);
    b.sp_lists = status === 11 ? [...decided, { spname: reviewerName(ctx), sp_status: 0, sp_content: '', sp_time: 0 }] : decided;
    return ok({ id: b.id }, '保存成功');
  });
  deleteRoute(api, '/bid/bid_del', bids, (b) => (CHANGEABLE.includes(intOf(b.status, -1)) ? undefined : fail('该投标项目已提交审批，不能删除')));
  // The review: 3 passes, 2 returns the project; the pending step takes the decision.
  actRoute(api, '/bid/bid_check', bids, {
    allowed: (ctx) => holds(ctx, VERIFY_KEY),
    apply: (b, ctx) => {
      if (b.status !== 11) return fail('该投标项目不在审核中');
      const decision = intOf(ctx.body.status, -1);
      if (decision !== 3 && decision !== 2) return fail('请选择审核结果');
      setStatus(b, decision);
      const steps = Array.isArray(b.sp_lists) ? (b.sp_lists as Row[]) : [];
      const pending = steps.find((s) => intOf(s.sp_status) === 0);
      if (pending) Object.assign(pending, { spname: ctx.user.name, sp_status: decision === 3 ? 1 : 2, sp_content: textOf(ctx.body.check_memo), sp_time: Math.floor(Date.now() / 1000) });
    },
  });
  // The fee payments of a project, saved with it ("status" 1 or 2) and confirmed by the reviewer (9).
  api.post('/bid/payment_list', (ctx) => paged(filterRows(payments(ctx), {}, ctx, { scope: (p) => sameId(p.bid_id, ctx.body.bid_id) }), ctx.body));
  api.post('/bid/payment_save', (ctx) => {
    const b = findRow(bids(ctx), ctx.body.bid_id);
    if (!b) return fail('缺少投标项目');
    if (!mayChange(b, ctx)) return fail('无权修改他人的记录');
    const status = intOf(ctx.body.status, -1);
    if (status !== 1 && status !== 2) return fail('支付状态错误');
    const list = payments(ctx);
    let p: Row | undefined;
    if (unset(ctx.body.id) || textOf(ctx.body.id) === '0') {
      p = { id: nextId(ctx), bid_id: b.id, pay_time: Math.floor(Date.now() / 1000), payment_chkmemo: '', creator_id: ctx.user.uid };
      list.push(p);
    } else {
      p = findRow(list, ctx.body.id);
      if (!p || !sameId(p.bid_id, b.id)) return fail('支付记录不存在');
      if (p.status === 9) return fail('该支付已确认，不能修改');
    }
    Object.assign(p, { dpt_id: ctx.body.dpt_id ?? null, money: ctx.body.money ?? 0, payment_file: ctx.body.payment_file ?? '', payment_memo: textOf(ctx.body.payment_memo), status, pay_status: PAYMENT_STATUS_NAMES[status] });
    return ok({ id: p.id }, '保存成功');
  });
  actRoute(api, '/bid/payment_check', payments, {
    allowed: (ctx) => holds(ctx, VERIFY_KEY),
    apply: (p, ctx) => {
      if (intOf(ctx.body.status) !== 9) return fail('支付状态错误');
      if (p.status === 9) return fail('该支付已确认');
      Object.assign(p, { status: 9, pay_status: PAYMENT_STATUS_NAMES[9], payment_chkmemo: textOf(ctx.body.payment_chkmemo) });
    },
  });
  // The owner's result of a project that was bid, opened or overdue: it then waits for its confirmation (10).
  // A result without a winner drops the winner's fields of an earlier feedback.
  actRoute(api, '/bid/bid_result', bids, {
    authorOnly: true,
    apply: (b, ctx) => {
      if (!AWAITING_RESULT.includes(intOf(b.status, -1))) return fail('当前状态不能反馈结果');
      if (intOf(ctx.body.status, -1) !== 10) return fail('投标项目状态错误');
      const result = intOf(ctx.body.bid_result, -1);
      const name = optionText(ctx, 'bid_result', ctx.body.bid_result);
      if (name === '') return fail('请选择投标结果');
      const winner = result === 1 || result === 2;
      if (winner && unset(ctx.body.bid_unit)) return fail('请填写中标单位');
      if (winner && !Number.isFinite(Number(ctx.body.bid_money))) return fail('请输入中标金额');
      Object.assign(b, {
        bid_result: result,
        bid_result_name: name,
        bid_unit: winner ? textOf(ctx.body.bid_unit) : '',
        bid_money: winner ? Number(ctx.body.bid_money) : 0,
        bid_result_file: result === 1 ? textOf(ctx.body.bid_result_file) : '',
        bid_result_memo: textOf(ctx.body.bid_result_memo),
        result_confirm: null,
        result_confirm_status: '待确认',
      });
      setStatus(b, 10);
    },
  });
  // The confirmation of a fed-back result: 9 passes it with the tender document, 2 returns it with an opinion.
  // Confirmation codes are not project statuses: a passed result stays fed back (10), off
  // the owner's list for good; a returned one goes back to its owner as bid (7), to be fed back anew.
  actRoute(api, '/bid/bid_result_confirm', bids, {
    allowed: (ctx) => holds(ctx, CONFIRM_KEY),
    apply: (b, ctx) => {
      if (!awaitsConfirmation(b)) return fail('该投标结果不在确认中');
      const decision = intOf(ctx.body.result_confirm, -1);
      if (decision !== 9 && decision !== 2) return fail('请选择确认结果');
      if (decision === 9 && unset(ctx.body.bid_doc)) return fail('请上传标书文件');
      if (decision === 2 && textOf(ctx.body.result_confirm_memo).trim() === '') return fail('请输入确认意见');
      Object.assign(b, {
        result_confirm: decision,
        bid_doc: ctx.body.bid_doc ?? null,
        result_confirm_memo: textOf(ctx.body.result_confirm_memo),
        result_confirm_status: decision === 9 ? '已确认' : '已退回',
      });
      // The server words a confirmed result's state itself; the status stays 10.
      if (decision === 9) b.status_name = '结果已确认';
      else setStatus(b, 7);
    },
  });
}

/**
 * The assignment of a submission's reviewers, one per discipline, or its
 * return to the designers. Only the project's review department (or an
 * administrator) decides, and only while the submission waits for its
 * reviewers; each reviewer must be one the discipline allows.
 */
import { fail, ok } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { findRow, table } from './records.ts';
import { intOf, sameId, textOf } from './values.ts';

/** The drawing states of a submission waiting for reviewers ("待分配审图人员", "审图退回"). */
const WAITING = [110, 120];
const UNDER_REVIEW = 121;
const TO_UPLOAD = 100;

function decide(ctx: ApiContext) {
  const p = findRow(table('projects')(ctx), ctx.body.project_id);
  if (!p) return fail('项目不存在');
  if (ctx.user.role !== 'admin' && !sameId(p.review_dpt_id, ctx.user.dpt_id)) return fail('只有审图部门可以分配审图人员');
  const paper = findRow(table('papers')(ctx), p.paper_id);
  if (!paper || !WAITING.includes(intOf(paper.status))) return fail('该项目不在分配审图阶段');
  const action = intOf(ctx.body.action);
  const now = Math.floor(Date.now() / 1000);
  if (action === 2) {
    const memo = textOf(ctx.body.return_memo);
    if (memo.trim() === '') return fail('请输入退回理由');
    paper.status = p.paper_status = TO_UPLOAD;
    paper.return_memo = memo;
    return ok(null, '退回成功');
  }
  if (action !== 1) return fail('操作类型错误');
  const members = Array.isArray(ctx.body.assign_members) ? (ctx.body.assign_members as Row[]) : [];
  const fields = Array.isArray(p.project_fields) ? (p.project_fields as Row[]) : [];
  const allowed = table('reviewUsers')(ctx);
  for (const field of fields) {
    const name = textOf(field.project_stage_name);
    const member = members.find((m) => sameId(m.project_field, field.project_field));
    if (!member || intOf(member.review_uid) === 0) return fail(`请选择${name}专业审图人员`);
    if (!allowed.some((u) => sameId(u.project_field, field.project_field) && sameId(u.id, member.review_uid))) return fail(`所选人员不能审核${name}专业`);
  }
  if (fields.length > 0 && members.every((m) => intOf(m.review_status) === 1)) return fail('至少一人不能自动通过');
  paper.status = p.paper_status = UNDER_REVIEW;
  paper.assign_members = members.map((m) => ({ project_field: intOf(m.project_field), review_uid: intOf(m.review_uid), review_status: intOf(m.review_status) }));
  paper.reviewer_ids = [...new Set(members.filter((m) => intOf(m.review_status) !== 1).map((m) => intOf(m.review_uid)))];
  paper.assign_time = now;
  return ok(null, '分配成功');
}

export function registerReviewAssignment(api: ApiRouter): void {
  api.post('/review/assign_submit', decide);
}

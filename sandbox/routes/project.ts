import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import {
  acceptRoutes,
  approveStep,
  decideRoute,
  filterRows,
  findRow,
  includesUser,
  listRoute,
  mayChange,
  nextId,
  plainListRoute,
  saveRoute,
  table,
} from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

const projects = table('projects');
const papers = table('papers');
const drafts = table('drafts');
const docs = table('docs');
const comments = table('comments');

const byName = { name: ['name', 'code'], condition: ['name', 'code', 'client_name'] };

function projectOf(ctx: ApiContext): Row | undefined {
  return findRow(projects(ctx), ctx.body.project_id ?? ctx.body.id);
}

/**
 * A new stage of a project with its review submission: a project of its own
 * (a copy of the submitting one at the new stage) with a new drawing set, and
 * every stage of the family lists it.
 */
function addStage(p: Row, ctx: ApiContext) {
  const stage = ctx.body.project_stage;
  if (unset(stage)) return fail('请选择项目阶段');
  if (unset(ctx.body.draft_file)) return fail('请上传图纸文件');
  const stages = Array.isArray(p.stage_papers) && p.stage_papers.length > 0 ? (p.stage_papers as Row[]) : [{ project_stage: p.project_stage, pro_id: p.id }];
  if (stages.some((s) => sameId(s.project_stage, stage))) return fail('该阶段已存在');
  const id = nextId(ctx);
  const paperId = nextId(ctx);
  const stageName = textOf(ctx.db.basics.options.project_stage?.find((o) => sameId(o.option_value, stage))?.option_name);
  const family = [...stages, { project_stage: intOf(stage), pro_id: id }];
  const created: Row = {
    ...p,
    id,
    project_stage: intOf(stage),
    project_stage_name: stageName,
    paper_id: paperId,
    paper_status: 110,
    paper_versions: [{ id: paperId, status: 110 }],
    memo_file: ctx.body.memo_file ?? null,
    readme: textOf(ctx.body.readme),
    create_time: Math.floor(Date.now() / 1000),
  };
  projects(ctx).push(created);
  papers(ctx).push({
    id: paperId,
    paper_id: paperId,
    project_id: id,
    name: p.name,
    project_name: p.name,
    code: p.code,
    status: 110,
    review_index: 1,
    version: 1,
    draft_file: ctx.body.draft_file,
    draft_file_type: textOf(ctx.body.draft_file_type),
    cad_path: ctx.body.cad_path ?? null,
    creator_id: ctx.user.uid,
    create_name: ctx.user.name,
    create_time: created.create_time,
  });
  for (const member of projects(ctx)) {
    if (family.some((s) => sameId(s.pro_id, member.id))) member.stage_papers = family.map((s) => ({ ...s }));
  }
  return ok({ id }, '提交成功');
}

/** Projects and their drawing workflow. */
export function registerProject(api: ApiRouter): void {
  // ---- project lists
  listRoute(api, '/project/my_project_list', projects, { keywords: byName, ignore: ['action'], scope: (p, ctx) => p.creator_id === ctx.user.uid });
  listRoute(api, '/project/project_list_for_approve', projects, {
    keywords: byName,
    ignore: ['action'],
    scope: (p, ctx) => p.approve_status === 1 && includesUser(p.approver_ids, ctx),
  });
  listRoute(api, '/app_project/project_done_approve', projects, { keywords: byName, ignore: ['action'], scope: (p, ctx) => includesUser(p.approved_ids, ctx) });
  listRoute(api, '/app_project/project_copy_list', projects, { keywords: byName, scope: (p, ctx) => includesUser(p.cc_ids, ctx) });

  // ---- drawing lists, by the status they send
  listRoute(api, '/review/assign_list', papers, { keywords: byName, scope: (p) => p.status === 110 || p.status === 120 });
  for (const path of [
    '/review/layout_list',
    '/review/review_list',
    '/project_publish/auth_list',
    '/project_publish/project_list_for_assign',
    '/project_publish/publish_list',
  ]) {
    listRoute(api, path, papers, { keywords: byName });
  }
  listRoute(api, '/project_doc/project_doc_list', docs, { keywords: { title: ['title', 'project_name'] } });

  // ---- project information
  api.post('/project/project_info', (ctx) => {
    const p = projectOf(ctx);
    return p ? ok(p) : fail('项目不存在');
  });
  api.post('/project/project_progress_info', (ctx) => {
    const p = projectOf(ctx);
    return p ? ok(p) : fail('项目不存在');
  });
  api.post('/store/check_approve_status', (ctx) => {
    const p = projectOf(ctx);
    if (!p) return fail('项目不存在');
    const pending = Array.isArray(p.approver_ids) ? p.approver_ids : [];
    return ok({ status: pending.length === 1 && includesUser(pending, ctx) ? 1 : 0 });
  });
  api.post('/project/project_fin_info', (ctx) => {
    const p = projectOf(ctx);
    if (!p) return fail('项目不存在');
    const received = ctx.db.business.collections.filter((c) => sameId(c.project_id, p.id) && c.status === 2);
    const paid = ctx.db.business.payments.filter((c) => sameId(c.project_id, p.id) && c.status === 2);
    const sum = (rows: Row[]) => rows.reduce((s, r) => s + Number(r.amount ?? 0), 0);
    return ok({ project_id: p.id, contract_amount: p.contract_amount, income_amount: sum(received), expense_amount: sum(paid) });
  });

  // An approval step (action 2) by one of the pending approvers, or the stage form of the project's creator.
  api.post('/project/submit', (ctx) => {
    const p = projectOf(ctx);
    if (!p) return fail('项目不存在');
    if (intOf(ctx.body.action) === 2) {
      if (!includesUser(p.approver_ids, ctx)) return fail('您不是该项目的当前审批人');
      if (intOf(ctx.body.result) !== 1) {
        p.approve_status = 3;
        p.status = 3;
        return ok(null, '已驳回');
      }
      const pending = Array.isArray(p.approver_ids) ? p.approver_ids : [];
      if (pending.length === 1 && unset(ctx.body.review_dpt_id)) return fail('请选择审图组');
      if (approveStep(p, ctx)) {
        p.approve_status = 2;
        p.status = 2;
        p.review_dpt_id = ctx.body.review_dpt_id;
      }
      return ok(null, '提交成功');
    }
    if (!mayChange(p, ctx)) return fail('无权修改他人的项目');
    if (intOf(ctx.body.submit_type) === 4) return addStage(p, ctx);
    const { id: _id, project_id: _pid, ...fields } = ctx.body;
    void [_id, _pid];
    Object.assign(p, fields, { is_submit_status: 1 });
    return ok(null, '提交成功');
  });

  // ---- arrangement, review assignment, review
  api.post('/paper_review_draft/draft_file_list_page', (ctx) => paged(filterRows(drafts(ctx), ctx.body, ctx, { keywords: { df_name: ['df_name'] } }), ctx.body));
  plainListRoute(api, '/paper_review_draft/draft_file_list', drafts);
  listRoute(api, '/review_user/user_review_list', table('defaultReviewers'));
  plainListRoute(api, '/review/review_user_list', table('reviewUsers'), { ignore: ['dpt_id'] });
  api.post('/opinion/get_list', (ctx) => {
    const keyword = textOf(ctx.body.content);
    const rows = ctx.db.business.opinions
      .filter((c) => unset(ctx.body.status) || sameId(c.status, ctx.body.status))
      .map((c) => ({ ...c, children: (c.children as Row[]).filter((o) => textOf(o.content).includes(keyword)) }));
    return paged(rows, ctx.body);
  });
  // A draft's review mark or a whole paper's decision; the marks come back on the next draft list.
  api.post('/review/review_all_paper_submit', (ctx) => {
    const marked = drafts(ctx).filter((d) => sameId(d.project_id, ctx.body.project_id) && (unset(ctx.body.project_field) || sameId(d.project_field, ctx.body.project_field)));
    for (const d of marked) d.is_sp = intOf(ctx.body.status ?? ctx.body.is_sp, 1);
    return ok(null, '操作成功');
  });
  acceptRoutes(api, ['/review/layout_submit', '/review/layout_check', '/review/assign_submit', '/review/review_submit']);

  // ---- signature, signer allotment, publication
  listRoute(api, '/user_sign/get_project_user_sign_default', table('signTemplates'));
  listRoute(api, '/user_sign/get_project_user_sign_list', table('signTemplateRows'));
  plainListRoute(api, '/project_publish/draft_file_list', drafts, { ignore: ['paper_id'] });
  api.post('/project_sign/project_paper_sign_preview', (ctx) => {
    const signs = ctx.db.business.paperSigns.filter((s) => sameId(s.paper_id, ctx.body.paper_id));
    return paged(signs.length ? [{ title: '签字信息', rows: signs.map((s) => ({ item_name: s.item_name, user_name: s.user_name })) }] : [], ctx.body);
  });
  listRoute(api, '/project_publish/review_result_task_list', table('reviews'));
  acceptRoutes(api, [
    '/project_publish/auth_submit',
    '/project_publish/assign_submit',
    '/project_publish/assign_back',
    '/project_publish/publish_submit',
  ]);
  decideRoute(api, '/project_doc/project_doc_check', docs, { allowed: (ctx) => ctx.user.role === 'admin' });

  // ---- groups and cover fixes
  listRoute(api, '/review_group/review_group_list', table('reviewGroups'));
  listRoute(api, '/review_group/get_approve_review_group_list', table('reviewGroups'), { ignore: ['dpt_id'] });
  api.post('/sign_group/get_approve_sign_group_list', (ctx) => paged(ctx.db.basics.signGroups, ctx.body));
  listRoute(api, '/sign_group/user_expert_list', table('signUsers'), {
    keywords: { username: ['uname'] },
    ignore: ['dpt_id'],
    scope: (u, ctx) => unset(ctx.body.dpt_id) || sameId(u.group_id, ctx.body.dpt_id),
  });
  listRoute(api, '/cover_fix_parent/cover_fix_list', table('coverFixParents'));
  listRoute(api, '/cover_fix/cover_fix_list', table('coverFixes'));

  // ---- comments
  // Each comment carries its author's id and name as "create_uid" and "uname".
  api.post('/app_comment/reply_list', (ctx) => {
    const rows = filterRows(comments(ctx), ctx.body, ctx, { ignore: ['id'], scope: (c) => sameId(c.pro_id, ctx.body.id) });
    return paged(
      rows.map((c) => ({ ...c, create_uid: c.creator_id, uname: c.create_name })),
      ctx.body,
    );
  });
  saveRoute(api, '/app_comment/comment_save', comments, { required: [['content', '请输入评论内容']], nextId });
  // A comment is withdrawn by its author only; an administrator cannot take back another's words.
  api.post('/app_comment/comment_del', (ctx) => {
    const list = comments(ctx);
    const row = findRow(list, ctx.body.id);
    if (!row) return fail('评论不存在');
    if (row.creator_id !== ctx.user.uid) return fail('只能撤回自己的评论');
    list.splice(list.indexOf(row), 1);
    return ok(null, '撤回成功');
  });
}

/*
 * Registers the routes that take a project from its approval through drawing review, signer
 * allotment and comments. Handlers read and change rows of the in-memory tables through the
 * accessors below, so a change made by one route shows in the next list. Approval moves a project
 * on its own record, while review works on a submission, which reviewedPaper accepts only together
 * with its project. A new stage is a separate project with its own submission, linked to its
 * relatives by stage_papers. Handlers written out here test first and write afterwards, so a
 * refused request leaves the data as it was.
 */
import { fail, ok, paged, type Envelope } from '../envelope.ts';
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
import { archiveDecision, servedDoc } from './doc_archive.ts';

/**
 * Each accessor takes the request's context and returns the rows it works on. addStage pushes into
 * these lists and comment_del splices one, so they have to be the live arrays and not copies.
 */
const projects = table('projects');
const papers = table('papers');
const drafts = table('drafts');
const docs = table('docs');
const comments = table('comments');

/**
 * The left side is the field a request sends, the right side the columns searched for it. Only
 * condition looks at the client's name as well.
 */
const byName = { name: ['name', 'code'], condition: ['name', 'code', 'client_name'] };

/** The names of a project's approval states, as its lists show them. */
const APPROVAL_STATES: Record<number, string> = { 0: '待提交', 1: '审批中', 2: '已通过', 3: '已驳回' };

/** A project as the project lists send it: with its id as "project_id" and its state's name. */
export function projectRow(p: Row): Row {
  // Builds a new object, so the two added fields do not end up in the stored project. A state
  // outside the table gets an empty name.
  return { ...p, project_id: p.id, project_status_name: APPROVAL_STATES[intOf(p.approve_status)] ?? '' };
}

/** A project list: the projects of `scope`, searched by name, code and client. */
function projectListRoute(api: ApiRouter, path: string, scope: (p: Row, ctx: ApiContext) => boolean): void {
  api.post(path, (ctx) => paged(filterRows(projects(ctx), ctx.body, ctx, { keywords: byName, ignore: ['action'], scope }).map(projectRow), ctx.body));
}

/** The drawing submission a review request names, when it belongs to the project it names. */
function reviewedPaper(ctx: ApiContext): Row | undefined {
  const paper = findRow(papers(ctx), ctx.body.paper_id);
  // A submission sent with another project's id is treated as not found, which keeps a caller from
  // acting on a pair that does not belong together.
  return paper && sameId(paper.project_id, ctx.body.project_id) ? paper : undefined;
}

/** Who reviews a submission: its assigned reviewers only. */
function reviewRefusal(paper: Row | undefined, ctx: ApiContext): Envelope | undefined {
  // The result is undefined when the caller may review. Callers return any refusal at once, and
  // this is what makes their later paper! valid.
  if (!paper) return fail('送审稿不存在');
  if (!includesUser(paper.reviewer_ids, ctx)) return fail('您不是该项目的审图人员');
  return undefined;
}

/** The opinion library without the opinions whose text lacks the keyword (categories stay, even when emptied). */
function opinionsWith(nodes: Row[], keyword: string): Row[] {
  // A node with a children array is a category and is searched further down; any other node is an
  // opinion and needs the keyword in its content. An empty keyword keeps everything. Nodes are
  // copied, so the stored library is not thinned out by a search.
  return nodes
    .filter((n) => Array.isArray(n.children) || textOf(n.content).includes(keyword))
    .map((n) => (Array.isArray(n.children) ? { ...n, children: opinionsWith(n.children as Row[], keyword) } : { ...n }));
}

function projectOf(ctx: ApiContext): Row | undefined {
  // The id field is used only when project_id is null or absent. An empty project_id does not fall
  // back to it.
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
  // A project that never got a further stage has no list yet, so the family starts with the
  // project itself. If project 7 is at stage 1 and stage 2 is added under id 900, the family
  // becomes stage 1 with 7 and stage 2 with 900.
  const stages = Array.isArray(p.stage_papers) && p.stage_papers.length > 0 ? (p.stage_papers as Row[]) : [{ project_stage: p.project_stage, pro_id: p.id }];
  // A family holds one project per stage. This is tested before any id is drawn or row is added.
  if (stages.some((s) => sameId(s.project_stage, stage))) return fail('该阶段已存在');
  // Both ids are drawn up front because the two records point at each other: the project holds
  // paperId, and the submission holds the project's id.
  const id = nextId(ctx);
  const paperId = nextId(ctx);
  const stageName = textOf(ctx.db.basics.options.project_stage?.find((o) => sameId(o.option_value, stage))?.option_name);
  const family = [...stages, { project_stage: intOf(stage), pro_id: id }];
  // The copy comes first so that the fields after it win; whatever they do not name, such as the
  // creator and the approval state, is carried over. The copy is shallow, so nested values not
  // replaced here are the same objects in both projects.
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
  // The project has to be in the table before the loop below, which would otherwise not reach it.
  projects(ctx).push(created);
  // Status 110 places the new submission in the assignment list. It starts at version 1 and review
  // round 1, whatever the older stage has reached.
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
  // Writes the longer family to every member, the new project included. Each gets its own copies
  // of the entries, so changing one project's list later does not alter another's.
  for (const member of projects(ctx)) {
    if (family.some((s) => sameId(s.pro_id, member.id))) member.stage_papers = family.map((s) => ({ ...s }));
  }
  return ok({ id }, '提交成功');
}

/** Projects and their drawing workflow. */
export function registerProject(api: ApiRouter): void {
  // ---- project lists
  projectListRoute(api, '/project/my_project_list', (p, ctx) => p.creator_id === ctx.user.uid);
  // The state is tested as well as the approvers: a rejection sets the state to 3 without clearing
  // approver_ids here, and the project still has to leave this list.
  projectListRoute(api, '/project/project_list_for_approve', (p, ctx) => p.approve_status === 1 && includesUser(p.approver_ids, ctx));
  projectListRoute(api, '/app_project/project_done_approve', (p, ctx) => includesUser(p.approved_ids, ctx));
  projectListRoute(api, '/app_project/project_copy_list', (p, ctx) => includesUser(p.cc_ids, ctx));

  // ---- drawing lists, by the status they send
  listRoute(api, '/review/assign_list', papers, { keywords: byName, scope: (p) => p.status === 110 || p.status === 120 });
  // A reviewer sees the submissions assigned to them.
  listRoute(api, '/review/review_list', papers, { keywords: byName, scope: (p, ctx) => includesUser(p.reviewer_ids, ctx) });
  // These paths share one unscoped list of submissions; what tells them apart is the filter values
  // each page sends.
  for (const path of [
    '/review/layout_list',
    '/project_publish/auth_list',
    '/project_publish/project_list_for_assign',
    '/project_publish/publish_list',
  ]) {
    listRoute(api, path, papers, { keywords: byName });
  }
  // Each document passes through servedDoc with the caller's context before paging, so the list
  // shows the served form and not the raw row.
  api.post('/project_doc/project_doc_list', (ctx) => paged(filterRows(docs(ctx), ctx.body, ctx, { keywords: { title: ['title', 'project_name'] } }).map((d) => servedDoc(d, ctx)), ctx.body));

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
    // Answers 1 when the caller is the last approver still waiting. That is the case in which
    // submit asks for a review group: with 1002 alone waiting, 1002 gets 1; with 1002 and 1003
    // waiting, both get 0.
    return ok({ status: pending.length === 1 && includesUser(pending, ctx) ? 1 : 0 });
  });
  api.post('/project/project_fin_info', (ctx) => {
    const p = projectOf(ctx);
    if (!p) return fail('项目不存在');
    // Only collections with status 2 count as received, and payments follow the same rule below.
    const received = ctx.db.business.collections.filter((c) => sameId(c.project_id, p.id) && c.status === 2);
    const paid = ctx.db.business.payments.filter((c) => sameId(c.project_id, p.id) && c.status === 2);
    const sum = (rows: Row[]) => rows.reduce((s, r) => s + Number(r.amount ?? 0), 0);
    // Prefers the money column and uses amount when money is null or absent. A row with money 0
    // and amount 500 adds 0 here but 500 in sum.
    const money = (rows: Row[]) => rows.reduce((s, r) => s + Number(r.money ?? r.amount ?? 0), 0);
    const ofProject = (rows: Row[]) => rows.filter((r) => sameId(r.project_id, p.id));
    // The two contract figures add up all contracts of the project, while the received and paid
    // ones are limited to status 2. The balance does not go below zero: 100 received and 150 paid
    // gives 0.
    return ok({
      project_id: p.id,
      contract_amount: p.contract_amount,
      income_amount: sum(received),
      expense_amount: sum(paid),
      // The approval forms' figures, in yuan.
      contract_client_money: money(ofProject(ctx.db.business.designContracts)),
      contract_dpt_money: money(ofProject(ctx.db.business.cooperationContracts)),
      got_money: money(received),
      expense_money: money(paid),
      balance_sum: Math.max(0, money(received) - money(paid)),
    });
  });

  // An approval step (action 2) by one of the pending approvers, or the stage form of the project's creator.
  api.post('/project/submit', (ctx) => {
    const p = projectOf(ctx);
    if (!p) return fail('项目不存在');
    // Two different forms post here. Action 2 is an approver's decision and ends inside this
    // block; everything else is the form for changing the project.
    if (intOf(ctx.body.action) === 2) {
      if (!includesUser(p.approver_ids, ctx)) return fail('您不是该项目的当前审批人');
      // Any result other than 1 rejects, and a single rejection is enough, whoever else is still
      // waiting.
      if (intOf(ctx.body.result) !== 1) {
        p.approve_status = 3;
        p.status = 20;
        return ok(null, '已驳回');
      }
      const pending = Array.isArray(p.approver_ids) ? p.approver_ids : [];
      // The last approver also has to choose the review group. This comes before approveStep, so a
      // refusal does not use up the approver's step.
      if (pending.length === 1 && unset(ctx.body.review_dpt_id)) return fail('请选择审图组');
      // The project is approved only when approveStep returns true. Otherwise the caller's step is
      // done and the project waits for the other approvers.
      if (approveStep(p, ctx)) {
        p.approve_status = 2;
        p.status = 30;
        p.review_dpt_id = ctx.body.review_dpt_id;
      }
      return ok(null, '提交成功');
    }
    if (!mayChange(p, ctx)) return fail('无权修改他人的项目');
    // The right to change the project is tested above, so it covers adding a stage too.
    if (intOf(ctx.body.submit_type) === 4) return addStage(p, ctx);
    // Both ids are split off so that the merge below cannot change which project the row is. The
    // remaining fields of the body are written to the row as they were sent.
    const { id: _id, project_id: _pid, ...fields } = ctx.body;
    void [_id, _pid];
    Object.assign(p, fields, { is_submit_status: 1 });
    return ok(null, '提交成功');
  });

  // ---- arrangement, review assignment, review
  plainListRoute(api, '/paper_review_draft/draft_file_list', drafts);
  listRoute(api, '/review_user/user_review_list', table('defaultReviewers'));
  plainListRoute(api, '/review/review_user_list', table('reviewUsers'), { ignore: ['dpt_id'] });
  // The personal library ("status" 1) is the caller's own; the public one (2) is everybody's.
  api.post('/opinion/get_list', (ctx) => {
    // A personal opinion has to belong to the caller whatever status is asked for. Without a
    // status the reply holds the public library and the caller's own opinions.
    const rows = ctx.db.business.opinions.filter(
      (c) => (unset(ctx.body.status) || sameId(c.status, ctx.body.status)) && (intOf(c.status) !== 1 || sameId(c.creator_id, ctx.user.uid)),
    );
    return paged(opinionsWith(rows, textOf(ctx.body.content)), ctx.body);
  });
  // Marks the sent sheets ("ids") of one discipline as passed (1) or returned (2); the next sheet list shows the marks.
  api.post('/review/review_all_paper_submit', (ctx) => {
    const paper = reviewedPaper(ctx);
    const refused = reviewRefusal(paper, ctx);
    if (refused) return refused;
    const ids = Array.isArray(ctx.body.ids) ? ctx.body.ids : [];
    if (ids.length === 0) return fail('请选择图纸');
    // The fallback of -1 makes an unusable mark fail the next test.
    const mark = intOf(ctx.body.is_sp, -1);
    if (mark !== 1 && mark !== 2) return fail('请选择通过或退回');
    // A sheet has to be among the sent ids, belong to this submission and, if a discipline was
    // sent, belong to that discipline.
    const sheets = drafts(ctx).filter(
      (d) => ids.some((id) => sameId(id, d.id)) && sameId(d.paper_id, paper!.id) && (unset(ctx.body.project_field) || sameId(d.project_field, ctx.body.project_field)),
    );
    // All or nothing: one foreign or unknown id stops the call before any sheet is marked. A
    // repeated id does too, as 5 sent twice finds one sheet for two ids.
    if (sheets.length !== ids.length) return fail('图纸不存在');
    for (const d of sheets) d.is_sp = mark;
    return ok(null, '操作成功');
  });
  // A reviewer's result for one discipline: agree (1, with a rating) or return (0, with an opinion).
  api.post('/review/review_submit', (ctx) => {
    const paper = reviewedPaper(ctx);
    const refused = reviewRefusal(paper, ctx);
    if (refused) return refused;
    const result = intOf(ctx.body.result, -1);
    if (result !== 0 && result !== 1) return fail('请选择审图结果');
    // Agreeing needs a rating above 0, while returning needs an opinion that is more than spaces.
    // Neither rule applies to the other result.
    if (result === 1 && intOf(ctx.body.rate_value) <= 0) return fail('请选择评分');
    if (result === 0 && textOf(ctx.body.review_memo).trim() === '') return fail('退回时请输入审图意见');
    const field = ctx.body.project_field;
    const p = findRow(projects(ctx), paper!.project_id);
    // The discipline's name comes from the project's own project_fields, where it is kept under
    // project_stage_name. A missing project or list counts as no disciplines.
    const fieldName = (Array.isArray(p?.project_fields) ? (p.project_fields as Row[]) : []).find((f) => sameId(f.project_field, field))?.project_stage_name;
    // Every result adds a row, so earlier results stay beside later ones, told apart by version
    // and review_index. The sent result is translated: 1 is stored as status 2, and 0 as status 3.
    table('reviews')(ctx).push({
      id: nextId(ctx),
      project_id: paper!.project_id,
      paper_id: paper!.id,
      project_field: field ?? null,
      project_field_name: textOf(fieldName),
      project_kind: ctx.body.project_kind ?? null,
      type: 0,
      version: paper!.version,
      review_index: paper!.review_index,
      paper_review_status: result === 1 ? 2 : 3,
      paper_review_status_name: result === 1 ? '审图通过' : '审图退回',
      review_uid: ctx.user.uid,
      review_name: ctx.user.name,
      review_memo: textOf(ctx.body.review_memo),
      review_file: textOf(ctx.body.review_file),
      comment_file: textOf(ctx.body.comment_file),
      rate_value: intOf(ctx.body.rate_value),
      end_time: Math.floor(Date.now() / 1000),
      create_time: Math.floor(Date.now() / 1000),
    });
    return ok(null, '提交成功');
  });

  // ---- signature, signer allotment, publication
  listRoute(api, '/user_sign/get_project_user_sign_default', table('signTemplates'));
  listRoute(api, '/user_sign/get_project_user_sign_list', table('signTemplateRows'));
  plainListRoute(api, '/project_publish/draft_file_list', drafts, { ignore: ['paper_id'] });
  api.post('/project_sign/project_paper_sign_preview', (ctx) => {
    const signs = ctx.db.business.paperSigns.filter((s) => sameId(s.paper_id, ctx.body.paper_id));
    // Without signatures the reply is an empty list and not a titled group with no rows.
    return paged(signs.length ? [{ title: '签字信息', rows: signs.map((s) => ({ item_name: s.item_name, user_name: s.user_name })) }] : [], ctx.body);
  });
  listRoute(api, '/project_publish/review_result_task_list', table('reviews'));
  acceptRoutes(api, ['/project_publish/auth_submit', '/project_publish/publish_submit']);
  // The signer allotment of a submission: one entry per group of drawings, each with its members.
  api.post('/project_publish/assign_submit', (ctx) => {
    const paper = reviewedPaper(ctx);
    if (!paper) return fail('送审稿不存在');
    const infos = Array.isArray(ctx.body.papers_infos) ? (ctx.body.papers_infos as Row[]) : [];
    if (infos.length === 0) return fail('请分配签字人员');
    // One group without drawings refuses the whole allotment.
    if (infos.some((i) => !Array.isArray(i.assign_papers) || i.assign_papers.length === 0)) return fail('每组至少需要一张图纸');
    // Replaces the former allotment as a whole, so the client has to send every group each time.
    paper.sign_assign = infos;
    return ok(null, '分配成功');
  });
  api.post('/project_publish/assign_back', (ctx) => {
    const paper = reviewedPaper(ctx);
    if (!paper) return fail('送审稿不存在');
    // Spaces alone are no reason, but an accepted one is stored as typed, without trimming.
    if (textOf(ctx.body.return_memo).trim() === '') return fail('请输入退回理由');
    paper.return_memo = textOf(ctx.body.return_memo);
    return ok(null, '退回成功');
  });
  // The decision is limited to the administrator, and archiveDecision supplies what it does to the
  // document.
  decideRoute(api, '/project_doc/project_doc_check', docs, { allowed: (ctx) => ctx.user.role === 'admin', apply: archiveDecision });

  // ---- groups and cover fixes
  listRoute(api, '/review_group/review_group_list', table('reviewGroups'));
  listRoute(api, '/review_group/get_approve_review_group_list', table('reviewGroups'), { ignore: ['dpt_id'] });
  api.post('/sign_group/get_approve_sign_group_list', (ctx) => paged(ctx.db.basics.signGroups, ctx.body));
  listRoute(api, '/sign_group/user_expert_list', table('signUsers'), {
    keywords: { username: ['uname'] },
    ignore: ['dpt_id'],
    // The sent dpt_id is compared with the signer's group_id. It is therefore ignored as an
    // ordinary column filter and handled here; left unset, it lets all signers through.
    scope: (u, ctx) => unset(ctx.body.dpt_id) || sameId(u.group_id, ctx.body.dpt_id),
  });
  listRoute(api, '/cover_fix_parent/cover_fix_list', table('coverFixParents'));
  listRoute(api, '/cover_fix/cover_fix_list', table('coverFixes'));

  // ---- comments
  // Each comment carries its author's id and name as "create_uid" and "uname".
  api.post('/app_comment/reply_list', (ctx) => {
    // The id in this request is the project's, not a comment's. It is kept out of the column
    // filter and matched against pro_id instead.
    const rows = filterRows(comments(ctx), ctx.body, ctx, { ignore: ['id'], scope: (c) => sameId(c.pro_id, ctx.body.id) });
    return paged(
      rows.map((c) => ({ ...c, create_uid: c.creator_id, uname: c.create_name })),
      ctx.body,
    );
  });
  // A comment needs content; the pair holds the field and the message sent when it is missing.
  saveRoute(api, '/app_comment/comment_save', comments, { required: [['content', '请输入评论内容']], nextId });
  // A comment is withdrawn by its author only; an administrator cannot take back another's words.
  api.post('/app_comment/comment_del', (ctx) => {
    const list = comments(ctx);
    const row = findRow(list, ctx.body.id);
    if (!row) return fail('评论不存在');
    if (row.creator_id !== ctx.user.uid) return fail('只能撤回自己的评论');
    // The row comes from this same list, so indexOf finds it and exactly that comment is removed.
    list.splice(list.indexOf(row), 1);
    return ok(null, '撤回成功');
  });
}

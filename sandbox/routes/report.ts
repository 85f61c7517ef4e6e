import { fail, ok, paged } from '../envelope.ts';
import { seedProjects } from '../fixtures/projects.ts';
import { clock } from '../fixtures/clock.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { raw } from '../router.ts';
import { deleteRoute, filterRows, findRow, listRoute, mayChange, nextId, saveRoute, table } from './records.ts';
import { sameId, textOf, unset } from './values.ts';

/** A one-page PDF standing in for every drawing file. */
const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const byProject = { ignore: ['action', 'type'] };

/** The drawing files of a paper as full addresses on this server. */
function draftLinks(ctx: ApiContext): string[] {
  const host = textOf(ctx.headers.host) || '127.0.0.1';
  return ctx.db.business.drafts
    .filter((d) => sameId(d.project_id, ctx.body.project_id) && sameId(d.paper_id, ctx.body.paper_id))
    .map((d) => `http://${host}${textOf(d.draft_file)}`);
}

/** The date filters of the statistics ("Y-M-D") against a record's "sign_date" (seconds). */
function inRange(at: unknown, begin: unknown, end: unknown): boolean {
  const day = (v: unknown, last: boolean) => Math.floor(Date.parse(`${textOf(v)}T${last ? '23:59:59' : '00:00:00'}+08:00`) / 1000);
  const t = Number(at ?? 0);
  return (unset(begin) || t >= day(begin, false)) && (unset(end) || t <= day(end, true));
}

/** The project query's sections, the statistics, special approvals, output distribution and drawing downloads. */
export function registerReport(api: ApiRouter): void {
  // ---- the sections of a project's detail
  listRoute(api, '/expense_project/fin_expense_to_project_list', table('payments'), byProject);
  listRoute(api, '/income_project/fin_income_to_project_detail', table('collections'), byProject);
  listRoute(api, '/project/project_paper_list', table('papers'), byProject);
  listRoute(api, '/project/project_paper_review_list', table('reviews'));
  listRoute(api, '/project_paper_sign/project_paper_sign_list', table('paperSigns'));
  listRoute(api, '/special_approve/approve_list', table('specialApprovals'), byProject);
  listRoute(api, '/project/project_doc_list', table('docs'));
  listRoute(api, '/review/review_his_list_for_creator', table('reviewHistory'));
  saveRoute(api, '/project_doc/project_doc_save', table('docs'), {
    required: [
      ['project_id', '缺少项目'],
      ['title', '请输入标题'],
    ],
    create: () => ({ type: 1, status: 1 }),
    nextId,
  });
  saveRoute(api, '/special_approve/approve_save', table('specialApprovals'), {
    required: [
      ['project_id', '缺少项目'],
      ['content', '请输入审批内容'],
    ],
    create: () => ({ action: 5, status: 1 }),
    nextId,
  });

  // ---- contract-amount statistics
  api.post('/report/contract_statistic_list', (ctx) => {
    const { begin, end, ...rest } = ctx.body;
    const rows = filterRows(ctx.db.business.contractStatistics, rest, ctx, {
      keywords: { client_name: ['client_name'], project_name: ['project_name'] },
    }).filter((r) => inRange(r.sign_date, begin, end));
    return paged(rows, ctx.body);
  });

  // ---- output-value distribution: the project's creator (or an administrator) changes it
  const projectGuard = (ctx: ApiContext) => {
    const p = findRow(ctx.db.business.projects, ctx.body.project_id);
    if (!p) return fail('项目不存在');
    return mayChange(p, ctx) ? undefined : fail('无权修改该项目的产值分配');
  };
  api.post('/project_allocation/getDetail', (ctx) => {
    const p = findRow(ctx.db.business.projects, ctx.body.project_id);
    if (!p) return fail('项目不存在');
    const found = ctx.db.business.allocations.find((a) => sameId(a.project_id, p.id));
    const of = (rows: Array<Record<string, unknown>>) => rows.filter((r) => sameId(r.project_id, p.id));
    return ok({
      ...(found ?? { project_id: p.id, contract_amount: p.contract_amount, output_amount: 0, rule: null, allot_amount: 0, cost_amount: 0 }),
      allot_list: of(ctx.db.business.allotOutputs),
      cost_list: of(ctx.db.business.costOutputs),
      contract_output_list: of(ctx.db.business.contractOutputs),
    });
  });
  api.post('/project_allocation_rule/rule_save', (ctx) => {
    const refused = projectGuard(ctx);
    if (refused) return refused;
    const list = ctx.db.business.allocations;
    let a = list.find((x) => sameId(x.project_id, ctx.body.project_id));
    if (!a) list.push((a = { project_id: ctx.body.project_id, output_amount: 0, allot_amount: 0, cost_amount: 0 }));
    const { project_id: _p, ...rule } = ctx.body;
    void _p;
    a.rule = rule;
    return ok(null, '保存成功');
  });
  listRoute(api, '/project_allot/allot_output_list', table('allotOutputs'));
  for (const [save, del, key] of [
    ['/project_allot/allot_output_save', '/project_allot/allot_output_del', 'allotOutputs'],
    ['/project_cost/cost_output_save', '/project_cost/cost_output_del', 'costOutputs'],
    ['/project_cost/contract_output_save', '/project_cost/contract_output_del', 'contractOutputs'],
  ] as const) {
    saveRoute(api, save, table(key), { required: [['project_id', '缺少项目']], guard: projectGuard, nextId });
    deleteRoute(api, del, table(key));
  }

  // ---- drawing downloads: the links of a paper's files, each served as a small PDF
  api.post('/review/download', (ctx) => ok(draftLinks(ctx)));
  api.post('/project/download', (ctx) => ok(draftLinks(ctx)));
  for (const d of seedProjects(false, clock()).drafts) {
    api.get(textOf(d.draft_file), () => raw(SAMPLE_PDF, 'application/pdf'), { public: true });
  }
}

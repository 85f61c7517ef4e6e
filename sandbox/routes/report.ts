/*
 * Registers the sandbox routes that read and change one in-memory set of business tables, so a row
 * saved by one request is seen by the next list call. Requests are narrowed with the shared
 * filters, shaped into copies and sent back in a success, paged or failure envelope. Refusals are
 * returned as values, not thrown, so a handler has to return a guard's reply before it touches a
 * table. The download routes answer with links, and the loop at the end registers a matching GET
 * route for each seeded drawing.
 */
import { fail, ok, paged } from '../envelope.ts';
import type { Row } from '../fixtures/basics.ts';
import { seedProjects } from '../fixtures/projects.ts';
import { clock } from '../fixtures/clock.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { raw } from '../router.ts';
import { authored, filterRows, findRow, listRoute, mayChange, nextId, optionName, saveRoute, table } from './records.ts';
import { intOf, sameId, textOf, unset } from './values.ts';

/** A one-page PDF standing in for every drawing file. */
const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * Shared by the payment, collection, contact sheet and special approval lists. The contract lists
 * name the same two keys again beside their keywords, so a change here does not reach them.
 */
const byProject = { ignore: ['action', 'type'] };
const contractKeywords = { project_name: ['project_name', 'code', 'memo'], name: ['name', 'contract_code', 'project_name'], key: ['project_name', 'client_name'] };

/** The names of a special approval's states. */
const SPECIAL_STATES: Record<number, string> = { 1: '草稿', 2: '已通过', 3: '审批中', 4: '已退回' };

/** The drawing files of a paper as full addresses on this server. */
function draftLinks(ctx: ApiContext): string[] {
  const host = textOf(ctx.headers.host) || '127.0.0.1';
  // Both ids have to match. A paper without drawings gives an empty list, which the download
  // routes still send as a success.
  return ctx.db.business.drafts
    .filter((d) => sameId(d.project_id, ctx.body.project_id) && sameId(d.paper_id, ctx.body.paper_id))
    .map((d) => `http://${host}${textOf(d.draft_file)}`);
}


/** The project query's sections, the statistics, special approvals, output distribution and drawing downloads. */
export function registerReport(api: ApiRouter): void {
  // ---- the sections of a project's detail
  // Payments come grouped by payee: the group's total and its single payments.
  api.post('/expense_project/fin_expense_to_project_list', (ctx) => {
    // A Map keeps insertion order, so payees appear in the order of their first payment.
    const groups = new Map<string, Row[]>();
    for (const pay of filterRows(ctx.db.business.payments, ctx.body, ctx, byProject)) {
      // The fallback applies only when organ_name is null or missing; an empty organ_name forms a
      // group of its own.
      const payee = textOf(pay.organ_name ?? pay.payee_name);
      groups.set(payee, [...(groups.get(payee) ?? []), pay]);
    }
    // Grouping comes before paging, so a page counts payees, not payments. Payments of 100 to A,
    // 50 to B and 25 to A give two rows: A with 125 and two sons, B with 50 and one.
    const rows = [...groups].map(([organ_name, sons]) => ({ organ_name, all_money: sons.reduce((sum, r) => sum + Number(r.money ?? r.amount ?? 0), 0), sons }));
    return paged(rows, ctx.body);
  });
  listRoute(api, '/income_project/fin_income_to_project_detail', table('collections'), byProject);
  listRoute(api, '/project/project_paper_list', table('contactSheets'), byProject);
  listRoute(api, '/project/project_paper_review_list', table('reviews'));
  // "status" 2 asks for the signatures already given; each row's own "status" is its result.
  listRoute(api, '/project_paper_sign/project_paper_sign_list', table('paperSigns'), { ignore: ['status'] });
  listRoute(api, '/special_approve/approve_list', table('specialApprovals'), byProject);
  listRoute(api, '/project/project_doc_list', table('docs'));
  listRoute(api, '/review/review_his_list_for_creator', table('reviewHistory'));
  // A project's contracts, each with its alterations.
  for (const [path, key, contractType] of [
    ['/contract_client/contract_client_list', 'designContracts', 1],
    ['/contract_dpt/contract_dpt_list', 'cooperationContracts', 2],
  ] as const) {
    api.post(path, (ctx) => {
      // table(key) yields a function of the context, so the rows are looked up on each request
      // rather than once at registration.
      const rows = filterRows(table(key)(ctx), ctx.body, ctx, { keywords: contractKeywords, ignore: ['action', 'type'] });
      // Both kinds of contract keep their alterations in one table, so the contract id alone is
      // not enough to tell them apart; the type has to match too. The default of 1 assigns an
      // untyped alteration to the client contracts.
      const alterationsOf = (c: Row) => ctx.db.business.contractAlters.filter((a) => sameId(a.contract_id, c.id) && intOf(a.contract_type, 1) === contractType);
      // The alterations go onto copies, so the stored contracts never gain an "alter" key.
      return paged(
        rows.map((c) => ({ ...c, alter: alterationsOf(c) })),
        ctx.body,
      );
    });
  }
  saveRoute(api, '/project_doc/project_doc_save', table('docs'), {
    required: [
      ['project_id', '缺少项目'],
      ['title', '请输入标题'],
    ],
    create: (ctx) => ({ type: 1, status: 1, project_doc_type_name: optionName(ctx, 'project_doc_type', ctx.body.project_doc_type) }),
    // A request waits for approval (1); only the approval moves it.
    owned: ['status'],
    nextId,
  });
  // A special approval on a project; the list shows it with the project's name and its state's.
  api.post('/special_approve/approve_save', (ctx) => {
    // The checks run in this order and the first missing field decides the message, so a request
    // lacking everything is told about the project.
    for (const [key, msg] of [
      ['project_id', '缺少项目'],
      ['content', '请输入审批内容'],
      ['point_time', '请选择截止时间'],
    ] as const) {
      if (unset(ctx.body[key])) return fail(msg);
    }
    const p = findRow(ctx.db.business.projects, ctx.body.project_id);
    if (!p) return fail('项目不存在');
    // Without a status of its own the request starts as 3, 审批中; a body with status 1 is stored as
    // 草稿.
    const status = intOf(ctx.body.status, 3);
    // The body is spread first so that the new id, the author fields and the normalised action and
    // status replace whatever the caller sent under those names. An unknown status is kept, with
    // an empty option_name.
    const row: Row = {
      ...ctx.body,
      id: nextId(ctx),
      ...authored(ctx),
      action: intOf(ctx.body.action, 5),
      status,
      option_name: SPECIAL_STATES[status] ?? '',
      project_name: p.name,
    };
    // The newest approval goes to the front of the table.
    ctx.db.business.specialApprovals.unshift(row);
    return ok({ id: row.id }, '保存成功');
  });

  // ---- contract-amount statistics: the filtered, archived contracts with their sums, and this year's, month's and week's figures
  api.post('/report/contract_statistic_list', (ctx) => {
    const b = ctx.body;
    // The year, month and week figures are taken from this unfiltered table, while list_sum
    // follows the request's filters.
    const all = ctx.db.business.contractStatistics;
    const has = (v: unknown) => !unset(v);
    // A filter left unset lets every row through, and those given must all hold. Dates are
    // compared as text, which orders correctly only while both sides are written year first with
    // padded months and days; a row equal to either bound is kept.
    const rows = all.filter(
      (r) =>
        (!has(b.project_name) || textOf(r.project_name).includes(textOf(b.project_name))) &&
        (!has(b.client_name) || textOf(r.client_name).includes(textOf(b.client_name))) &&
        (!has(b.project_class) || sameId(r.project_class, b.project_class)) &&
        (!has(b.engagement_method) || sameId(r.engagement_method, b.engagement_method)) &&
        (!has(b.dpt_id) || sameId(r.dpt_id, b.dpt_id)) &&
        (!has(b.dpt_ab) || sameId(r.dpt_ab, b.dpt_ab)) &&
        (!has(b.begin) || textOf(r.archive_time) >= textOf(b.begin)) &&
        (!has(b.end) || textOf(r.archive_time) <= textOf(b.end)),
    );
    // A row with a contract_money is a contract and counts its "money"; one without is an
    // alteration and counts its alter_money, which may be negative. contract_money only decides
    // the kind here.
    const money = (r: Row) => (r.contract_money != null ? Number(r.money ?? 0) : Number(r.alter_money ?? 0));
    const total = (list: Row[]) => list.reduce((sum, r) => sum + money(r), 0);
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts. toISOString would use UTC and could name the neighbouring day
    // around midnight.
    const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    // getDay() counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday:
    // Monday gives 0, Wednesday 2, Sunday 6. A day below 1 rolls back into the previous month, so
    // Wednesday the 1st leads to the Monday two days earlier.
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
    // The upper bound is today, so contracts archived under a future date stay out of all three
    // periods.
    const since = (from: string) => all.filter((r) => textOf(r.archive_time) >= from && textOf(r.archive_time) <= ymd(today));
    const signed = (list: Row[]) => list.filter((r) => r.contract_money != null);
    const year = since(`${today.getFullYear()}-01-01`);
    const month = since(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`);
    // A week can begin in the previous month or year, so its total may exceed the month's.
    const week = since(ymd(monday));
    const className = (v: unknown) => textOf(ctx.db.basics.options.project_class?.find((o) => sameId(o.option_value, v))?.option_name);
    // The class id is swapped for its name only in the copies sent back; the filter above needs
    // the stored id.
    const reply = paged(
      rows.map((r) => ({ ...r, project_class: className(r.project_class) })),
      b,
    );
    // Object.assign needs a real object to extend. Null is tested separately because typeof null
    // is also 'object'.
    if (!reply.success || reply.responseObject == null || typeof reply.responseObject !== 'object') return reply;
    // The sums cover every filtered row, not just the page returned. A contract of 100 with
    // alterations of 20 and -5 gives a total of 115, split into 100 new, 20 added and -5 cut, with
    // a contract count of 1.
    Object.assign(reply.responseObject, {
      list_sum: {
        contract_money_sum: total(rows),
        new_contract_money_sum: total(signed(rows)),
        add_contract_money_sum: rows.filter((r) => r.contract_money == null && Number(r.alter_money) > 0).reduce((sum, r) => sum + money(r), 0),
        cut_contract_money_sum: rows.filter((r) => r.contract_money == null && Number(r.alter_money) < 0).reduce((sum, r) => sum + money(r), 0),
        contract_count_sum: signed(rows).length,
      },
      year_sum: { year_contract_money: total(year), year_contract_count: signed(year).length },
      month_sum: { month_contract_money: total(month), month_contract_count: signed(month).length },
      week_sum: { week_contract_money: total(week), week_contract_count: signed(week).length },
    });
    return reply;
  });

  // ---- output-value distribution: editable where the project grants it (13) to its creator or an administrator
  const distributionGuard = (ctx: ApiContext, projectId: unknown) => {
    const p = findRow(ctx.db.business.projects, projectId);
    if (!p) return fail('项目不存在');
    const granted = Array.isArray(p.qx_infos) && p.qx_infos.includes(13);
    return granted && mayChange(p, ctx) ? undefined : fail('无权修改该项目的产值分配');
  };
  const projectGuard = (ctx: ApiContext) => distributionGuard(ctx, ctx.body.project_id);
  /** Deletes of a project's entries are guarded by the entry's project. */
  const entryGuard = (key: 'allotOutputs' | 'costOutputs' | 'contractOutputs') => (ctx: ApiContext) => {
    const row = findRow(ctx.db.business[key], ctx.body.id);
    return row ? distributionGuard(ctx, row.project_id) : fail('记录不存在');
  };
  // Each amount is rounded to whole cents before adding, which keeps binary fractions out of the
  // total: 0.1 and 0.2 become 10 + 20 = 30 and give 0.3, where plain addition gives
  // 0.30000000000000004.
  const sum = (rows: Row[]) => rows.reduce((total, r) => total + Math.round(Number(r.amount ?? 0) * 100), 0) / 100;
  const entry = ({ id, date, amount, source, reason, attachment }: Row): Row => ({ id, date, amount, source, reason, attachment });
  api.post('/project_allocation/getDetail', (ctx) => {
    const p = findRow(ctx.db.business.projects, ctx.body.project_id);
    if (!p) return fail('项目不存在');
    // A project without an allocation record is answered too: its lists are empty, their totals 0,
    // and summary, details and rule are empty objects.
    const found = ctx.db.business.allocations.find((a) => sameId(a.project_id, p.id)) ?? {};
    const of = (rows: Row[]) => rows.filter((r) => sameId(r.project_id, p.id));
    const list = (key: string) => (Array.isArray(found[key]) ? (found[key] as Row[]) : []);
    const outputs = of(ctx.db.business.contractOutputs).map(entry);
    const costs = of(ctx.db.business.costOutputs).map(entry);
    // disposable_total adds the two sums with their signs, so outputs of 1000 and costs of -200
    // give 800, while disposable_detail lists the costs alone.
    return ok({
      contract_total: sum(list('contract_detail')),
      contract_detail: list('contract_detail'),
      income_total: sum(list('income_detail')),
      income_detail: list('income_detail'),
      vo_output_total: sum(outputs),
      vo_output_detail: outputs,
      disposable_total: sum(outputs) + sum(costs),
      disposable_detail: costs,
      allocation_summary: found.allocation_summary ?? {},
      allocation_details: found.allocation_details ?? {},
      rule: found.rule ?? {},
    });
  });
  api.post('/project_allocation_rule/rule_save', (ctx) => {
    const refused = projectGuard(ctx);
    if (refused) return refused;
    const list = ctx.db.business.allocations;
    let a = list.find((x) => sameId(x.project_id, ctx.body.project_id));
    // The first save creates the project's record. It is pushed and assigned in one step, so the
    // rule set below lands on the object held by the table.
    if (!a) list.push((a = { project_id: intOf(ctx.body.project_id, 0) }));
    // project_id belongs to the allocation record, so it is taken out before the remaining fields
    // become the rule.
    const { project_id: _p, leaders, dpts, ...rule } = ctx.body;
    void _p;
    const picked = Array.isArray(leaders) ? (leaders as Row[]) : [];
    // The rule is replaced as a whole, not merged with the earlier one; the record's other keys
    // stay. Leaders arrive as objects and are stored as joined text, so users 7 and 9 become
    // "7、9", and anything but an array becomes "".
    a.rule = {
      ...rule,
      leaders: picked.map((l) => textOf(l.user_id)).join('、'),
      leader_names: picked.map((l) => textOf(l.user_name)).join('、'),
      allocation_dpts: Array.isArray(dpts) ? dpts : (rule.allocation_dpts ?? []),
      distributors: (Array.isArray(rule.distributors) ? (rule.distributors as Row[]) : []).map((d) => ({ ...d, id: d.user_id ?? d.id, name: d.user_name ?? d.name })),
    };
    return ok(null, '保存成功');
  });
  listRoute(api, '/project_allot/allot_output_list', table('allotOutputs'));
  for (const [save, del, key] of [
    ['/project_allot/allot_output_save', '/project_allot/allot_output_del', 'allotOutputs'],
    ['/project_cost/cost_output_save', '/project_cost/cost_output_del', 'costOutputs'],
    ['/project_cost/contract_output_save', '/project_cost/contract_output_del', 'contractOutputs'],
  ] as const) {
    saveRoute(api, save, table(key), { required: [['project_id', '缺少项目']], guard: projectGuard, nextId });
    const guard = entryGuard(key);
    api.post(del, (ctx) => {
      const refused = guard(ctx);
      if (refused) return refused;
      const rows = ctx.db.business[key];
      // The guard has already refused an unknown id. Without that, indexOf would give -1 and
      // splice would remove the table's last row.
      rows.splice(rows.indexOf(findRow(rows, ctx.body.id) as Row), 1);
      return ok(null, '删除成功');
    });
  }

  // ---- drawing downloads: the links of a paper's files, each served as a small PDF
  api.post('/review/download', (ctx) => ok(draftLinks(ctx)));
  api.post('/project/download', (ctx) => ok(draftLinks(ctx)));
  // The routes are fixed at registration from a separate call of the seed, not from the live
  // table, so a draft added to the table later gets a link but no route from this loop.
  for (const d of seedProjects(false, clock()).drafts) {
    api.get(textOf(d.draft_file), () => raw(SAMPLE_PDF, 'application/pdf'), { public: true });
  }
}

import { fail, ok, paged } from '../envelope.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { storedUploads } from './upload.ts';
import {
  actRoute,
  approvalDecision,
  authored,
  decideRoute,
  deleteRoute,
  filterRows,
  awaitsUser,
  includesUser,
  listRoute,
  nextId,
  saveRoute,
  table,
  type Rows,
} from './records.ts';
import { intOf, textOf, unset } from './values.ts';

const byProject = { project_name: ['project_name', 'code', 'memo'], name: ['name', 'contract_code', 'project_name'], key: ['project_name', 'client_name'] };
const financeStaff = (ctx: ApiContext) => ctx.user.role === 'finance' || ctx.user.role === 'admin';

/**
 * The finance lists: action 2 the caller's own bills (searched by project
 * name), action 1 one scanned bill by its number, for the finance staff.
 */
function billList(api: ApiRouter, path: string, rows: Rows): void {
  api.post(path, (ctx) => {
    if (intOf(ctx.body.action) === 1) {
      if (!financeStaff(ctx)) return fail('无权查看该单据');
      const found = rows(ctx).filter((r) => textOf(r.code) === textOf(ctx.body.id) || textOf(r.id) === textOf(ctx.body.id));
      return paged(found, ctx.body);
    }
    return paged(filterRows(rows(ctx), { project_name: ctx.body.project_name }, ctx, { keywords: byProject, scope: (r) => r.creator_id === ctx.user.uid }), ctx.body);
  });
}

/** A bill's own life: saved and deleted as a draft, submitted by its author, confirmed or returned by finance. */
function billRoutes(api: ApiRouter, rows: Rows, paths: { list: string; save: string; submit: string; del: string; check: string[] }): void {
  billList(api, paths.list, rows);
  saveRoute(api, paths.save, rows, { create: () => ({ status: 0, code: `BILL${Date.now() % 1_000_000}` }), owned: ['status'], nextId: (ctx) => String(nextId(ctx)) });
  actRoute(api, paths.submit, rows, {
    authorOnly: true,
    apply: (r) => {
      if (r.status !== 0 && r.status !== 3) return fail('该单据已提交');
      r.status = 1;
    },
  });
  deleteRoute(api, paths.del, rows, (r) => (r.status !== 0 && r.status !== 3 ? fail('已提交的单据不能删除') : undefined));
  for (const path of paths.check) {
    decideRoute(api, path, rows, {
      allowed: financeStaff,
      apply: (r, ctx) => {
        if (r.status !== 1) return fail('该单据不在待确认状态');
        r.status = textOf(ctx.body.status ?? ctx.body.result) === '1' || textOf(ctx.body.status) === '2' ? 2 : 3;
      },
    });
  }
}

/** Contract approvals: the pending approvers see them, decide in turn; the author saves and alters. */
function contractRoutes(api: ApiRouter): void {
  const lists: Array<[string, Rows]> = [
    ['/contract_client/contract_client_list_for_approve', table('designContracts')],
    ['/contract_dpt/contract_dpt_list_for_approve', table('cooperationContracts')],
    ['/contract_general/contract_general_list_for_approve', table('generalContracts')],
  ];
  for (const [path, rows] of lists) {
    listRoute(api, path, rows, { keywords: byProject, ignore: ['action'], scope: awaitsUser });
  }
  const checks: Array<[string, Rows]> = [
    ['/contract_client/contract_client_check', table('designContracts')],
    ['/contract_dpt/contract_dpt_check', table('cooperationContracts')],
    ['/contract_general/contract_general_check', table('generalContracts')],
    ['/contract_alter/contract_alter_check', table('contractAlters')],
  ];
  for (const [path, rows] of checks) {
    decideRoute(api, path, rows, {
      apply: (c, ctx) => {
        if (!unset(ctx.body.risk_level) && includesUser(c.approver_ids, ctx)) c.risk_level = intOf(ctx.body.risk_level);
        return approvalDecision(c, ctx);
      },
    });
  }
  saveRoute(api, '/contract_client/contract_client_save', table('designContracts'), { owned: ['status'], nextId });
  saveRoute(api, '/contract_alter/contract_alter_save', table('contractAlters'), { create: () => ({ status: 1, approver_ids: [1001] }), owned: ['status'], nextId });
}

/** Contracts and finance. */
export function registerFinance(api: ApiRouter): void {
  contractRoutes(api);

  // ---- expense claims, payment notices, withdrawals
  listRoute(api, '/expense_baoxiao/fin_expense_baoxiao_detail_list', table('claimSubjects'));
  billRoutes(api, table('claims'), {
    list: '/expense_baoxiao/fin_expense_baoxiao_list',
    save: '/expense_baoxiao/fin_expense_baoxiao_save',
    submit: '/expense_baoxiao/baoxiao_submit',
    del: '/expense_baoxiao/fin_expense_baoxiao_del',
    check: ['/expense_baoxiao/baoxiao_check', '/expense_baoxiao/dd_baoxiao_check'],
  });
  listRoute(api, '/dealings_bid/rem_account_list', table('accounts'));
  billRoutes(api, table('payNotices'), {
    list: '/expense_cash/fin_expense_cash_list',
    save: '/expense_cash/fin_expense_cash_save',
    submit: '/expense_cash/cash_submit',
    del: '/expense_cash/fin_expense_cash_del',
    check: ['/expense_cash/cash_check', '/expense_cash/dd_cash_check'],
  });
  billRoutes(api, table('withdrawals'), {
    list: '/api_fin_expense_withdrawal/fin_expense_withdrawal_list',
    save: '/api_fin_expense_withdrawal/fin_expense_withdrawal_save',
    submit: '/api_fin_expense_withdrawal/withdrawal_submit',
    del: '/api_fin_expense_withdrawal/fin_expense_withdrawal_del',
    check: ['/api_fin_expense_withdrawal/withdrawal_check', '/expense_withdrawal/dd_withdrawal_check'],
  });

  // ---- write-offs
  billList(api, '/expense_biz/fin_expense_biz_list', table('writeOffs'));
  for (const path of ['/expense_biz/biz_check', '/expense_biz/dd_biz_check']) {
    decideRoute(api, path, table('writeOffs'), { allowed: financeStaff, apply: (r) => void (r.status = 2) });
  }

  // ---- project collections and payments
  listRoute(api, '/income_project/fin_approve_project_list', table('collections'), { keywords: byProject, scope: awaitsUser });
  listRoute(api, '/expense_project/fin_expense_approve_project_list', table('payments'), { keywords: byProject, ignore: ['action'], scope: awaitsUser });
  decideRoute(api, '/income_project/apply_check', table('collections'), { apply: approvalDecision });
  decideRoute(api, '/expense_project/apply_check', table('payments'), { apply: approvalDecision });
  api.post('/api_fin_expense_project/print_expense', (ctx) => {
    const p = ctx.db.business.payments.find((r) => textOf(r.id) === textOf(ctx.body.id));
    return p ? ok({ ...p, print_url: `/print/expense/${textOf(p.id)}.html` }) : fail('记录不存在');
  });

  // ---- invoices and banks
  invoiceRoutes(api);
  listRoute(api, '/store/getJdCodeList', table('bankBranches'), { keywords: { bank_name: ['name'], name: ['name'], bank: ['bank'] } });
}

/** The caller's uploaded file at `path`, if any. */
function uploadedFile(ctx: ApiContext, path: unknown) {
  return storedUploads(ctx.db).find((f) => f.path === textOf(path) && f.uid === ctx.user.uid);
}

/**
 * Invoice recognition reads the PDF the caller uploaded: an issued electronic
 * invoice carries its code and number as "E-INVOICE <code>-<number>" in its
 * text. What cannot be read is left to be entered by hand, and an entry by
 * hand must name the uploaded file and give a well-formed code, number,
 * amount and date.
 */
function invoiceRoutes(api: ApiRouter): void {
  api.post('/invoice/upload_invoice', (ctx) => {
    if (unset(ctx.body.invoice_file)) return fail('请上传发票文件');
    const file = uploadedFile(ctx, ctx.body.invoice_file);
    if (!file) return fail('发票文件不存在');
    const text = file.data.toString('latin1');
    if (!text.startsWith('%PDF-')) return fail('请上传PDF格式的电子发票');
    const mark = /E-INVOICE (\d{12})-(\d{8})/.exec(text);
    const issued = mark && ctx.db.business.eInvoices.find((r) => r.code === mark[1] && r.number === mark[2]);
    if (!issued) return fail('未能识别发票信息，请手动处理');
    // The recognition service reads code and number as numbers, so their leading zeros are lost.
    return ok({ ...issued, code: Number(issued.code), number: Number(issued.number) });
  });

  api.post('/invoice/manual_save', (ctx) => {
    const b = ctx.body;
    if (!/^\d{12}$/.test(textOf(b.invoice_code))) return fail('发票代码应为12位数字');
    if (!/^\d{8}$/.test(textOf(b.invoice_number))) return fail('发票号码应为8位数字');
    if (!/^\d+(\.\d{1,2})?$/.test(textOf(b.money)) || Number(b.money) <= 0) return fail('金额格式不正确');
    if (!/^\d{4}年\d{2}月\d{2}日$/.test(textOf(b.date))) return fail('发生日期格式不正确');
    if (!uploadedFile(ctx, b.invoice_file)) return fail('发票文件不存在');
    const invoices = ctx.db.business.invoices;
    if (invoices.some((r) => r.invoice_code === b.invoice_code && r.invoice_number === b.invoice_number)) return fail('该发票已登记');
    const row = { id: nextId(ctx), invoice_code: b.invoice_code, invoice_number: b.invoice_number, money: textOf(b.money), date: b.date, invoice_file: b.invoice_file, ...authored(ctx) };
    invoices.unshift(row);
    return ok({ id: row.id }, '处理成功');
  });
}

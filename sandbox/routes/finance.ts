import { fail, ok, paged } from '../envelope.ts';
import type { ApiContext, ApiRouter } from '../router.ts';
import { storedUploads } from './upload.ts';
import { BILL_STATUS, WRITE_OFF_STATUS, rmbText } from '../fixtures/finance.ts';
import type { Row } from '../fixtures/basics.ts';
import {
  actRoute,
  approvalDecision,
  authored,
  decideRoute,
  deleteRoute,
  filterRows,
  findRow,
  awaitsUser,
  includesUser,
  listRoute,
  mayChange,
  nextId,
  optionName,
  saveHandler,
  table,
  type Rows,
  type SaveSpec,
} from './records.ts';
import { intOf, textOf, unset } from './values.ts';

const byProject = { project_name: ['project_name', 'code', 'memo'], name: ['name', 'contract_code', 'project_name'], key: ['project_name', 'client_name'] };
const financeStaff = (ctx: ApiContext) => ctx.user.role === 'finance' || ctx.user.role === 'admin';

/** A request that its author may still edit, submit or delete: a draft or a returned one. */
const open = (r: Row) => [BILL_STATUS.draft, BILL_STATUS.returned].includes(intOf(r.status, -1) as 0 | 2);

interface BillKind {
  rows: Rows;
  /** The first letters of a new request's number. */
  prefix: string;
  /** The list row of a scanned request, as the finance office sees it. */
  scanned?: (row: Row, ctx: ApiContext) => Row;
}

/**
 * The finance lists: action 2 the caller's own requests (searched by project
 * name), action 1 one scanned request by its number, for the finance staff.
 */
function billList(api: ApiRouter, path: string, kind: Pick<BillKind, 'rows' | 'scanned'>): void {
  api.post(path, (ctx) => {
    if (intOf(ctx.body.action) === 1) {
      if (!financeStaff(ctx)) return fail('无权查看该单据');
      // A lookup that names a status finds only a bill in that status.
      const status = ctx.body.status;
      const found = kind.rows(ctx).filter((r) => (textOf(r.code) === textOf(ctx.body.id) || textOf(r.id) === textOf(ctx.body.id)) && (status == null || intOf(r.status, -1) === intOf(status)));
      return paged(
        found.map((r) => kind.scanned?.(r, ctx) ?? r),
        ctx.body,
      );
    }
    return paged(filterRows(kind.rows(ctx), { project_name: ctx.body.project_name }, ctx, { keywords: byProject, scope: (r) => r.creator_id === ctx.user.uid }), ctx.body);
  });
}

/** The names the server keeps beside a request's codes. */
function namesOf(ctx: ApiContext, body: Record<string, unknown>): Row {
  const dpt = ctx.db.basics.departments.find((d) => d.dpt_code === textOf(body.dpt_id) || textOf(d.id) === textOf(body.dpt_id));
  const project = ctx.db.basics.projects.find((p) => textOf(p.id) === textOf(body.project_id));
  const names: Row = {
    dpt_name: dpt?.name ?? '',
    project_name: project ? textOf(project.name) : '',
    baoxiao_type_name: optionName(ctx, 'baoxiao_type', body.baoxiao_type),
    baoxiao_unit_name: optionName(ctx, 'baoxiao_unit', body.baoxiao_unit),
  };
  if ('baoxiao_subject' in body) names.baoxiao_subject_name = optionName(ctx, 'baoxiao_subject', body.baoxiao_subject);
  if ('pay_way' in body) names.pay_way_name = optionName(ctx, 'pay_way', body.pay_way);
  return names;
}

/** An amount of a request: a number, or a text holding one. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

/**
 * Saves a new request (no id) as a draft of the caller, or edits the caller's
 * own open request; the server keeps the status, the author and the names.
 * `check` refuses a body that lacks what the request needs; `extra` adds what
 * the server works out from it.
 */
function billSave(api: ApiRouter, path: string, kind: BillKind, check: (ctx: ApiContext) => string | null, extra: (ctx: ApiContext, id: string) => Row = () => ({})): void {
  api.post(path, (ctx) => {
    const refused = check(ctx);
    if (refused) return fail(refused);
    const list = kind.rows(ctx);
    const { id: given, status: _s, creator_id: _c, create_name: _n, create_time: _t, ...fields } = ctx.body;
    void [_s, _c, _n, _t];
    let row: Row | undefined;
    if (unset(given)) {
      row = { id: `${kind.prefix}${nextId(ctx)}`, ...authored(ctx), status: BILL_STATUS.draft, is_tbjd: 0 };
      list.unshift(row);
    } else {
      row = list.find((r) => textOf(r.id) === textOf(given));
      if (!row) return fail('单据不存在');
      if (!mayChange(row, ctx)) return fail('无权修改他人的单据');
      if (intOf(row.status, -1) === BILL_STATUS.confirmed) return fail('已确认的单据不能修改');
    }
    Object.assign(row, fields, namesOf(ctx, ctx.body), extra(ctx, textOf(row.id)));
    return ok({ id: row.id }, '保存成功');
  });
}

/** Codes for which 0 means none chosen. */
const CODES = new Set(['project_id', 'baoxiao_type', 'baoxiao_unit', 'baoxiao_subject', 'pay_way']);

/** The message of the first key of `keys` that the body leaves empty. */
function missing(body: Record<string, unknown>, keys: Array<[string, string]>): string | null {
  for (const [key, msg] of keys) {
    const v = body[key];
    if (unset(v) || (Array.isArray(v) && v.length === 0) || (typeof v === 'string' && v.trim() === '')) return msg;
    if (CODES.has(key) && intOf(v) === 0) return msg;
  }
  return null;
}

/** A request's own life: its author submits and deletes it while open; the finance office confirms, returns or syncs a submitted one. */
function billActions(api: ApiRouter, kind: BillKind, paths: { submit: string; del: string; check: string; sync: string }): void {
  actRoute(api, paths.submit, kind.rows, {
    authorOnly: true,
    apply: (r) => {
      if (!open(r)) return fail(intOf(r.status, -1) === BILL_STATUS.confirmed ? '该单据已确认' : '该单据已提交');
      r.status = BILL_STATUS.submitted;
      return ok(null, '提交成功');
    },
  });
  deleteRoute(api, paths.del, kind.rows, (r) => (open(r) ? undefined : fail('已提交的单据不能删除')));
  decideRoute(api, paths.check, kind.rows, {
    allowed: financeStaff,
    apply: (r, ctx) => {
      if (intOf(r.status, -1) !== BILL_STATUS.submitted) return fail('该单据不在待确认状态');
      if (intOf(ctx.body.result, -1) === 1) r.status = BILL_STATUS.confirmed;
      else if (textOf(ctx.body.check_memo).trim() === '') return fail('请输入退回原因');
      else r.status = BILL_STATUS.returned;
      return undefined;
    },
  });
  // Kingdee: the confirmed request is handed over to the accounting system.
  actRoute(api, paths.sync, kind.rows, {
    allowed: financeStaff,
    apply: (r) => {
      if (intOf(r.status, -1) !== BILL_STATUS.submitted) return fail('该单据不在待确认状态');
      r.status = BILL_STATUS.confirmed;
      r.is_tbjd = 1;
      return ok(null, '同步成功');
    },
  });
}

/** A claim line as saved: the dialog's keys, its subject's name and the invoice keys the finance office reads. */
function savedLine(ctx: ApiContext, line: Row, claimId: string, kept: Set<string>): Row {
  const id = intOf(line.id);
  const saved: Row = { ...line, id: id > 0 && kept.has(String(id)) ? id : nextId(ctx), baoxiao_id: claimId };
  saved.baoxiao_subject_name = optionName(ctx, 'baoxiao_subject', line.baoxiao_subject);
  saved.invoice = intOf(line.nvoice, 1);
  saved.invoice_numbers = textOf(line.invoice_number);
  return saved;
}

function claimRoutes(api: ApiRouter): void {
  const lines = table('claimSubjects');
  const kind: BillKind = {
    rows: table('claims'),
    prefix: 'BX',
    scanned: (r, ctx) => ({ ...r, rows: lines(ctx).filter((l) => textOf(l.baoxiao_id) === textOf(r.id)) }),
  };
  billList(api, '/expense_baoxiao/fin_expense_baoxiao_list', kind);
  listRoute(api, '/expense_baoxiao/fin_expense_baoxiao_detail_list', lines);
  billSave(
    api,
    '/expense_baoxiao/fin_expense_baoxiao_save',
    kind,
    (ctx) => {
      const b = ctx.body;
      const head = missing(b, [
        ['dpt_id', '请选择部门'],
        ['baoxiao_type', '请选择报销类型'],
        ['baoxiao_unit', '请选择报销单位'],
        ['project_id', '请选择项目'],
        ['memo', '请输入报销事由'],
        ['rows', '请添加报销科目明细'],
      ]);
      if (head) return head;
      if (!Array.isArray(b.rows)) return '报销科目明细格式不正确';
      for (const line of b.rows as Row[]) {
        const refused = missing(line, [
          ['baoxiao_subject', '请选择报销科目'],
          ['money', '请输入报销金额'],
          ['event_date', '请选择发生日期'],
        ]);
        if (refused) return refused;
        if (amountOf(line.money) == null) return '报销金额格式不正确';
      }
      return null;
    },
    (ctx, id) => {
      // The claim's lines are replaced by those saved with it; a line keeps its id.
      const all = lines(ctx);
      const kept = new Set(all.filter((l) => textOf(l.baoxiao_id) === id).map((l) => textOf(l.id)));
      const saved = (ctx.body.rows as Row[]).map((l) => savedLine(ctx, l, id, kept));
      ctx.db.business.claimSubjects = [...all.filter((l) => textOf(l.baoxiao_id) !== id), ...saved];
      const money = Math.round(saved.reduce((sum, l) => sum + (amountOf(l.money) ?? 0), 0) * 100) / 100;
      return { rows: undefined, money, rmb: rmbText(money), bill_count: saved.length };
    },
  );
  billActions(api, kind, {
    submit: '/expense_baoxiao/baoxiao_submit',
    del: '/expense_baoxiao/fin_expense_baoxiao_del',
    check: '/expense_baoxiao/baoxiao_check',
    sync: '/expense_baoxiao/dd_baoxiao_check',
  });
}

/** What a payment notice and a withdrawal request need besides their payee. */
const PAY_KEYS: Array<[string, string]> = [
  ['money', '请填写金额'],
  ['baoxiao_type', '请选择报销类型'],
  ['baoxiao_subject', '请选择报销科目'],
  ['pay_way', '请选择付款方式'],
  ['baoxiao_unit', '请选择报销单位'],
  ['memo', '请填写报销事由'],
];

function payRoutes(api: ApiRouter): void {
  const notices: BillKind = { rows: table('payNotices'), prefix: 'FK' };
  billList(api, '/expense_cash/fin_expense_cash_list', notices);
  listRoute(api, '/dealings_bid/rem_account_list', table('accounts'));
  billSave(
    api,
    '/expense_cash/fin_expense_cash_save',
    notices,
    (ctx) => {
      const b = ctx.body;
      const refused = missing(b, [
        ['dpt_id', '请选择部门'],
        ['organ_name', '请填写收款单位'],
        ['organ_bank_name', '请选择开户银行'],
        ['organ_bank_number', '请输入银行账号'],
        ['project_id', '请选择项目'],
        ...PAY_KEYS,
      ]);
      if (refused) return refused;
      const money = amountOf(b.money);
      if (money == null) return '金额格式不正确';
      if (!unset(b.remit_account_id)) {
        const account = ctx.db.business.accounts.find((a) => textOf(a.id) === textOf(b.remit_account_id));
        if (!account) return '存折账户不存在';
        if (money > (amountOf(account.balance) ?? 0)) return '支付金额不能大于存折账户余额';
      }
      return null;
    },
    (ctx) => {
      const money = amountOf(ctx.body.money) ?? 0;
      return { rmb: rmbText(money) };
    },
  );
  billActions(api, notices, {
    submit: '/expense_cash/cash_submit',
    del: '/expense_cash/fin_expense_cash_del',
    check: '/expense_cash/cash_check',
    sync: '/expense_cash/dd_cash_check',
  });

  const withdrawals: BillKind = { rows: table('withdrawals'), prefix: 'TX' };
  billList(api, '/api_fin_expense_withdrawal/fin_expense_withdrawal_list', withdrawals);
  billSave(
    api,
    '/api_fin_expense_withdrawal/fin_expense_withdrawal_save',
    withdrawals,
    (ctx) => {
      const refused = missing(ctx.body, [['dpt_id', '请选择部门'], ...PAY_KEYS]);
      if (refused) return refused;
      return amountOf(ctx.body.money) == null ? '金额格式不正确' : null;
    },
    // The list gives a withdrawal's amount as a text.
    (ctx) => {
      const money = amountOf(ctx.body.money) ?? 0;
      return { money: String(money), rmb: rmbText(money) };
    },
  );
  billActions(api, withdrawals, {
    submit: '/api_fin_expense_withdrawal/withdrawal_submit',
    del: '/api_fin_expense_withdrawal/fin_expense_withdrawal_del',
    check: '/api_fin_expense_withdrawal/withdrawal_check',
    sync: '/expense_withdrawal/dd_withdrawal_check',
  });
}

/** A contract's pending alterations (awaiting an approver), of the contracts of its kind (1 design, 2 cooperation, 3 general). */
function pendingAlters(ctx: ApiContext, contract: Row, contractType: number): Row[] {
  return ctx.db.business.contractAlters.filter((a) => textOf(a.contract_id) === textOf(contract.id) && intOf(a.contract_type, 1) === contractType && a.status === 1);
}

/**
 * A risk-level save: the pending approver of the contract (or of its pending
 * alteration) sets only the risk level and its explanation; anybody else saves
 * as the author does.
 */
function riskSaveRoute(api: ApiRouter, path: string, rows: Rows, spec: SaveSpec): void {
  const save = saveHandler(rows, spec);
  api.post(path, (ctx) => {
    const row = unset(ctx.body.id) ? undefined : findRow(rows(ctx), ctx.body.id);
    if (row && awaitsUser(row, ctx) && !mayChange(row, ctx)) {
      if (unset(ctx.body.manager_risk_level)) return fail('请选择风险等级');
      row.manager_risk_level = ctx.body.manager_risk_level;
      row.manager_risk_desc = textOf(ctx.body.manager_risk_desc);
      return ok({ id: row.id }, '保存成功');
    }
    return save(ctx);
  });
}

/** Contract approvals: the pending approvers see them (or their pending alterations), decide in turn; the author saves and alters. */
function contractRoutes(api: ApiRouter): void {
  const lists: Array<[string, Rows, number]> = [
    ['/contract_client/contract_client_list_for_approve', table('designContracts'), 1],
    ['/contract_dpt/contract_dpt_list_for_approve', table('cooperationContracts'), 2],
    ['/contract_general/contract_general_list_for_approve', table('generalContracts'), 3],
  ];
  for (const [path, rows, contractType] of lists) {
    api.post(path, (ctx) => {
      const listed = (c: Row) => awaitsUser(c, ctx) || pendingAlters(ctx, c, contractType).some((a) => awaitsUser(a, ctx));
      const found = filterRows(rows(ctx), ctx.body, ctx, { keywords: byProject, ignore: ['action'], scope: listed });
      return paged(
        found.map((c) => ({ ...c, alter: pendingAlters(ctx, c, contractType) })),
        ctx.body,
      );
    });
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
  riskSaveRoute(api, '/contract_client/contract_client_save', table('designContracts'), { owned: ['status'], nextId });
  riskSaveRoute(api, '/contract_alter/contract_alter_save', table('contractAlters'), { create: () => ({ status: 1, approver_ids: [1001] }), owned: ['status'], nextId });
}

/**
 * Write-offs: the finance office finds one awaiting them (1) by its number,
 * confirms it (9) or sends it back (1), or syncs it to the accounting system,
 * which marks it synced and keeps its status.
 */
function writeOffRoutes(api: ApiRouter): void {
  const rows = table('writeOffs');
  billList(api, '/expense_biz/fin_expense_biz_list', { rows });
  const awaiting = (r: Row) => {
    if (intOf(r.status, -1) !== WRITE_OFF_STATUS.awaiting) return fail('该核销单不在待确认状态');
    return intOf(r.is_tbjd) === 1 ? fail('该核销单已同步到金蝶') : undefined;
  };
  decideRoute(api, '/expense_biz/biz_check', rows, {
    allowed: financeStaff,
    apply: (r, ctx) => {
      const status = intOf(ctx.body.status, -1);
      if (status !== WRITE_OFF_STATUS.confirmed && status !== WRITE_OFF_STATUS.awaiting) return fail('核销状态不正确');
      const refused = awaiting(r);
      if (refused) return refused;
      r.status = status;
      return undefined;
    },
  });
  actRoute(api, '/expense_biz/dd_biz_check', rows, {
    allowed: financeStaff,
    apply: (r) => {
      const refused = awaiting(r);
      if (refused) return refused;
      // Handed to the accounting system: marked as synced, its status kept.
      r.is_tbjd = 1;
      return ok(null, '同步成功');
    },
  });
}

/** Contracts and finance. */
export function registerFinance(api: ApiRouter): void {
  contractRoutes(api);

  // ---- expense claims, payment notices, withdrawals
  claimRoutes(api);
  payRoutes(api);

  // ---- write-offs
  writeOffRoutes(api);

  // ---- project collections and payments
  listRoute(api, '/income_project/fin_approve_project_list', table('collections'), { keywords: byProject, scope: awaitsUser });
  listRoute(api, '/expense_project/fin_expense_approve_project_list', table('payments'), { keywords: byProject, ignore: ['action'], scope: awaitsUser });
  decideRoute(api, '/income_project/apply_check', table('collections'), { apply: approvalDecision });
  decideRoute(api, '/expense_project/apply_check', table('payments'), { apply: approvalDecision });
  // The print sheet of a payment: the project's totals and ratios beside the payment (one record in a list).
  api.post('/api_fin_expense_project/print_expense', (ctx) => {
    const p = ctx.db.business.payments.find((r) => textOf(r.id) === textOf(ctx.body.id));
    if (!p) return fail('记录不存在');
    const ofProject = (rows: Row[]) => rows.filter((r) => textOf(r.project_id) === textOf(p.project_id));
    const money = (rows: Row[]) => rows.reduce((sum, r) => sum + Number(r.money ?? r.amount ?? 0), 0);
    const contractMoney = money(ofProject(ctx.db.business.designContracts));
    const got = money(ofProject(ctx.db.business.collections).filter((r) => r.status === 2));
    const dptAll = money(ofProject(ctx.db.business.cooperationContracts));
    const paid = ofProject(ctx.db.business.payments).filter((r) => r.status === 2);
    const paidAll = money(paid);
    const rate = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10_000) / 10_000 : 0);
    const toPayee = paid.filter((r) => r.organ_name === p.organ_name);
    const dptOfPayee = money(ofProject(ctx.db.business.cooperationContracts).filter((r) => r.client_name === p.organ_name));
    return ok([
      {
        id: p.id,
        contract_money: contractMoney,
        got_money: got,
        income_rate: rate(got, contractMoney),
        contract_dpt_all_money: dptAll,
        dpt_rate: rate(dptAll, contractMoney),
        fin_expense_all_money: paidAll,
        fin_expense_rate: rate(paidAll, got),
        organ_name: p.organ_name ?? '',
        income_settle_rate: 80,
        contract_dpt_money: dptOfPayee,
        fin_expense_money: money(toPayee),
        money: Number(p.money ?? 0),
        print_url: `/print/expense/${textOf(p.id)}.html`,
      },
    ]);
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

import { BaseConnect, type BodyMap } from '@/service/base_connect';
import { bodyEntries } from './body_entries';
import type { ApiResponse } from '@/service/base_model';

/** The named arguments of the three bill lists (claims, payment notices, withdrawals). */
export interface BillListArgs {
  /** A scanned bill's number, for the finance confirmation. */
  id?: string | null;
  pageIndex?: number;
  projectName?: string | null;
}

/** A page of payment notices or withdrawal requests: the action, the scanned bill's number, the search text. */
function noticeListBody(action: number, id: string | null, pageIndex: number, projectName: string | null): Record<string, unknown> {
  return { action, id, project_name: projectName, page_index: pageIndex, page_size: 20 };
}

/**
 * Expense claims, payment notices, withdrawal requests, write-offs, project
 * collections and payments, invoices, remittance accounts and bank branches.
 * One record's "id" travels as a string here; the bill lists send the text of
 * a scanned bill, or null.
 */
export class FinanceApi extends BaseConnect {
  // ---- expense claims -------------------------------------------------------

  /** The claim list (action 2, with the search text) or a scanned claim (action 1, with its id). */
  commonlyList(action: number, { id = null, pageIndex = 1, projectName = null }: BillListArgs = {}): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/fin_expense_baoxiao_list', {
      action,
      id,
      page_index: pageIndex,
      page_size: 20,
      project_name: projectName,
    });
  }

  /** The subject lines of a claim. */
  getSubjectList(claimId: string | null): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/fin_expense_baoxiao_detail_list', { page_index: 1, page_size: 10000, baoxiao_id: claimId });
  }

  commonlySave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/fin_expense_baoxiao_save', form);
  }

  submitCommonly(id: string | null): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/baoxiao_submit', { id });
  }

  deleteCommonly(id: string | null): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/fin_expense_baoxiao_del', { id });
  }

  financeSubmitCommonly(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/baoxiao_check', form);
  }

  /** Hands a confirmed claim over to the accounting system. */
  ddBaoXiaoCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_baoxiao/dd_baoxiao_check', form);
  }

  // ---- payment notices ------------------------------------------------------

  notifyPayList({ action = 2, id = null, pageIndex = 1, projectName = null }: BillListArgs & { action?: number } = {}): Promise<ApiResponse> {
    return this.post('/expense_cash/fin_expense_cash_list', noticeListBody(action, id, pageIndex, projectName));
  }

  remAccountList(): Promise<ApiResponse> {
    return this.post('/dealings_bid/rem_account_list', { page_index: 1, page_size: 10000 });
  }

  saveNotifyPay(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_cash/fin_expense_cash_save', form);
  }

  submitNotifyPay(id: string | null): Promise<ApiResponse> {
    return this.post('/expense_cash/cash_submit', { id });
  }

  delNotifyPay(id: string | null): Promise<ApiResponse> {
    return this.post('/expense_cash/fin_expense_cash_del', { id });
  }

  financeSubmitNotifyPay(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_cash/cash_check', form);
  }

  ddCashCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_cash/dd_cash_check', form);
  }

  // ---- withdrawal requests --------------------------------------------------

  getWithdrawalList({ action = 2, id = null, pageIndex = 1, projectName = null }: BillListArgs & { action?: number } = {}): Promise<ApiResponse> {
    return this.post('/api_fin_expense_withdrawal/fin_expense_withdrawal_list', noticeListBody(action, id, pageIndex, projectName));
  }

  saveWithdrawal(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_fin_expense_withdrawal/fin_expense_withdrawal_save', form);
  }

  submitWithdrawal(id: string | null): Promise<ApiResponse> {
    return this.post('/api_fin_expense_withdrawal/withdrawal_submit', { id });
  }

  delWithdrawal(id: string | null): Promise<ApiResponse> {
    return this.post('/api_fin_expense_withdrawal/fin_expense_withdrawal_del', { id });
  }

  checkWithdrawal(form: BodyMap): Promise<ApiResponse> {
    return this.post('/api_fin_expense_withdrawal/withdrawal_check', form);
  }

  ddWithdrawalCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_withdrawal/dd_withdrawal_check', form);
  }

  // ---- write-offs -------------------------------------------------------------

  /** The scanned write-off on the finance confirmation screen. */
  hexiaoList(id: string | null): Promise<ApiResponse> {
    return this.post('/expense_biz/fin_expense_biz_list', { action: 1, id, page_index: 1, page_size: 20, status: 1 });
  }

  hexiaoFinConfirm(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_biz/biz_check', form);
  }

  ddBizCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_biz/dd_biz_check', form);
  }

  // ---- project collections and payments ------------------------------------

  projectCollectionApproveList(pageIndex: number, key: string | null): Promise<ApiResponse> {
    return this.post('/income_project/fin_approve_project_list', { key, page_index: pageIndex, page_size: 20 });
  }

  projectCollectionCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/income_project/apply_check', form);
  }

  /** The payment approval list; the filters come last and may replace any of the first three keys. */
  projectPayApproveList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/expense_project/fin_expense_approve_project_list', {
      action: 1,
      page_index: pageIndex,
      page_size: 20,
      ...bodyEntries(filters),
    });
  }

  projectPayCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/expense_project/apply_check', form);
  }

  /** A project's finance figures, for the collection and payment forms. */
  projectFinInfo(projectId: number): Promise<ApiResponse> {
    return this.post('/project/project_fin_info', { project_id: projectId });
  }

  printExpense(id: string | null): Promise<ApiResponse> {
    return this.post('/api_fin_expense_project/print_expense', { id });
  }

  // ---- invoices and banks -----------------------------------------------------

  /** Recognises an uploaded invoice file (the path the upload returned). */
  resolveInvoiceFile(invoiceFile: string | null): Promise<ApiResponse> {
    return this.post('/invoice/upload_invoice', { invoice_file: invoiceFile });
  }

  /** Saves an invoice's data entered by hand. */
  manual(form: BodyMap): Promise<ApiResponse> {
    return this.post('/invoice/manual_save', form);
  }

  /** The branches of a bank. */
  getJdCodeList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/store/getJdCodeList', query);
  }
}

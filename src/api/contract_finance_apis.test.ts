/*
 * Checks the requests that ContractApi and FinanceApi send, from a table whose rows hold a label,
 * a deferred client call and the POST that call must produce. The calls find their client in the
 * container as they run, and describeRequests receives both classes along with the rows. A
 * separate suite takes two ContractApi functions off their object and calls them bare, as the
 * contract forms do. What matters throughout is the exact path, the paging values and how null,
 * empty and omitted arguments appear in the body.
 */
import { expectRequest, setUpApiHarness } from './test_harness';
import { describeRequests, form, post, signedIn, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { ContractApi, type ContractCall } from './contract_api';
import { FinanceApi } from './finance_api';

/**
 * Looked up on each use instead of being kept in a constant: the module body runs before any test
 * has set up its harness, so a lookup made there would come too early.
 */
const contract = () => container.find(ContractApi);
const fin = () => container.find(FinanceApi);

/**
 * Builds the expected body of the three approval lists independently of the client's
 * approveListBody, so a change there shows up here. The parameter order differs from that
 * function: name comes before the page. approveList(1, '宿舍', 2) gives action 1, name '宿舍',
 * project_id null, page_index 2 and page_size 20.
 */
const approveList = (action: number, name: string | null, pageIndex: number) => ({
  action,
  name,
  project_id: null,
  page_index: pageIndex,
  page_size: 20,
});

/**
 * A label starts with class and method; text after a space only names the variant. Similar rows
 * pin small differences: designList(31) sends a number and designList('31') a text. Missing and
 * null differ as well: projectPayApproveList(1, {}) sends no name key, while { action: 2, name:
 * null } sends name as null and replaces the default action 1. Paths cannot be derived from their
 * neighbours: ddWithdrawalCheck has another first segment than the other withdrawal calls.
 */
const cases: RequestCase[] = [
  ['ContractApi.designApproveList', () => contract().designApproveList(2, '宿舍'), post('/contract_client/contract_client_list_for_approve', approveList(1, '宿舍', 2))],
  ['ContractApi.cooperationApproveList', () => contract().cooperationApproveList(1, null), post('/contract_dpt/contract_dpt_list_for_approve', approveList(1, null, 1))],
  ['ContractApi.generalApproveList', () => contract().generalApproveList(1, ''), post('/contract_general/contract_general_list_for_approve', approveList(3, '', 1))],
  ['ContractApi.designList', () => contract().designList(31), post('/contract_client/contract_client_list', { action: 0, name: '', project_id: 31, page_index: 1, page_size: 20, type: 'info' })],
  ['ContractApi.designList with a text id', () => contract().designList('31'), post('/contract_client/contract_client_list', { action: 0, name: '', project_id: '31', page_index: 1, page_size: 20, type: 'info' })],
  ['ContractApi.designApproveCheck', () => contract().designApproveCheck(form), post('/contract_client/contract_client_check', form)],
  ['ContractApi.cooperationApproveCheck', () => contract().cooperationApproveCheck(form), post('/contract_dpt/contract_dpt_check', form)],
  ['ContractApi.generalApproveCheck', () => contract().generalApproveCheck(form), post('/contract_general/contract_general_check', form)],
  ['ContractApi.alterApproveCheck', () => contract().alterApproveCheck(form), post('/contract_alter/contract_alter_check', form)],
  ['ContractApi.designSave', () => contract().designSave(form), post('/contract_client/contract_client_save', form)],
  ['ContractApi.designAlterSave', () => contract().designAlterSave(form), post('/contract_alter/contract_alter_save', form)],

  // expense claims
  ['FinanceApi.commonlyList for the claim list', () => fin().commonlyList(2, { pageIndex: 3, projectName: '住宅' }), post('/expense_baoxiao/fin_expense_baoxiao_list', { action: 2, id: null, page_index: 3, page_size: 20, project_name: '住宅' })],
  ['FinanceApi.commonlyList for a scanned claim', () => fin().commonlyList(1, { id: 'BX202405001' }), post('/expense_baoxiao/fin_expense_baoxiao_list', { action: 1, id: 'BX202405001', page_index: 1, page_size: 20, project_name: null })],
  ['FinanceApi.getSubjectList', () => fin().getSubjectList('57'), post('/expense_baoxiao/fin_expense_baoxiao_detail_list', { page_index: 1, page_size: 10000, baoxiao_id: '57' })],
  ['FinanceApi.commonlySave', () => fin().commonlySave(form), post('/expense_baoxiao/fin_expense_baoxiao_save', form)],
  ['FinanceApi.submitCommonly', () => fin().submitCommonly('57'), post('/expense_baoxiao/baoxiao_submit', { id: '57' })],
  ['FinanceApi.deleteCommonly', () => fin().deleteCommonly('57'), post('/expense_baoxiao/fin_expense_baoxiao_del', { id: '57' })],
  ['FinanceApi.financeSubmitCommonly', () => fin().financeSubmitCommonly(form), post('/expense_baoxiao/baoxiao_check', form)],
  ['FinanceApi.ddBaoXiaoCheck', () => fin().ddBaoXiaoCheck(form), post('/expense_baoxiao/dd_baoxiao_check', form)],

  // payment notices
  ['FinanceApi.notifyPayList with the defaults', () => fin().notifyPayList(), post('/expense_cash/fin_expense_cash_list', { action: 2, id: null, project_name: null, page_index: 1, page_size: 20 })],
  ['FinanceApi.notifyPayList for a scanned notice', () => fin().notifyPayList({ action: 1, id: 'FK01' }), post('/expense_cash/fin_expense_cash_list', { action: 1, id: 'FK01', project_name: null, page_index: 1, page_size: 20 })],
  ['FinanceApi.remAccountList', () => fin().remAccountList(), post('/dealings_bid/rem_account_list', { page_index: 1, page_size: 10000 })],
  ['FinanceApi.saveNotifyPay', () => fin().saveNotifyPay(form), post('/expense_cash/fin_expense_cash_save', form)],
  ['FinanceApi.submitNotifyPay', () => fin().submitNotifyPay('58'), post('/expense_cash/cash_submit', { id: '58' })],
  ['FinanceApi.delNotifyPay', () => fin().delNotifyPay('58'), post('/expense_cash/fin_expense_cash_del', { id: '58' })],
  ['FinanceApi.financeSubmitNotifyPay', () => fin().financeSubmitNotifyPay(form), post('/expense_cash/cash_check', form)],
  ['FinanceApi.ddCashCheck', () => fin().ddCashCheck(form), post('/expense_cash/dd_cash_check', form)],

  // withdrawals
  ['FinanceApi.getWithdrawalList with the defaults', () => fin().getWithdrawalList(), post('/api_fin_expense_withdrawal/fin_expense_withdrawal_list', { action: 2, id: null, project_name: null, page_index: 1, page_size: 20 })],
  ['FinanceApi.getWithdrawalList searched', () => fin().getWithdrawalList({ pageIndex: 2, projectName: '学校' }), post('/api_fin_expense_withdrawal/fin_expense_withdrawal_list', { action: 2, id: null, project_name: '学校', page_index: 2, page_size: 20 })],
  ['FinanceApi.saveWithdrawal', () => fin().saveWithdrawal(form), post('/api_fin_expense_withdrawal/fin_expense_withdrawal_save', form)],
  ['FinanceApi.submitWithdrawal', () => fin().submitWithdrawal('59'), post('/api_fin_expense_withdrawal/withdrawal_submit', { id: '59' })],
  ['FinanceApi.delWithdrawal', () => fin().delWithdrawal('59'), post('/api_fin_expense_withdrawal/fin_expense_withdrawal_del', { id: '59' })],
  ['FinanceApi.checkWithdrawal', () => fin().checkWithdrawal(form), post('/api_fin_expense_withdrawal/withdrawal_check', form)],
  ['FinanceApi.ddWithdrawalCheck', () => fin().ddWithdrawalCheck(form), post('/expense_withdrawal/dd_withdrawal_check', form)],

  // write-offs
  ['FinanceApi.hexiaoList', () => fin().hexiaoList('HX01'), post('/expense_biz/fin_expense_biz_list', { action: 1, id: 'HX01', page_index: 1, page_size: 20, status: 1 })],
  ['FinanceApi.hexiaoFinConfirm', () => fin().hexiaoFinConfirm(form), post('/expense_biz/biz_check', form)],
  ['FinanceApi.ddBizCheck', () => fin().ddBizCheck(form), post('/expense_biz/dd_biz_check', form)],

  // collections and payments
  ['FinanceApi.projectCollectionApproveList', () => fin().projectCollectionApproveList(2, '回款'), post('/income_project/fin_approve_project_list', { key: '回款', page_index: 2, page_size: 20 })],
  ['FinanceApi.projectCollectionCheck', () => fin().projectCollectionCheck(form), post('/income_project/apply_check', form)],
  ['FinanceApi.projectPayApproveList with no filters', () => fin().projectPayApproveList(1, {}), post('/expense_project/fin_expense_approve_project_list', { action: 1, page_index: 1, page_size: 20 })],
  ['FinanceApi.projectPayApproveList with filters', () => fin().projectPayApproveList(2, { action: 2, name: null }), post('/expense_project/fin_expense_approve_project_list', { action: 2, page_index: 2, page_size: 20, name: null })],
  ['FinanceApi.projectPayCheck', () => fin().projectPayCheck(form), post('/expense_project/apply_check', form)],
  ['FinanceApi.projectFinInfo', () => fin().projectFinInfo(31), post('/project/project_fin_info', { project_id: 31 })],
  ['FinanceApi.printExpense', () => fin().printExpense('60'), post('/api_fin_expense_project/print_expense', { id: '60' })],

  // invoices and banks
  ['FinanceApi.resolveInvoiceFile', () => fin().resolveInvoiceFile('/uploads/inv.pdf'), post('/invoice/upload_invoice', { invoice_file: '/uploads/inv.pdf' })],
  ['FinanceApi.manual', () => fin().manual(form), post('/invoice/manual_save', form)],
  ['FinanceApi.getJdCodeList', () => fin().getJdCodeList(form), post('/store/getJdCodeList', form)],
];

// The six checks and saves of ContractApi are arrow properties created on each instance, so
// ContractApi.prototype holds only the four list methods besides the constructor. Walking the
// prototype cannot reveal a missing row for such a property; it has to be added to the table by
// hand.
describeRequests('contract and finance requests', [ContractApi, FinanceApi], cases);

// The table rows call these functions with the client in front of them, as in
// contract().designSave(form). A form calls the bare value later, which is the case covered here.
describe('contract checks and saves handed to the forms', () => {
  it('are bound to the registered client', async () => {
    await setUpApiHarness(signedIn);
    // Destructuring separates the functions from the client. In an ordinary method, this would no
    // longer be the ContractApi and this.post would fail; an arrow property keeps the instance it
    // was created on.
    const { designApproveCheck, designSave } = container.find(ContractApi);
    // The element type makes the compiler check that both functions fit what the forms accept. A
    // call written calls[0](...) has the array as its receiver, which an arrow function ignores
    // but an ordinary method would use as its client.
    const calls: ContractCall[] = [designApproveCheck, designSave];
    // Both calls send the same body, so the path alone shows which function ran.
    await expectRequest(() => calls[0]({ id: 1 }), post('/contract_client/contract_client_check', { id: 1 }));
    await expectRequest(() => calls[1]({ id: 1 }), post('/contract_client/contract_client_save', { id: 1 }));
  });
});

/*
 * Checks the requests of the two bid clients together, since nearly all of their methods simply
 * forward a map to a fixed path. Those methods are listed compactly as label, call and path, then
 * expanded into ordinary request rows; the two methods that take an id get rows written in full.
 * The shared runner executes the combined table and checks that it covers both clients.
 */
import { describeRequests, form, post, type RequestCase } from './case_table';
import { container } from '@/service/runtime/container';
import { BidApi } from './bid_api';
import { BidTrackingApi } from './bid_tracking_api';

/**
 * A function, so that the client is looked up while a test runs, after the harness is ready.
 */
const bid = () => container.find(BidApi);
const tracking = () => container.find(BidTrackingApi);

// Every method but the two id ones posts the screen's map as it is, nulls included.
const passThrough: Array<[string, (m: typeof form) => Promise<unknown>, string]> = [
  ['BidApi.bidList', (m) => bid().bidList(m), '/bid/bid_list'],
  ['BidApi.approveList', (m) => bid().approveList(m), '/bid/bid_approve_list'],
  ['BidApi.bidSave', (m) => bid().bidSave(m), '/bid/bid_save'],
  ['BidApi.bidDel', (m) => bid().bidDel(m), '/bid/bid_del'],
  ['BidApi.bidCheck', (m) => bid().bidCheck(m), '/bid/bid_check'],
  ['BidApi.bidPaymentList', (m) => bid().bidPaymentList(m), '/bid/payment_list'],
  ['BidApi.bidPaymentSave', (m) => bid().bidPaymentSave(m), '/bid/payment_save'],
  ['BidApi.bidPaymentCheck', (m) => bid().bidPaymentCheck(m), '/bid/payment_check'],
  ['BidApi.bidResultSave', (m) => bid().bidResultSave(m), '/bid/bid_result'],
  ['BidApi.bidResultConfirm', (m) => bid().bidResultConfirm(m), '/bid/bid_result_confirm'],
  ['BidTrackingApi.projectList', (m) => tracking().projectList(m), '/bid_project/bid_project_list'],
  ['BidTrackingApi.myProjectList', (m) => tracking().myProjectList(m), '/bid_project/bid_my_project_list'],
  ['BidTrackingApi.bidProjectCount', (m) => tracking().bidProjectCount(m), '/bid_project/bid_project_count'],
  ['BidTrackingApi.projectSave', (m) => tracking().projectSave(m), '/bid_project/bid_project_save'],
  ['BidTrackingApi.logPost', (m) => tracking().logPost(m), '/bid_project/bid_project_edit'],
  ['BidTrackingApi.projectDel', (m) => tracking().projectDel(m), '/bid_project/bid_project_del'],
  ['BidTrackingApi.logList', (m) => tracking().logList(m), '/bid_project/get_bid_project_log_list'],
  ['BidTrackingApi.commentList', (m) => tracking().commentList(m), '/bid_project/get_bid_project_comment_list'],
  ['BidTrackingApi.addComment', (m) => tracking().addComment(m), '/bid_project/bid_project_add_comment'],
  ['BidTrackingApi.parterGroupMember', (m) => tracking().parterGroupMember(m), '/bid_project/get_bid_group_member'],
  ['BidTrackingApi.parterSave', (m) => tracking().parterSave(m), '/bid_project/bid_project_parter_save'],
  ['BidTrackingApi.postBidSummaryList', (m) => tracking().postBidSummaryList(m), '/bid_project/bid_summary_list'],
  ['BidTrackingApi.postBidSummarySave', (m) => tracking().postBidSummarySave(m), '/bid_project/bid_summary_save'],
  ['BidTrackingApi.bidTaskSave', (m) => tracking().bidTaskSave(m), '/bid_project/bid_task_book_save'],
];

/**
 * Expands each compact entry into a full row: the shared form is both the argument and the
 * expected body, so a client that dropped a null or changed a nested value would fail. The call
 * stays wrapped in an arrow function because calling it here would send the request while the
 * table is being built. The last two rows show a bare number being wrapped, as projectDetail(41)
 * must post { id: 41 }.
 */
const cases: RequestCase[] = [
  ...passThrough.map(([name, call, path]): RequestCase => [name, () => call(form), post(path, form)]),
  ['BidTrackingApi.projectDetail', () => tracking().projectDetail(41), post('/bid_project/bid_list_detail', { id: 41 })],
  ['BidTrackingApi.projectContentDel', () => tracking().projectContentDel(7), post('/bid_project/bid_project_comment_del', { id: 7 })],
];

// Both classes are passed, so a new method on either one needs an entry above. A method that
// forwards its map belongs in the compact list; one that builds its own body needs a full row.
describeRequests('bid and bid-tracking requests', [BidApi, BidTrackingApi], cases);

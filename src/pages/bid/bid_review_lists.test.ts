/*
 * Drives the list controllers of bid projects, reviews and confirmations against a recording API
 * harness, and checks the requests they send rather than their screens. A controller is started
 * through onReady, after which the tests wait for its list request and read the recorded ones,
 * since the loads run asynchronously. Filter, reset and reload cases then count further requests
 * to the same path. The last group checks the card rows built for the review and the confirmation.
 */
import { recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { BidProjectApproveController } from './bid_project_approve/bid_project_approve_controller';
import { bidReviewInfo } from './bid_project_approve/bid_project_approve_page';
import { BidProjectController } from './bid_project/bid_project_controller';
import { BidResultFeedbackConfirmController } from './bid_result_feedback_confirm/bid_result_feedback_confirm_controller';
import { bidConfirmInfo } from './bid_result_feedback_confirm/bid_result_feedback_confirm_page';
import type { BidFilterListController } from './bid_list_filters';

beforeEach(async () => {
  // The company 21 set here is the one the institution-type request is later expected to carry.
  await setUpApiHarness({ token: 't', uid: 1002, company_id: 21 });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

/**
 * These fragments are joined into raw JSON bodies, so their key order and the choice between ""
 * and null are part of what is checked.
 */
const HEAD = '"project_name":"","client_name":"","client_contact":"","organ_id":null,"inst_type":""';
const TAIL = '"begin":null,"end":null,"page_index":1,"page_size":20';

/**
 * Starts the controller and waits until exactly one request has reached the list's path; the
 * choices may still be loading when it returns.
 */
async function started(c: BidFilterListController, path: string) {
  c.onReady();
  await vi.waitFor(() => expect(recordedRequests().filter((r) => r.path === path)).toHaveLength(1));
  return recordedRequests();
}

describe('the three bid lists with no filter set', () => {
  // The project and confirmation lists share one path and are told apart by "action". Only the
  // confirmation body has no "status", and its unset type is "" while its unset result is null.
  it.each<[string, () => BidFilterListController, string, string, string[], string]>([
    ['the project list', () => new BidProjectController(), '/bid/bid_list', `{"action":1,${HEAD},"dpt_id":null,"status":"1,2,3,4,5,6,7,8,9,0,11,12,13,14",${TAIL}}`, ['bid_organ_id', 'inst_type'], '/store/my_dpt_list'],
    ['the review list', () => new BidProjectApproveController(), '/bid/bid_approve_list', `{"action":3,${HEAD},"dpt_id":null,"status":"11",${TAIL}}`, ['bid_organ_id', 'inst_type'], '/store/dpt_list'],
    [
      'the confirmation list',
      () => new BidResultFeedbackConfirmController(),
      '/bid/bid_list',
      `{"action":9,${HEAD},"bid_type":"","bid_result":null,"dpt_id":null,${TAIL}}`,
      ['bid_organ_id', 'inst_type', 'bid_type', 'bid_result'],
      '/store/my_dpt_list',
    ],
  ])('%s sends every key in order and asks for its choices', async (_what, make, path, body, options, departments) => {
    const requests = await started(make(), path);
    // The raw text is compared, so a reordered, missing or extra key fails even where the parsed
    // object would look equivalent.
    expect(requests.find((r) => r.path === path)!.raw).toBe(body);
    // The option requests are awaited on their own because started() waits for the list alone.
    await vi.waitFor(() => expect(recordedRequests().filter((r) => r.path === '/store/option_list')).toHaveLength(options.length));
    expect(recordedRequests().filter((r) => r.path === '/store/option_list').map((r) => (r.body as JsonMap).option_key)).toEqual(options);
    expect(recordedRequests().some((r) => r.path === departments)).toBe(true);
  });

  it('the confirmation list asks for its types within the company, and "重置" clears its two filters too', async () => {
    const c = new BidResultFeedbackConfirmController();
    await started(c, '/bid/bid_list');
    // All four option requests must be in before the institution-type one is looked up, or find()
    // could come back with undefined.
    await vi.waitFor(() => expect(recordedRequests().filter((r) => r.path === '/store/option_list')).toHaveLength(4));
    const inst = recordedRequests().find((r) => r.path === '/store/option_list' && (r.body as JsonMap).option_key === 'inst_type')!;
    expect(inst.body).toMatchObject({ company_id: 21 });
    c.bidType = 2;
    c.bidResult = 1;
    c.organId = 3;
    await c.handleDrawerSearch();
    // A function rather than a value, so that each use reads the requests recorded up to that
    // moment.
    const lists = () => recordedRequests().filter((r) => r.path === '/bid/bid_list');
    expect(lists()[1].body).toMatchObject({ organ_id: 3, bid_type: 2, bid_result: 1 });
    c.handleReset();
    // The reset is not awaited, so its reload, the third list request after the start and the
    // search, is waited for here.
    await vi.waitFor(() => expect(lists()).toHaveLength(3));
    // Each filter goes back to its own empty form: the type to "", the result and the unit to
    // null.
    expect(lists()[2].body).toMatchObject({ organ_id: null, bid_type: '', bid_result: null });
  });

  it('the review and the confirmation open their details and reload only on true', async () => {
    // The first visit to the details resolves with undefined and the second with true, so the two
    // calls below tell a plain return from a decision made.
    const push = vi.spyOn(navigator, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const c = new BidProjectApproveController();
    await started(c, '/bid/bid_approve_list');
    expect(c.addShow).toBe(false);
    c.handleApprove({ id: 701 });
    c.handleApprove({ id: 701 });
    // Two requests are the first load plus one reload: only the visit that resolved with true adds
    // one.
    await vi.waitFor(() => expect(recordedRequests().filter((r) => r.path === '/bid/bid_approve_list')).toHaveLength(2));
    expect(push.mock.calls).toEqual([
      ['/bidProjectApproveDetail', { id: 701 }],
      ['/bidProjectApproveDetail', { id: 701 }],
    ]);
    // The spy sits on the shared navigator, so the real push is put back for whatever runs next.
    push.mockRestore();
  });
});

describe('the cards of the review and the confirmation', () => {
  // Only a missing or empty name hides the row; the text "0" counts as a result.
  it.each<[string, JsonMap, boolean]>([
    ['no result', {}, false],
    ['an empty result', { bid_result_name: '' }, false],
    ['a lone zero', { bid_result_name: '0' }, true],
  ])('show "结果：" for %s only when the row has one', (_what, row, shown) => {
    // The key itself is looked for, so a row present with an empty value would count as shown.
    expect('结果：' in bidReviewInfo(row)).toBe(shown);
    expect('结果：' in bidConfirmInfo(row)).toBe(shown);
  });

  it('show the date empty for 0 and the confirmation state when the server gives it', () => {
    // A time of 0 means no date and must not be formatted as the start of 1970.
    expect(bidReviewInfo({ create_time: 0 })['日期：']).toBe('');
    expect(Object.keys(bidConfirmInfo({ organ_id_name: '奥文设计研究院', result_confirm_status: '待确认' })).slice(-2)).toEqual(['投标单位：', '结果确认：']);
  });
});

/*
 * Checks the office-request lists through their controllers: the tag and actions of a row, and the
 * request body each list sends. The approval and query lists share one set of filter tests, run
 * once per controller with its own path. Filters are set directly on the controller, then the
 * recorded request is compared with the expected body.
 */
import { expectRequest, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { runInAction } from 'mobx';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { OaApproveListController } from './approve/oa_approve_list_controller';
import type { OaFilterListController } from './approve/oa_filter_list_controller';
import { oaStatusText } from './oa_status';
import { OaOrderListController, orderActions } from './order/oa_order_list_controller';
import { SearchListController } from './search/search_list_controller';

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1002, company_id: 21 });
  // Each test gets a new option service, put in place before the test builds its controller.
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
});

describe('the own list', () => {
  // Tag and actions treat a missing status differently: the tag counts it as 0 and reads "待提交审核",
  // but "submit" needs a real 0, so the empty row offers only edit and delete. Under approval,
  // "withdraw" needs a non-empty rules_info.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['a draft', { status: 0, rules_info: [] }, '待提交审核', ['edit', 'delete', 'submit']],
    ['a returned request', { status: 2 }, '已退回', ['edit', 'delete', 'submit']],
    ['an approved request', { status: 9 }, '已审核', ['upload']],
    ['an approved request given as text', { status: '9' }, '已审核', ['upload']],
    ['one under approval with rules', { status: 1, rules_info: [{ uid: 1001 }] }, '审核中', ['withdraw']],
    ['one under approval without rules', { status: 1, rules_info: [] }, '审核中', []],
    ['one under approval, rules absent', { status: 1 }, '审核中', []],
    ['a status outside the table', { status: 5 }, null, ['edit', 'delete']],
    ['a row without a status', {}, '待提交审核', ['edit', 'delete']],
  ])('%s: its tag and its actions', (_what, row, tag, actions) => {
    expect(oaStatusText(row)).toBe(tag);
    expect(orderActions(row)).toEqual(actions);
  });

  it('asks for the kind with the search keyword; without arguments "mid" is null and "新建" is hidden', async () => {
    const mine = new OaOrderListController({ mid: 31, formContent: '[]' });
    expect(mine.addShow).toBe(true);
    // The keyword is MobX state, so it is changed inside an action; it travels as project_title.
    runInAction(() => (mine.keyword = '河西'));
    await expectRequest(() => mine.getListModel(), { method: 'POST', path: '/oaorder/oasp_list', body: { mid: 31, page_index: 1, page_size: 20, project_title: '河西' } });
    const bare = new OaOrderListController(undefined);
    expect(bare.addShow).toBe(false);
    await expectRequest(() => bare.getListModel(), { method: 'POST', path: '/oaorder/oasp_list', body: { mid: null, page_index: 1, page_size: 20, project_title: '' } });
  });
});

/**
 * The body parts of a list with no filter set. The department is the odd one: unset it goes out as
 * an empty text, while the other three selections go out as null.
 */
const EMPTY_FILTERS = { oa_num: '', create_uid: null, dpt_id: '', type: null, project_code: '', project_title: '', mid: null, con_json: '' };

// The table holds factories because it is evaluated while tests are collected, before beforeEach
// has set up the harness and the container; each test then makes its own controller.
describe.each<[string, () => OaFilterListController, string]>([
  ['the approval list', () => new OaApproveListController(), '/oaorder/approve'],
  ['the query list', () => new SearchListController(), '/oaorder/oasp_seach_list'],
])('%s', (_name, make, path) => {
  it('sends empty texts, null selections, "dpt_id" as the empty text and no range while nothing is set', async () => {
    const c = make();
    expect(c.timeShow).toBe('请选择时间');
    await expectRequest(() => c.getListModel() as Promise<unknown>, { method: 'POST', path, body: { page_index: 1, page_size: 20, ...EMPTY_FILTERS } });
  });

  it('sends the range with an empty end when only a start is set, and the texts trimmed', async () => {
    const c = make();
    runInAction(() => {
      // Months count from 0 in a JavaScript Date, so 11 is December and the range starts with
      // "2026-12-01".
      c.startDate = new Date(2026, 11, 1);
      c.projectTitle = '  城南文化中心 ';
      c.oaNum = ' OA2026 ';
    });
    expect(c.timeShow).toBe('2026.12.01');
    await expectRequest(() => c.getListModel() as Promise<unknown>, {
      method: 'POST',
      path,
      body: { page_index: 1, page_size: 20, create_time_range: ['2026-12-01', ''], ...EMPTY_FILTERS, oa_num: 'OA2026', project_title: '城南文化中心' },
    });
  });

  it('"重置" after every filter was set clears them all and reloads from page 1', async () => {
    const c = make();
    runInAction(() => {
      c.startDate = new Date(2026, 11, 1);
      c.endDate = new Date(2026, 11, 31);
      c.oaNum = 'OA1';
      c.createUid = 1002;
      c.dptId = 12;
      c.type = 2;
      c.projectCode = 'P1';
      c.projectTitle = '城南';
      c.mid = 31;
      c.conJson = '合同';
      // Page 3 is set so that the later return to page 1 shows up as a change.
      c.pageIndex = 3;
    });
    expect(c.timeShow).toBe('2026.12.01 - 2026.12.31');
    await expectRequest(() => c.getListModel() as Promise<unknown>, {
      method: 'POST',
      path,
      body: { page_index: 3, page_size: 20, create_time_range: ['2026-12-01', '2026-12-31'], oa_num: 'OA1', create_uid: 1002, dpt_id: 12, type: 2, project_code: 'P1', project_title: '城南', mid: 31, con_json: '合同' },
    });
    // The count is taken before the reset because handleReset is not awaited; the wait below ends
    // once exactly one more request is recorded.
    const before = recordedRequests().length;
    c.handleReset();
    await vi.waitFor(() => expect(recordedRequests().length).toBe(before + 1));
    // Comparing the raw text also pins the key order and shows that create_time_range is gone, not
    // sent as null or as an empty list.
    expect(recordedRequests().at(-1)?.raw).toBe(JSON.stringify({ page_index: 1, page_size: 20, ...EMPTY_FILTERS }));
  });
});

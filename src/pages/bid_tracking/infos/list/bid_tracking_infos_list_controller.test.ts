import { BidTrackingApi } from '@/api/bid_tracking_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { container } from '@/service/runtime/container';
import { showToast } from '@/service/common/ui';
import type { JsonMap } from '@/utils/map_get_val';
import { BidTrackingInfosListController, BidTrackingMyInfosListController } from './bid_tracking_infos_list_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
}));

const reply = (responseObject: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const refused = (msg: string) => ({ body: JSON.stringify({ success: false, code: 1, msg, responseObject: null }) });
const rows = (ids: number[]) => ids.map((id) => ({ id, project_name: `记录${id}` }));
const page = (ids: number[], total: number, allMoney = 0, pageIndex = 1) => reply({ rows: rows(ids), total, all_money: allMoney, page_index: pageIndex, page_size: 20 });
const COUNTS = reply({
  rows: [
    { option_name: '跟踪中', option_value: 1, pcount: 4 },
    { option_name: '中标', option_value: '2', pcount: 1 },
  ],
});
const ALL = (total: number) => reply({ rows: [], total, page_index: 1, page_size: 1 });

const sent = () => recordedRequests().map((r) => ({ path: r.path.replace('/bid_project/', ''), body: r.body as JsonMap }));

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21, name: '林思远' });
  vi.mocked(showToast).mockClear();
});

describe('the bid-tracking list', () => {
  it('asks for both counts before the rows; the tabs and the totals follow; scrolling on asks for no count', async () => {
    const c = new BidTrackingInfosListController();
    c.parseTabConfig();
    expect(c.tabList.map((t) => t.label)).toEqual(['招标信息(0)']);
    queueReplies(ALL(25), COUNTS, page([1, 2], 25, 1_234_567));
    const loading = c.refreshData();
    expect(c.status.name).toBe('loading');
    await loading;
    expect(sent().map((r) => r.path)).toEqual(['bid_project_list', 'bid_project_count', 'bid_project_list']);
    const [all, counts, list] = recordedRequests();
    expect(all.raw).toBe('{"page_index":1,"page_size":1,"bid_p_type":0,"project_name":"","sortKey":"reply_date","sortOrder":"descend","begin":"","end":"","type":null,"project_class":[],"area":""}');
    expect(counts.raw).toBe('{"project_name":"","begin":"","end":"","type":null,"project_class":[],"area":"","search_type":"all"}');
    expect(list.raw).toBe('{"page_index":1,"page_size":20,"project_name":"","bid_p_type":0,"sortKey":"reply_date","sortOrder":"descend","begin":"","end":"","type":null,"project_class":[],"area":""}');
    expect(c.tabList).toEqual([
      { label: '招标信息(25)', value: 0 },
      { label: '跟踪中(4)', value: 1 },
      { label: '中标(1)', value: 2 },
    ]);
    expect([c.total, c.allMoney, c.list.length]).toEqual([25, 1_234_567, 2]);

    queueReplies(page([3], 25, 1_234_567, 2));
    await c.handleOnLoad();
    expect(sent().slice(3)).toEqual([{ path: 'bid_project_list', body: expect.objectContaining({ page_index: 2 }) }]);
  });

  it("a tab's count becomes the total of its list under the filters", async () => {
    const c = new BidTrackingInfosListController();
    queueReplies(ALL(25), COUNTS, page([1], 25));
    await c.refreshData();
    c.industry = '设计';
    c.projectClass.push('市政', '规划');
    c.beginTime = new Date(2026, 0, 5);
    c.endTime = new Date(2026, 1, 6);
    queueReplies(ALL(9), COUNTS, page([1, 2, 3], 3));
    c.handleTabBarClick(1);
    await vi.waitFor(() => expect(c.list).toHaveLength(3));
    expect(sent().at(-1)?.body).toMatchObject({ bid_p_type: 1, type: '设计', project_class: ['市政', '规划'], begin: '2026-01-05', end: '2026-02-06' });
    expect(c.tabList.map((t) => t.label)).toEqual(['招标信息(9)', '跟踪中(3)', '中标(1)']);
  });

  it('a page overtaken by a newer search sets neither the rows nor the totals nor the tab\'s count', async () => {
    const c = new BidTrackingInfosListController();
    queueReplies(ALL(25), COUNTS, page([1, 2], 25));
    await c.refreshData();
    // The rows of the tab 跟踪中 without filters are slow.
    const api = container.find(BidTrackingApi);
    const real = api.projectList.bind(api);
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    vi.spyOn(api, 'projectList').mockImplementation(async (query) => {
      const q = query as JsonMap;
      if (q.page_size === 20 && q.bid_p_type === 1 && q.type === null) {
        held = true;
        await slow;
      }
      return real(query);
    });
    queueReplies(ALL(25), COUNTS);
    c.handleTabBarClick(1);
    await vi.waitFor(() => expect(held).toBe(true));

    c.industry = '设计';
    queueReplies(ALL(9), COUNTS, page([7], 1, 1_000_000));
    await c.handleDrawerSearch();
    const shown = () => [c.list.map((r) => r.id), c.total, c.allMoney, c.tabList[1].label];
    expect(shown()).toEqual([[7], 1, 1_000_000, '跟踪中(1)']);

    queueReplies(page([1, 2, 3, 4], 4, 4_000_000));
    release();
    await vi.waitFor(() => expect(sent()).toHaveLength(9));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toEqual([[7], 1, 1_000_000, '跟踪中(1)']);
  });

  it('a refused count says so and stops the reload before the rows, which stay', async () => {
    const c = new BidTrackingInfosListController();
    queueReplies(ALL(2), COUNTS, page([1, 2], 2));
    await c.refreshData();
    queueReplies(ALL(2), refused('统计失败'));
    await expect(c.refreshData()).rejects.toThrow('统计失败');
    expect(showToast).toHaveBeenCalledWith('统计失败');
    expect(sent()).toHaveLength(5);
    expect(c.list.map((r) => r.id)).toEqual([1, 2]);
    expect(c.status.name).toBe('noMore');

    const fresh = new BidTrackingInfosListController();
    queueReplies(refused('统计失败'), COUNTS);
    await expect(fresh.refreshData()).rejects.toThrow('统计失败');
    expect([fresh.status.name, fresh.list.length]).toEqual(['loadMore', 0]);
  });

  it('"重置" clears the filters, sorts by the sign-up deadline and reloads', async () => {
    const c = new BidTrackingInfosListController();
    c.area = '南京';
    c.industry = '总承包';
    c.sortKey = 0;
    c.sortOrder = 'ascend';
    queueReplies(ALL(0), COUNTS, page([], 0));
    c.handleReset();
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2].body).toMatchObject({ sortKey: 'sign_del_time', sortOrder: 'descend', area: '', type: null, project_class: [] });
  });

  it('re-reads one row in its place, busy meanwhile; a failed read only ends the busy state', async () => {
    const c = new BidTrackingInfosListController();
    queueReplies(ALL(3), COUNTS, page([1, 2, 3], 3));
    await c.refreshData();
    const row = c.list[1];
    queueReplies(reply({ rows: { id: 2, project_name: '改过' } }));
    const reading = c.updateItemData(row);
    expect(c.list[1]).toMatchObject({ id: 2, _loading: true });
    await reading;
    expect(c.list.map((r) => r.project_name)).toEqual(['记录1', '改过', '记录3']);
    expect(c.list[1]._loading).toBeUndefined();
    expect(sent().at(-1)).toEqual({ path: 'bid_list_detail', body: { id: 2 } });

    const again = c.list[1];
    queueReplies(refused('记录不存在'));
    await expect(c.updateItemData(again)).rejects.toThrow('记录不存在');
    expect(c.list[1]).toBe(again);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the own list asks its own path and counts "my", and offers no "新建"', async () => {
    const c = new BidTrackingMyInfosListController();
    expect([c.isMine, c.addShow]).toEqual([true, false]);
    expect(new BidTrackingInfosListController().addShow).toBe(true);
    queueReplies(ALL(1), COUNTS, page([1], 1));
    await c.refreshData();
    expect(sent().map((r) => r.path)).toEqual(['bid_my_project_list', 'bid_project_count', 'bid_my_project_list']);
    expect(sent()[1].body.search_type).toBe('my');
  });
});

import type { BidTrackingApi } from '@/api/bid_tracking_api';
import type { AuthService } from '@/service/auth_service';
import { BaseModel } from '@/service/base_model';
import { showErrorToast } from '@/service/common/ui';
import { markClosed } from '@/service/runtime/lifecycle';
import { PostBidSummaries } from './post_bid_summaries';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
}));

type Reply = { body?: BaseModel };
const page = (rows: unknown[], total: number): Reply => ({ body: new BaseModel(true, '', 0, { rows, total }) });

/** The summaries of record 802 for user 1001, each list request answered by the next reply (or held until released). */
function summaries(detail: Record<string, unknown> | null = { id: 802, leader_uid: '1001' }) {
  const pending: Array<(reply: Reply) => void> = [];
  const list = vi.fn((_query: Record<string, unknown>) => new Promise<Reply>((resolve) => pending.push(resolve)));
  const host = { api: { postBidSummaryList: list } as unknown as BidTrackingApi, auth: { uid: 1001 } as AuthService, detail };
  return { s: new PostBidSummaries(host), host, list, answer: (i: number, reply: Reply) => pending[i](reply) };
}

beforeEach(() => vi.mocked(showErrorToast).mockClear());

describe('the summaries of the detail', () => {
  it('load the page asked for, its rows newest first; a page size starts again at page 1, a save goes back to page 1 at that size', async () => {
    const { s, list, answer } = summaries();
    s.loadPostBidSummary();
    expect(s.summaryLoading).toBe(true);
    answer(0, page([{ id: 1, create_time: 100 }, { id: 3, create_time: 300 }, { id: 2, create_time: 200 }], 23));
    await vi.waitFor(() => expect(s.summaryLoading).toBe(false));
    expect([s.summaryRows.map((r) => r.id), s.summaryTotal]).toEqual([[3, 2, 1], 23]);

    s.handlePostBidSummaryPageChange(3);
    s.handlePostBidSummarySizeChange(20);
    s.handlePostBidSummarySuccess();
    expect(list.mock.calls.map((call) => JSON.stringify(call[0]))).toEqual([
      '{"bid_project_id":802,"page_index":1,"page_size":10}',
      '{"bid_project_id":802,"page_index":3,"page_size":10}',
      '{"bid_project_id":802,"page_index":1,"page_size":20}',
      '{"bid_project_id":802,"page_index":1,"page_size":20}',
    ]);
  });

  it.each<[string, Reply, string | null, number[], number]>([
    ['a refusal with its message', { body: new BaseModel(false, '无权查看') }, '获取投标总结列表失败: Exception: 无权查看', [1], 1],
    ['a refusal without a message', { body: new BaseModel(false, '') }, '获取投标总结列表失败: Exception: 获取投标总结列表失败', [1], 1],
    ['no reply at all', {}, '获取投标总结列表失败: Exception: 获取投标总结列表失败', [1], 1],
    ['a success without responseObject', { body: new BaseModel(true, '') }, null, [], 0],
  ])('%s', async (_what, reply, toast, ids, total) => {
    const { s, answer } = summaries();
    s.loadPostBidSummary();
    answer(0, page([{ id: 1, create_time: 1 }], 1));
    await vi.waitFor(() => expect(s.summaryLoading).toBe(false));
    s.handlePostBidSummaryPageChange(2);
    answer(1, reply);
    await vi.waitFor(() => expect(s.summaryLoading).toBe(false));
    expect([s.summaryRows.map((r) => r.id), s.summaryTotal]).toEqual([ids, total]);
    if (toast) expect(showErrorToast).toHaveBeenCalledWith(toast);
    else expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('drop a page overtaken by a newer one, and every reply once the detail has closed', async () => {
    const { s, host, answer } = summaries();
    s.loadPostBidSummary();
    s.handlePostBidSummaryPageChange(2);
    answer(1, page([{ id: 12 }], 11));
    await vi.waitFor(() => expect(s.summaryLoading).toBe(false));
    answer(0, { body: new BaseModel(false, '超时') });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([s.summaryRows.map((r) => r.id), s.summaryLoading]).toEqual([[12], false]);

    s.handlePostBidSummaryPageChange(1);
    markClosed(host);
    answer(2, page([{ id: 1 }], 11));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.summaryRows.map((r) => r.id)).toEqual([12]);
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('without a record nothing is asked and nobody may add', () => {
    const { s, list } = summaries(null);
    s.checkPostBidSummaryEditPermission();
    s.loadPostBidSummary();
    expect([s.canEditSummary, list.mock.calls.length, s.summaryLoading]).toEqual([false, 0, false]);
  });
});

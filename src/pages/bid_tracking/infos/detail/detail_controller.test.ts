import { BidTrackingApi } from '@/api/bid_tracking_api';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { showAlert, showLoading } from '@/service/common/ui';
import { OptionDataService, UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { container } from '@/service/runtime/container';
import { markClosed } from '@/service/runtime/lifecycle';
import { BidTrackingDetailController } from './detail_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showAlert: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(() => Promise.resolve()),
}));

const reply = (responseObject: unknown, success = true, msg = '') => ({ body: JSON.stringify({ success, code: success ? 0 : 1, msg, responseObject }) });
const details = () => recordedRequests().filter((r) => r.path === '/bid_project/bid_list_detail');

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21, name: '林思远' });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  UserOptionDataService.reset();
  vi.mocked(showAlert).mockClear();
  vi.mocked(showLoading).mockClear();
});

function started(args: unknown): BidTrackingDetailController {
  const c = new BidTrackingDetailController(args);
  c.onInit();
  return c;
}

describe('the bid-tracking detail', () => {
  it('shows a list row as it is, without fetching it', async () => {
    const row = { id: 801, project_name: '南京江北新区图书馆设计', bp_project_money: 500 };
    const c = started(new BidTrackingDetailArgs(row));
    await vi.waitFor(() => expect(c.detail).not.toBeNull());
    expect(c.detail).toEqual(row);
    // Only its task book is read.
    expect(details().map((r) => r.body)).toEqual([{ id: 801 }]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('fetches the record of an id under "加载中"', async () => {
    queueReplies({ ...reply({ rows: { id: 801, project_name: '南京江北新区图书馆设计' } }), path: '/bid_project/bid_list_detail' });
    const c = started(new BidTrackingDetailArgs(null, 801));
    await vi.waitFor(() => expect(c.detail).toEqual({ id: 801, project_name: '南京江北新区图书馆设计' }));
    expect(showLoading).toHaveBeenCalledWith('加载中');
    // One request: its reply also holds the task book.
    expect(details().map((r) => r.body)).toEqual([{ id: 801 }]);
  });

  it.each<[string, BidTrackingDetailArgs, ReturnType<typeof reply> | null, string]>([
    ['a refused fetch', new BidTrackingDetailArgs(null, 9), reply(null, false, '记录不存在'), '记录不存在'],
    ['a reply without the record', new BidTrackingDetailArgs(null, 9), reply({ rows: [] }), '数据格式错误'],
    ['no id at all', new BidTrackingDetailArgs(), null, '参数错误'],
  ])('%s: an alert with the reason and an empty screen', async (_what, args, answer, text) => {
    // The record's reply waits for its request, which may leave after the option lists' or before them.
    queueReplies(...(answer ? [{ ...answer, path: '/bid_project/bid_list_detail' }] : []));
    const c = started(args);
    await vi.waitFor(() => expect(showAlert).toHaveBeenCalledWith(text));
    expect(c.detail).toBeNull();
  });

  it('loads the edit log 100 ms and the comments 200 ms after the record is set, not after the screen has closed', async () => {
    vi.useFakeTimers();
    try {
      const log = vi.spyOn(BidTrackingDetailController.prototype, 'getLogList');
      const comments = vi.spyOn(BidTrackingDetailController.prototype, 'getCommentList');
      const c = started(new BidTrackingDetailArgs({ id: 801 }));
      await vi.advanceTimersByTimeAsync(99);
      expect(log).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toHaveBeenCalledTimes(1);
      expect(comments).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(comments).toHaveBeenCalledTimes(1);

      const closed = started(new BidTrackingDetailArgs({ id: 802 }));
      await vi.advanceTimersByTimeAsync(50);
      markClosed(closed);
      closed.onClose();
      await vi.advanceTimersByTimeAsync(500);
      expect(log).toHaveBeenCalledTimes(1);
      expect(c.isChanged).toBe(false);
      c.handleCommentSheetClosed(true);
      expect([c.isChanged, comments.mock.calls.length]).toEqual([true, 2]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the participants and the result', () => {
  it('a refused or failed candidates request leaves the candidates as they were, with nothing shown or left unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const members = vi.spyOn(BidTrackingApi.prototype, 'parterGroupMember');
    try {
      members.mockRejectedValueOnce(new Error('网络错误'));
      const c = started(new BidTrackingDetailArgs({ id: 801, leader_uid: '1001', parter_users: [{ user_id: 12 }, { user_id: 3 }] }));
      await vi.waitFor(() => expect(members).toHaveBeenCalledTimes(1));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(c.parterOptions).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();

      // Chosen again in another order, the saved set shows no save button.
      expect([c.savedParters, c.partersChanged]).toEqual(['[3,12]', false]);
      c.setParters(['3', 12]);
      expect(c.partersChanged).toBe(false);
      c.setParters([3]);
      expect(c.partersChanged).toBe(true);
    } finally {
      members.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the edit log and the comments reloading', () => {
  /** A reply of the api held until the test lets it go. */
  function heldReply() {
    let release: (envelope: unknown) => void = () => undefined;
    const promise = new Promise<{ body: unknown }>((r) => (release = (envelope) => r({ body: envelope })));
    return { promise, release };
  }
  const page = (total: number) => ({ success: true, code: 0, msg: '', responseObject: { rows: Array.from({ length: Math.min(total, 6) }, (_, i) => ({ id: total - i })), total } });
  const refused = { success: false, code: 1, msg: '日志服务繁忙', responseObject: null };

  it.each([
    ['getLogList', 'logList', (c: BidTrackingDetailController) => [c.editLogTotal, c.editLogLoading]],
    ['getCommentList', 'commentList', (c: BidTrackingDetailController) => [c.commentTotal, c.commentLoading]],
  ] as const)('%s: a reload answered before an older one keeps its rows; a refused older load is not tried again', async (load, path, shown) => {
    vi.useFakeTimers();
    const request = vi.spyOn(BidTrackingApi.prototype, path);
    try {
      // An id of its own: loads that earlier cases left running do not count here.
      const c = new BidTrackingDetailController(new BidTrackingDetailArgs({ id: 9801 }));
      c.detail = { id: 9801 };
      const first = heldReply();
      const second = heldReply();
      const third = heldReply();
      // Only this record's requests take the replies queued here.
      const mine = (query: unknown) => (query as Record<string, unknown>).bid_project_id === 9801;
      const queue: Array<Promise<unknown>> = [first.promise, second.promise, third.promise];
      request.mockImplementation(((query: unknown) => (mine(query) ? queue.shift() : new Promise(() => undefined))) as never);
      void c[load]();
      void c[load]();
      second.release(page(16));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown(c)).toEqual([16, false]);
      // The older load's reply comes last: dropped.
      first.release(page(17));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown(c)).toEqual([16, false]);

      // A load refused once waits 1 s to try again; a reload in that second supersedes it.
      void c[load]();
      third.release(refused);
      await vi.advanceTimersByTimeAsync(0);
      queue.push(Promise.resolve({ body: page(15) }), Promise.resolve({ body: page(16) }));
      void c[load]();
      await vi.advanceTimersByTimeAsync(3000);
      expect(request.mock.calls.filter(([query]) => mine(query))).toHaveLength(4);
      expect(shown(c)).toEqual([15, false]);
    } finally {
      request.mockRestore();
      vi.useRealTimers();
    }
  });
});

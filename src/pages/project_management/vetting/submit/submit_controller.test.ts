import { act } from '@testing-library/react';
import { setUpApiHarness } from '@/api/test_harness';
import { StorageKeys } from '@/config/storage_keys';
import { httpReply, rows, server, type Envelope, type RawReply } from '@/pages/project_detail/test_server';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { StorageBox } from '@/service/runtime/storage_box';
import type { JsonMap } from '@/utils/map_get_val';
import { appendOpinion, memoCacheName, parseComments, SubmitController } from './submit_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(() => Promise.resolve()),
  hideLoading: vi.fn(),
}));

const KINDS = [
  { option_name: '公共建筑', option_value: 1 },
  { option_name: '居住建筑', option_value: 2 },
  { option_name: '工业建筑', option_value: 3 },
];
const ARGS = { project_id: 11, project_field: 2, paper_id: 101, is_submit_status: 0, project_kind: 3 };
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const cache = () => StorageBox.get(StorageKeys.reviewCache);

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  server.install();
  for (const fn of [showToast, showErrorToast, showSuccessToast]) vi.mocked(fn).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  server.on('/store/option_list', rows(KINDS));
  server.on('/opinion/get_list', (body) =>
    rows(
      body.status === 1
        ? [
            { lable: '建筑', children: [{ content: '比例不全' }] },
            { lable: '消防', children: [{ content: '疏散宽度不足' }, { content: '防火分区过大' }] },
          ]
        : [{ lable: '公共意见库', children: [{ lable: '通用', children: [{ content: '缺少说明' }] }] }],
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

async function opened(args: unknown = ARGS): Promise<SubmitController> {
  const c = new SubmitController(args);
  // As its screen registers it: for the route on top, which its submit closes.
  if (navigator.top) navigator.adopt(c, navigator.top);
  c.onInit();
  await settle();
  return c;
}

describe('rules of the result page', () => {
  it.each<[string, JsonMap, string]>([
    ['numbers as digits', { project_id: 11, paper_id: 101, project_field: 2 }, 'review_comment_11_101_2'],
    ['texts as they are', { project_id: '11', paper_id: '101', project_field: '3' }, 'review_comment_11_101_3'],
    ['no discipline', { project_id: 11, paper_id: 101 }, 'review_comment_11_101_'],
    ['nulls', { project_id: null, paper_id: null, project_field: null }, 'review_comment___'],
  ])('the cache key: %s', (_, args, key) => {
    expect(memoCacheName(args)).toBe(key);
  });

  it.each<[string, string, string, string, string]>([
    ['an empty box starts at the stepper\'s number', '', '1', '1、比例不全\n', '2'],
    ['a text without a closing line break gets one', '总体意见', '1', '总体意见\n1、比例不全\n', '2'],
    ['a text that ends with a line break gets none', '1、甲\n', '2', '1、甲\n2、比例不全\n', '3'],
    ['a number typed into the stepper', '', '7', '7、比例不全\n', '8'],
    ['a stepper that holds no number counts as 1', '', '', '1、比例不全\n', '2'],
    ['a stepper with a fraction counts as 1', '', '2.5', '1、比例不全\n', '2'],
  ])('appending: %s', (_, text, number, result, next) => {
    expect(appendOpinion(text, number, '比例不全')).toEqual({ text: result, nextNumber: next });
  });

  it.each<[string, unknown[], string[]]>([
    ['one root entry: its children are the categories', [{ lable: '根', children: [{ lable: '建筑' }, { lable: '结构' }] }], ['建筑', '结构']],
    ['several entries are the categories', [{ lable: '建筑' }, { lable: '结构' }], ['建筑', '结构']],
    ['one entry without children: none', [{ lable: '建筑' }], []],
    ['nothing', [], []],
  ])('the library: %s', (_, list, titles) => {
    expect(parseComments(list).map((c) => c.lable)).toEqual(titles);
  });
});

describe('the opinion cache', () => {
  it('is loaded without being written back, and "已从缓存加载" shows 100 ms later', async () => {
    vi.useFakeTimers();
    cache().put('review_comment_11_101_2', '1、旧意见\n');
    const put = vi.spyOn(cache(), 'put');
    const c = new SubmitController(ARGS);
    c.onInit();
    expect(c.opinion).toBe('1、旧意见\n');
    expect(showToast).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(showToast).toHaveBeenCalledWith('已从缓存加载');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(put).not.toHaveBeenCalled();
  });

  it('is written 300 ms after the last change, appends included; an empty cache shows no toast', async () => {
    vi.useFakeTimers();
    const c = new SubmitController({ project_id: 11, paper_id: 101 });
    c.onInit();
    act(() => c.opinionController.set('甲'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => c.handlePushMemoClick({ content: '比例不全' }));
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(cache().get('review_comment_11_101_')).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(cache().get('review_comment_11_101_')).toBe('甲\n1、比例不全\n');
    expect(showSuccessToast).toHaveBeenCalledWith('已追加', 0.5);
    expect(showToast).not.toHaveBeenCalledWith('已从缓存加载');
  });
});

describe('the project kind', () => {
  it.each<[string, JsonMap, string | null, boolean]>([
    ['not submitted yet: the kind valued 1, open to change', ARGS, '公共建筑', false],
    ['submitted: the route\'s kind, fixed', { ...ARGS, is_submit_status: 1 }, '工业建筑', true],
    ['submitted with a kind not in the list: none, fixed', { ...ARGS, is_submit_status: 1, project_kind: 9 }, null, true],
  ])('%s', async (_, args, name, locked) => {
    const c = await opened(args);
    expect(c.targetProjectKindOption?.option_name ?? null).toBe(name);
    expect(c.projectKindLocked).toBe(locked);
    act(() => c.handleProjectKindTap());
    expect(c.projectKindPickerVisible).toBe(!locked);
  });

  it('cannot be picked before the kinds have loaded', () => {
    const c = new SubmitController(ARGS);
    c.handleProjectKindTap();
    expect(c.projectKindPickerVisible).toBe(false);
  });
});

describe('the quick-opinion tabs', () => {
  it('a new tab resets the category and reloads with the search text; the same tab reloads nothing', async () => {
    const c = await opened();
    expect(c.commentGroups.map((g) => g.lable)).toEqual(['建筑', '消防']);
    act(() => c.handleTypeChange([1]));
    expect(c.commentList.map((o) => o.content)).toEqual(['疏散宽度不足', '防火分区过大']);
    act(() => c.commentSearchController.set('说明'));
    act(() => c.handleTabChange(1));
    expect(c.commentGroupIndex).toBe(0);
    await settle();
    expect(server.raws('/opinion/get_list')).toEqual([
      '{"content":"","page_index":1,"page_size":100000,"status":1}',
      '{"content":"说明","page_index":1,"page_size":100000,"status":2}',
    ]);
    expect(c.commentGroups.map((g) => g.lable)).toEqual(['通用']);
    act(() => c.handleTabChange(1));
    await settle();
    expect(server.raws('/opinion/get_list')).toHaveLength(2);
  });

  it('a failed load shows its message and keeps the categories', async () => {
    const c = await opened();
    server.on('/opinion/get_list', { success: false, msg: '意见库维护中' });
    act(() => c.handleTabChange(1));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('意见库维护中');
    expect(c.commentGroups.map((g) => g.lable)).toEqual(['建筑', '消防']);
  });
});

describe('submitting', () => {
  let page: Promise<unknown>;
  beforeEach(() => {
    navigator.setRoutes(['/vettingDetails', '/vettingSubmit'].map((name) => ({ name, page: () => null })));
    void navigator.push('/vettingDetails');
    page = navigator.push('/vettingSubmit');
  });

  it.each<[string, number, string, number, string]>([
    ['agree without a rating, even with an opinion', 1, '同意', 0, '请选择评分'],
    ['return with blanks only', 0, '   ', 4, '退回时请输入审图意见'],
  ])('%s is refused before any request', async (_, result, memo, rate, message) => {
    const c = await opened();
    act(() => {
      c.opinionController.set(memo);
      c.handleRateChanged(0, rate);
    });
    await act(() => c.submit(result));
    expect(showToast).toHaveBeenCalledWith(message);
    expect(server.paths()).not.toContain('/review/review_submit');
  });

  it('a return without a rating sends 0, the opinion trimmed, and closes without a result', async () => {
    server.on('/review/review_submit', { success: true });
    const c = await opened();
    act(() => c.opinionController.set('  请补充计算书。\n'));
    await act(() => c.submit(0));
    expect(server.raws('/review/review_submit')).toEqual([
      '{"project_id":11,"paper_id":101,"result":0,"review_memo":"请补充计算书。","review_file":"","comment_file":"","rate_value":0,"project_field":2,"project_kind":1}',
    ]);
    expect(showSuccessToast).toHaveBeenCalledWith('提交成功');
    expect(navigator.current).toBe('/vettingDetails');
    await expect(page).resolves.toBeUndefined();
  });

  it('waits for the kinds: held, nothing is sent and "项目性质加载中，请稍候"; failed, "项目性质加载失败，请重试" and they are asked for again', async () => {
    let answer: ((e: Envelope | RawReply) => void) | undefined;
    server.on('/store/option_list', () => new Promise((r) => (answer = r)));
    server.on('/review/review_submit', { success: true });
    const c = await opened({ ...ARGS, is_submit_status: 1 });
    act(() => c.handleRateChanged(0, 4));
    await act(() => c.submit(1));
    expect(showToast).toHaveBeenLastCalledWith('项目性质加载中，请稍候');
    await act(async () => answer?.(httpReply(500)));
    expect(c.kindLoad.failure).toBe('项目性质加载失败');
    await act(() => c.submit(1));
    expect(showToast).toHaveBeenLastCalledWith('项目性质加载失败，请重试');
    expect(server.paths().filter((p) => p === '/store/option_list')).toHaveLength(2);
    expect(server.paths()).not.toContain('/review/review_submit');
    await act(async () => answer?.(rows(KINDS)));
    await act(() => c.submit(1));
    expect(JSON.parse(server.raws('/review/review_submit')[0])).toMatchObject({ result: 1, rate_value: 4, project_kind: 3 });
  });

  it('a fixed kind the kinds do not hold goes as the project has it', async () => {
    server.on('/review/review_submit', { success: true });
    const c = await opened({ ...ARGS, is_submit_status: 1, project_kind: 9 });
    act(() => c.handleRateChanged(0, 4));
    await act(() => c.submit(1));
    expect(JSON.parse(server.raws('/review/review_submit')[0])).toMatchObject({ project_kind: 9 });
  });

  it('without a chosen kind "project_kind" is null; a refusal shows its message and keeps everything', async () => {
    server.on('/store/option_list', rows([]));
    server.on('/review/review_submit', { success: false, msg: '本轮审图已结束' });
    const c = await opened();
    act(() => {
      c.opinionController.set('同意');
      c.handleRateChanged(0, 5);
    });
    await act(() => c.submit(1));
    expect(JSON.parse(server.raws('/review/review_submit')[0])).toMatchObject({ result: 1, rate_value: 5, project_kind: null });
    expect(showErrorToast).toHaveBeenCalledWith('本轮审图已结束');
    expect(navigator.current).toBe('/vettingSubmit');
    expect([c.opinion, c.rateValue, c.submitting]).toEqual(['同意', 5, false]);
  });
});

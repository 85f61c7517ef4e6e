/*
 * Drives the picker page through `showPickerPage` inside rendered routes, and checks both what is
 * drawn and what the returned promise resolves to. Before each test '/home' is rendered; the test
 * then opens the page with a parameter record, acts as a user would, and reads the DOM below the
 * page's route element. Where the order of replies matters, deferred promises let the test decide
 * when a server page or a tree level arrives. The groups share only the small DOM readers and the
 * `people` rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { showPickerPage } from '@/service/common/picker';
import { CascadePickerParam, SinglePickerParam, type PickerRow } from '@/service/common/picker_param';
import { navigator } from '@/service/runtime/navigator';
import { deferred, type Deferred } from '../vo_base_list_page/list_demo';
import { renderRoutes } from '../route_test_support';

// The picker page loads lazily, when it is first drawn; its code is in before the tests, so that a test waits
// for the page's drawing only, not for its code, which on a busy machine may take longer than a wait may.
beforeAll(async () => {
  await import('./picker_page');
});

/**
 * '/home' lies under the picker, so a test can check that the answer also led back to it.
 */
function setUp() {
  renderRoutes([{ name: '/home', page: () => <div>首页</div> }], '/home');
}

/** Opens the picker and waits for its page. */
async function open(param: SinglePickerParam | CascadePickerParam) {
  // The `!` is needed because the assignment happens inside the callback of `act`, which the type
  // checker does not follow.
  let result!: Promise<unknown>;
  act(() => {
    result = showPickerPage(param);
  });
  await screen.findByText(param.title);
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

/**
 * Looked up afresh on each call, since each opening draws a new element. Call it only while the
 * page is on screen: the cast hides the null of a missing page. Scoping to this element keeps
 * toast texts out of a match.
 */
const page = () => document.querySelector('[data-route="/VoPickerPage"]') as HTMLElement;
/**
 * Reads drawn rows in document order; a row that the windowed list leaves out would be absent here
 * too.
 */
const rowTexts = () => Array.from(page().querySelectorAll('.vo-picker-row-text')).map((e) => e.textContent);
/**
 * The first entry is the fixed "选择" crumb, so a path of n nodes gives n + 1 texts.
 */
const crumbs = () => Array.from(page().querySelectorAll('.vo-picker-crumb')).map((e) => e.textContent);

/**
 * The names serve the filter test: 'ab' occurs in 'abc 王五' and inside 'xab 钱七', but not in 'ABC
 * 赵六'.
 */
const people: PickerRow[] = [
  { id: 1, name: '张三' },
  { id: 2, name: '李四' },
  { id: 3, name: 'abc 王五' },
  { id: 4, name: 'ABC 赵六' },
  { id: 5, name: 'xab 钱七' },
];

beforeEach(setUp);

describe('picker page: a fixed list', () => {
  it('a tap answers the row itself; the back action answers null', async () => {
    const user = userEvent.setup();
    let { result } = await open(new SinglePickerParam('name', 'id', { options: people }));
    expect(screen.getByText('请选择')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜索')).toBeInTheDocument();
    await user.click(screen.getByText('李四'));
    // `toBe` asks for the very same object. The controller keeps its rows shallowly observable;
    // deep observation would turn them into observable copies and break this.
    await expect(result).resolves.toBe(people[1]);
    expect(navigator.current).toBe('/home');

    // A title of its own this time; `open` waits for it, so the title parameter is checked along
    // the way.
    ({ result } = await open(new SinglePickerParam('name', 'id', { options: people, title: '选择人员' })));
    act(() => navigator.systemBack());
    await expect(result).resolves.toBeNull();
  });

  it('no rows: only "没有更多了~"', async () => {
    await open(new SinglePickerParam('name', 'id', { options: [] }));
    expect(within(page()).getByText('没有更多了~')).toBeInTheDocument();
    // An empty fixed list is replaced by the footer alone, so there is no list element at all.
    expect(page().querySelector('.vo-picker-list')).toBeNull();
  });

  it('typing filters the rows 300 ms after the last key, telling upper and lower case apart', async () => {
    const user = userEvent.setup();
    await open(new SinglePickerParam('name', 'id', { options: people }));
    // The whole text in one change: on a busy machine a pause between two typed keys can outlast the debounce.
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'ab' } });
    // Still five: the filter waits for the debounce, so the change has not reached the rows yet.
    expect(rowTexts()).toHaveLength(5);
    await waitFor(() => expect(rowTexts()).toEqual(['abc 王五', 'xab 钱七']));
    // The keyboard's done key keeps the filter.
    await user.keyboard('{Enter}');
    expect(rowTexts()).toEqual(['abc 王五', 'xab 钱七']);
    // Clearing reloads the list in a zero timeout, and the debounced filter follows with an empty
    // text, which each name contains. Both lead to all five rows, but neither at once, hence the
    // wait.
    await user.click(page().querySelector('.adm-input-clear')!);
    await waitFor(() => expect(rowTexts()).toHaveLength(5));
  });

  it('follows an observable list of options', async () => {
    // With `deep: false` the array is observable while its rows stay plain objects. The page
    // subscribes only to an observable array; a plain one is read once.
    const options = observable.array<PickerRow>([{ id: 1, name: '甲' }], { deep: false });
    await open(new SinglePickerParam('name', 'id', { options }));
    expect(rowTexts()).toEqual(['甲']);
    act(() => options.push({ id: 2, name: '乙' }));
    expect(rowTexts()).toEqual(['甲', '乙']);
    act(() => navigator.back());
    // The options outlive the page. `onClose` disposes the subscription, so a push after leaving
    // must pass without an error.
    act(() => options.push({ id: 3, name: '丙' }));
  });
});

describe('picker page: multiple choice', () => {
  it('opens with the initial values ticked; "仅看已选" lists them; "确定" answers the values', async () => {
    const user = userEvent.setup();
    const { result } = await open(new SinglePickerParam('name', 'id', { options: people, multiple: true, initValue: [2, 5] }));
    const ticked = () => Array.from(page().querySelectorAll('[role="option"][aria-selected="true"]')).map((e) => e.textContent);
    // In row order, because this reads the DOM; the order in which values were ticked shows only
    // in the answer.
    expect(ticked()).toEqual(['李四', 'xab 钱七']);
    expect(screen.getByText('仅看已选(2)')).toBeInTheDocument();
    await user.click(screen.getByText('张三'));
    expect(screen.getByText('仅看已选(3)')).toBeInTheDocument();
    // Unticking and ticking again moves the value to the end: [2, 5] became [2, 5, 1] with 张三, now
    // goes to [5, 1] and then to [5, 1, 2].
    await user.click(screen.getByText('李四'));
    await user.click(screen.getByText('李四'));
    await user.click(screen.getByText('仅看已选(3)'));
    // The ticked rows keep the order of the options, unlike the answer below, which keeps the
    // order of ticking.
    expect(rowTexts()).toEqual(['张三', '李四', 'xab 钱七']);
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The answer is the controller's observable array; spreading it gives a plain array to
    // compare.
    expect([...((await result) as unknown[])]).toEqual([5, 1, 2]);
  });

  it('"确定" with nothing ticked answers an empty list, not null', async () => {
    const user = userEvent.setup();
    // An `initValue` that is not an array is ignored in multiple choice, so nothing starts ticked.
    const { result } = await open(new SinglePickerParam('name', 'id', { options: people, multiple: true, initValue: 'not a list' }));
    expect(screen.getByText('仅看已选(0)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // The empty list lets a caller tell "confirmed with none" from the null of the back action.
    expect([...((await result) as unknown[])]).toEqual([]);
  });
});

describe('picker page: a server-paged list', () => {
  function server() {
    const calls: Array<{ page: number; keyword: string; reply: Deferred<PickerRow[]> }> = [];
    const resolveData = (page: number, keyword: string) => {
      const reply = deferred<PickerRow[]>();
      calls.push({ page, keyword, reply });
      return reply.promise;
    };
    return { calls, resolveData };
  }
  // Builds n rows with consecutive ids: `names(21, 5)` gives 21 to 25.
  const names = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `人员 ${from + i}` }));
  // Sets the offset and fires the event by hand, then waits one animation frame inside `act`, so
  // that work put off to that frame, and the state it changes, is finished before the test looks.
  const scrollEnd = async () => {
    const list = page().querySelector('.vo-picker-list') as HTMLElement;
    list.scrollTop = 300;
    fireEvent.scroll(list);
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
  };

  it('pages from 1 with the search text, appends each page and stops after the first empty page', async () => {
    const { calls, resolveData } = server();
    await open(new SinglePickerParam('name', 'id', { isAsync: true, resolveData, title: '选择人员' }));
    // Opening the page asks for page 1 by itself, without a scroll.
    expect(calls.map((c) => [c.page, c.keyword])).toEqual([[1, '']]);
    await act(async () => calls[0].reply.resolve(names(1, 20)));
    await scrollEnd();
    // The second scroll comes while page 2 is pending. The status is then `loading`, so no further
    // request goes out.
    await scrollEnd();
    expect(calls).toHaveLength(2);
    // Five rows after a page of twenty do not end the list; only an empty page does. That is why a
    // third request follows.
    await act(async () => calls[1].reply.resolve(names(21, 5)));
    expect(rowTexts()).toHaveLength(25);
    await scrollEnd();
    await act(async () => calls[2].reply.resolve([]));
    expect(within(page()).getByText('没有更多了~')).toBeInTheDocument();
    await scrollEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('a search starts again at page 1 with an empty list; a page it overtakes is dropped', async () => {
    const { calls, resolveData } = server();
    await open(new SinglePickerParam('name', 'id', { isAsync: true, resolveData }));
    await act(async () => calls[0].reply.resolve(names(1, 20)));
    // Asks for page 2 and leaves it pending, to be overtaken by the search.
    await scrollEnd();
    expect(calls).toHaveLength(2);
    // The text and the search key in one step, before the debounce can run.
    const box = screen.getByPlaceholderText('搜索');
    act(() => {
      fireEvent.change(box, { target: { value: '王' } });
      fireEvent.keyDown(box, { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    expect(calls.at(-1)).toMatchObject({ page: 1, keyword: '王' });
    // The refresh empties the list before the reply arrives, so rows of the old text never stand
    // under the new one.
    expect(rowTexts()).toEqual([]);
    await act(async () => calls.at(-1)!.reply.resolve([{ id: 99, name: '王五' }]));
    // The old text's page 2 arrives last. Its load generation is no longer current, so its twenty
    // rows must not join the one search result.
    await act(async () => calls[1].reply.resolve(names(21, 20)));
    expect(rowTexts()).toEqual(['王五']);
    // The debounced change sees that this text was already asked for (its timer, due first, runs before this one).
    await new Promise((r) => setTimeout(r, 350));
    expect(calls.filter((c) => c.keyword === '王')).toHaveLength(1);
  });

  it('a failure shows its text in the footer and a toast, and paging stops until a refresh', async () => {
    const { calls, resolveData } = server();
    await open(new SinglePickerParam('name', 'id', { isAsync: true, resolveData }));
    await act(async () => calls[0].reply.reject(new Error('查询失败')));
    await waitFor(() => expect(screen.getAllByText('查询失败')).toHaveLength(2));
    // After a failure the status is an error, not `loadMore`, and `loadPage` returns before
    // asking.
    await scrollEnd();
    expect(calls).toHaveLength(1);
    // A tap on the footer calls `getData`, which leaves the status as it is; only
    // `handleSingleRefresh` puts it back to `loadMore`.
    await userEvent.click(page().querySelector('.vo-load-more')!);
    expect(calls).toHaveLength(1);
  });

  it('without resolveData the footer shows the failure', async () => {
    // The missing source is raised inside the load's own `try`, so it takes the same way to the
    // footer as a rejected request.
    await open(new SinglePickerParam('name', 'id', { isAsync: true }));
    await waitFor(() => expect(page().querySelector('.vo-load-more')).toHaveTextContent('未设置数据来源'));
  });
});

describe('picker page: a tree', () => {
  // Each key is the ids of the chosen nodes joined by '/', with '' for the top level. 分院 and 结构组
  // are not leaves yet have no rows below them, which gives the tests their empty levels.
  const tree: Record<string, PickerRow[]> = {
    '': [
      { id: 1, name: '总院', leaf: false },
      { id: 2, name: '分院', leaf: false },
    ],
    '1': [
      { id: 11, name: '设计所', leaf: false },
      { id: 12, name: '院办', leaf: true },
    ],
    '1/11': [{ id: 111, name: '结构组', leaf: false }],
    '1/11/111': [],
    '2': [],
  };
  function treeLoader() {
    const calls: Array<{ level: number; path: string }> = [];
    const loader = async (level: number, path: PickerRow[]) => {
      // For the path 总院, 设计所 the level is 2 and the key '1/11'.
      const key = path.map((n) => n.id).join('/');
      calls.push({ level, path: key });
      // Copies: the page keeps loaded levels in the nodes themselves.
      return structuredClone(tree[key] ?? []);
    };
    return { calls, loader };
  }

  it('walks down level by level and answers the whole path with the leaf', async () => {
    const user = userEvent.setup();
    const { calls, loader } = treeLoader();
    const { result } = await open(new CascadePickerParam('name', 'id', { loader }));
    expect(screen.queryByPlaceholderText('搜索')).toBeNull();
    await screen.findByText('总院');
    expect(crumbs()).toEqual(['选择']);
    await user.click(screen.getByText('总院'));
    await screen.findByText('设计所');
    expect(crumbs()).toEqual(['选择', '总院']);
    expect(calls).toEqual([
      { level: 0, path: '' },
      { level: 1, path: '1' },
    ]);
    await user.click(screen.getByText('院办'));
    const path = (await result) as PickerRow[];
    // The tapped leaf closes the page without being added to the page's own path or loading a
    // level.
    expect(path.map((n) => n.name)).toEqual(['总院', '院办']);
  });

  it('"选择" shows the top level without a load; a crumb reloads the level it was chosen at', async () => {
    const user = userEvent.setup();
    const { calls, loader } = treeLoader();
    await open(new CascadePickerParam('name', 'id', { loader }));
    await user.click(await screen.findByText('总院'));
    await user.click(await screen.findByText('设计所'));
    await user.click(await screen.findByText('结构组'));
    expect(await within(page()).findByText('没有选项')).toBeInTheDocument();
    expect(crumbs()).toEqual(['选择', '总院', '设计所', '结构组']);

    // This crumb has index 1, so the path is cut from there to [总院], and level 1 is loaded again:
    // the level where 设计所 was picked, not the one below it.
    await user.click(screen.getByRole('button', { name: '设计所' }));
    await screen.findByText('院办');
    expect(crumbs()).toEqual(['选择', '总院']);
    expect(calls.at(-1)).toEqual({ level: 1, path: '1' });

    const before = calls.length;
    await user.click(screen.getByRole('button', { name: '选择' }));
    // The top rows are held apart from the path, so clearing the path is enough to show them.
    expect(rowTexts()).toEqual(['总院', '分院']);
    expect(calls).toHaveLength(before);
  });

  it('an empty level offers "返回上一级", which shows the parent level again', async () => {
    const user = userEvent.setup();
    const { calls, loader } = treeLoader();
    await open(new CascadePickerParam('name', 'id', { loader }));
    await user.click(await screen.findByText('分院'));
    expect(await within(page()).findByText('没有选项')).toBeInTheDocument();
    const before = calls.length;
    await user.click(screen.getByRole('button', { name: '返回上一级' }));
    expect(rowTexts()).toEqual(['总院', '分院']);
    expect(calls).toHaveLength(before);
    expect(screen.queryByRole('button', { name: '返回上一级' })).toBeNull();
  });

  it('a search shows flat results by their full name and answers the row alone', async () => {
    const user = userEvent.setup();
    const { loader } = treeLoader();
    // The text is echoed in `full_name`, so finding the row proves both that the whole text was
    // passed on and that the full name is drawn.
    const search = async (text: string) => [{ id: 111, name: '结构组', full_name: `总院/设计所/结构组 ${text}`, leaf: true }];
    const { result } = await open(new CascadePickerParam('name', 'id', { loader, search }));
    await screen.findByText('总院');
    await user.type(screen.getByPlaceholderText('搜索'), '结构');
    await screen.findByText('总院/设计所/结构组 结构');
    expect(page().querySelector('.vo-picker-crumbs')).toBeNull();
    await user.click(screen.getByText('总院/设计所/结构组 结构'));
    // During a search a tap is handled as in a flat list, before `leaf` is looked at; hence a row
    // and not a path.
    expect(await result).toMatchObject({ id: 111, name: '结构组' });
  });

  it('a failing level lifts the veil and shows the error', async () => {
    const user = userEvent.setup();
    const loader = async (level: number) => {
      if (level === 1) throw new Error('加载部门失败');
      return structuredClone(tree['']);
    };
    await open(new CascadePickerParam('name', 'id', { loader }));
    await user.click(await screen.findByText('总院'));
    await screen.findByText('加载部门失败');
    expect(page().querySelector('.vo-picker-veil')).toBeNull();
    // 总院 joined the path before its load failed, so the page stays on that level, with no rows to
    // show.
    expect(within(page()).getByText('没有选项')).toBeInTheDocument();
  });

  it('a level that arrives after the user went back to the top is kept in its node but not shown', async () => {
    const user = userEvent.setup();
    const pending: Deferred<PickerRow[]>[] = [];
    // Only the top level answers at once; deeper levels wait in `pending`.
    const loader = (level: number) => {
      if (level === 0) return Promise.resolve(structuredClone(tree['']));
      const d = deferred<PickerRow[]>();
      pending.push(d);
      return d.promise;
    };
    await open(new CascadePickerParam('name', 'id', { loader }));
    await user.click(await screen.findByText('总院'));
    expect(page().querySelector('.vo-picker-veil')).not.toBeNull();
    await user.click(screen.getByRole('button', { name: '选择' }));
    expect(page().querySelector('.vo-picker-veil')).toBeNull();
    // The rows go into the node of 总院, for which they were asked. Stored as the top level instead,
    // they would replace 总院 and 分院 on screen.
    await act(async () => pending[0].resolve(tree['1']));
    expect(rowTexts()).toEqual(['总院', '分院']);
    expect(page().querySelector('.vo-picker-veil')).toBeNull();
  });

  it('the back action answers null', async () => {
    const { loader } = treeLoader();
    const { result } = await open(new CascadePickerParam('name', 'id', { loader }));
    act(() => navigator.systemBack());
    await expect(result).resolves.toBeNull();
  });
});

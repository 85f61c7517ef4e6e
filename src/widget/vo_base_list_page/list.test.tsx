/*
 * Runs a demo list screen through its whole life: paging, failures, superseded replies, search,
 * tabs, subclass hooks and the filter drawer. Most tests open the screen on top of a home route,
 * drive it by scroll, touch or click, then check both the drawn rows and footer and the
 * controller's record of requests. The server side is one shared `demoServer.answer` function,
 * which a test swaps for its own and which is put back before each test. Where the order of
 * replies matters, `manualServer` holds every request open until the test settles it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { BaseModel } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { VoLoadMore, VoLoadMoreStatus } from '../vo_load_more';
import { VoBaseListPage } from './list';
import type { ListReply } from './list_controller';
import { deferred, demoServer, DemoListController, DemoListPage, pagedReply, rows, type Deferred, type ListCall } from './list_demo';
import { renderRoutes } from '../route_test_support';

/**
 * Returns a lookup function instead of the controller itself, so the container is asked at the
 * moment of the call. `type` has to be the class the page registers, so a page with its own
 * controller class needs it passed in, as the subclassing test does.
 */
function openListScreen(PageClass: new () => VoBaseListPage<DemoListController>, type: typeof DemoListController = DemoListController) {
  renderRoutes(
    [
      { name: '/home', page: () => <div>首页</div> },
      { name: '/demo', page: VoBaseListPage.screen(PageClass) },
    ],
    '/home',
    '/demo',
  );
  // A controller that must outlive its route, or be told apart from a later one, has to be kept in
  // a variable before navigating, because a later lookup gives whatever is registered then.
  return () => container.find(type);
}

/**
 * Both helpers look through the whole document, so they suit a single open list. With two list
 * entries on the stack the tests search inside the `data-route` layer instead.
 */
const scroller = () => screen.getByTestId('vo-list-scroll');
const footer = () => document.querySelector('.vo-load-more') as HTMLElement;

/** Scrolls the list to its end (the list has no layout here, so any position past the top is "near the end"); the end is checked at the next frame. */
async function scrollToEnd() {
  const el = scroller();
  el.scrollTop = 500;
  fireEvent.scroll(el);
  // The frame requested here is queued after the scroll event, so the list's own check in that
  // frame has run by the time this resolves. Without the wait, an assertion about a new request
  // could run too early.
  await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
}

/** Pulls the list down far enough to refresh. */
function pullDown() {
  const el = scroller();
  // A pull counts when it starts at the top, so the position left by an earlier `scrollToEnd` has
  // to be cleared first.
  el.scrollTop = 0;
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
  // The finger goes from y = 100 through 110, 140 and so on to 380, the last step not above 400.
  // That is a pull of 280px, well past the 40px that another test shows to be too short.
  for (let y = 110; y <= 400; y += 30) fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/** A server whose replies the test releases one by one. */
function manualServer() {
  // Entries stand in the order the requests were made, so `pending[1]` is the second request
  // whatever order the replies are released in.
  const pending: Array<{ call: ListCall; reply: Deferred<ListReply> }> = [];
  demoServer.answer = (call) => {
    const reply = deferred<ListReply>();
    pending.push({ call, reply });
    return reply.promise;
  };
  // The live array is returned, so `waitFor` can watch its length grow as the screen sends
  // requests.
  return pending;
}

// `demoServer` is shared by all tests and many of them replace `answer`, so the default must be
// restored each time. Its 45 rows arrive as pages of 20, 20 and 5, which is where the row numbers
// 20, 40 and 45 in the tests come from.
beforeEach(() => {
  demoServer.answer = (call) => Promise.resolve(pagedReply(rows(45), call.pageIndex));
});

describe('VoLoadMore', () => {
  // The last three cases show nothing: an error without a message, and two statuses built by hand.
  // A fresh status named `loadMore` stays blank although the shared `VoLoadMoreStatus.loadMore`
  // has a text, so the name alone does not select the label.
  it.each([
    [VoLoadMoreStatus.loadMore, '加载更多'],
    [VoLoadMoreStatus.loading, '加载中'],
    [VoLoadMoreStatus.noMore, '没有更多了~'],
    [VoLoadMoreStatus.error('网络异常'), '网络异常'],
    [VoLoadMoreStatus.error(), ''],
    [new VoLoadMoreStatus('loadMore'), ''],
    [new VoLoadMoreStatus('other'), ''],
  ])('%s shows "%s"', (status, text) => {
    render(<VoLoadMore status={status} />);
    expect(footer().textContent).toBe(text);
  });

  it('names its states', () => {
    expect(String(VoLoadMoreStatus.noMore)).toBe('VoLoadMoreStatus.noMore');
    expect(VoLoadMoreStatus.error('x').name).toBe('error');
  });
});

describe('list page: paging', () => {
  it('loads page 1 when ready, the next page at the end, and stops after the last', async () => {
    const controller = openListScreen(DemoListPage);
    expect(await screen.findByText('行 1')).toBeInTheDocument();
    expect(screen.getByText('演示列表')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('搜索')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('加载更多');
    // `pageIndex` is the next page to ask for, not the one shown: after page 1 has arrived it is
    // already 2.
    expect(controller().pageIndex).toBe(2);

    await scrollToEnd();
    expect(await screen.findByText('行 40')).toBeInTheDocument();
    await scrollToEnd();
    expect(await screen.findByText('行 45')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('没有更多了~');
    // The pattern is anchored at both ends so that it counts row titles and no other text
    // containing the character. An exact 45 also rules out a page added twice.
    expect(screen.getAllByText(/^行 \d+$/)).toHaveLength(45);

    await scrollToEnd();
    await scrollToEnd();
    // An empty async `act` lets queued promise work finish, so an unwanted fourth request would be
    // in `calls` before the check.
    await act(async () => undefined);
    expect(controller().calls.map((c) => c.pageIndex)).toEqual([1, 2, 3]);
  });

  it('asks for one page at a time however often the end is reached', async () => {
    const pending = manualServer();
    const controller = openListScreen(DemoListPage);
    await waitFor(() => expect(pending).toHaveLength(1));
    // Page 1 is still unanswered here, so reaching the end twice must not send anything. After its
    // reply the next two scrolls together add exactly one request, for page 2.
    await scrollToEnd();
    await scrollToEnd();
    expect(footer()).toHaveTextContent('加载中');
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].reply.resolve(pagedReply(rows(45), 1)));
    await scrollToEnd();
    await scrollToEnd();
    expect(pending).toHaveLength(2);
    expect(controller().calls.map((c) => c.pageIndex)).toEqual([1, 2]);
  });

  // Three successful replies that carry no rows: an empty page, a page without its `rows` entry,
  // and no data at all. Each counts as the end of the list and not as an error.
  it.each([
    ['total 0', new BaseModel(true, '', 0, { rows: [], total: 0, page_index: 1, page_size: 20 })],
    ['no rows entry on the last page', new BaseModel(true, '', 0, { total: 0, page_index: 1, page_size: 20 })],
    ['a reply that is not paged', new BaseModel(true, '', 0, null)],
  ])('%s: no rows and "没有更多了~"', async (_, reply) => {
    demoServer.answer = () => Promise.resolve(reply);
    openListScreen(DemoListPage);
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多了~'));
    expect(screen.queryByText(/^行 /)).toBeNull();
  });

  it('accepts the whole response of an API method, and an absent body is a failure', async () => {
    let n = 0;
    // The first call gets a whole HTTP response whose `body` is the paged reply; later calls get
    // one without a body. In that second case the `statusText` is what the footer shows, and the
    // 20 rows already loaded stay.
    demoServer.answer = (call) =>
      Promise.resolve(n++ === 0 ? { statusCode: 200, statusText: 'OK', body: pagedReply(rows(45), call.pageIndex) } : { statusText: 'Network Error' });
    openListScreen(DemoListPage);
    expect(await screen.findByText('行 20')).toBeInTheDocument();
    await scrollToEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('Network Error'));
    expect(screen.getByText('行 20')).toBeInTheDocument();
  });
});

describe('list page: failures', () => {
  it('a refused reply shows its message in the footer and a toast, keeps the rows and stops paging', async () => {
    // The server function reads this flag at each call, so flipping it changes the answers from
    // the next request on without replacing the function.
    let refuse = false;
    demoServer.answer = (call) => Promise.resolve(refuse ? new BaseModel(false, '暂无权限', 0) : pagedReply(rows(45), call.pageIndex));
    const controller = openListScreen(DemoListPage);
    await screen.findByText('行 20');
    refuse = true;
    await scrollToEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('暂无权限'));
    // The same message in the footer and in the toast.
    await waitFor(() => expect(screen.getAllByText('暂无权限')).toHaveLength(2));
    expect(screen.getByText('行 20')).toBeInTheDocument();
    // Once a page has failed, reaching the end again must not retry by itself, or a refusing
    // server would be asked on every scroll. The count stays at 2: page 1 and the refused page 2.
    await scrollToEnd();
    await act(async () => undefined);
    expect(controller().calls).toHaveLength(2);

    // A tap on the message tries the same page again.
    refuse = false;
    await userEvent.click(footer());
    expect(await screen.findByText('行 40')).toBeInTheDocument();
    expect(controller().calls.map((c) => c.pageIndex)).toEqual([1, 2, 2]);
  });

  // An empty third column means the exact message is not fixed by the test; the footer must still
  // show something, which is checked separately for all three cases.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('timeout of 60000ms exceeded')), 'timeout of 60000ms exceeded'],
    ['rows that are not a list', () => Promise.resolve(new BaseModel(true, '', 0, { rows: 'x', total: 1, page_index: 1, page_size: 20 })), '数据格式错误'],
    ['paging numbers that are not numbers', () => Promise.resolve(new BaseModel(true, '', 0, { rows: rows(3), total: '3', page_index: 1, page_size: 20 })), ''],
  ])('%s shows the failure in the footer and adds nothing', async (_, answer, text) => {
    let failing = false;
    demoServer.answer = (call) => (failing ? answer() : Promise.resolve(pagedReply(rows(45), call.pageIndex)));
    const controller = openListScreen(DemoListPage);
    await screen.findByText('行 20');
    failing = true;
    await act(async () => {
      // `handleOnLoad` is called directly because its promise matters here: it must reject, so
      // that the caller learns of the failure, as well as set the error status.
      await expect(controller().handleOnLoad()).rejects.toBeInstanceOf(Error);
    });
    expect(controller().status.name).toBe('error');
    if (text) expect(footer()).toHaveTextContent(text);
    expect(footer().textContent).not.toBe('');
    expect(screen.getAllByText(/^行 \d+$/)).toHaveLength(20);
    // The index stays on the page that failed. Moving on to 3 would make the next try skip rows 21
    // to 40.
    expect(controller().pageIndex).toBe(2);
  });

  it('pulling down after a failure starts again from page 1 with an empty list', async () => {
    let failing = false;
    demoServer.answer = (call) => (failing ? Promise.resolve(new BaseModel(false, '服务繁忙', 0)) : Promise.resolve(pagedReply(rows(45), call.pageIndex)));
    const controller = openListScreen(DemoListPage);
    await screen.findByText('行 20');
    failing = true;
    await scrollToEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('服务繁忙'));
    failing = false;
    // Replies are held from here on so the state in the middle of the refresh can be seen: old
    // rows gone, footer loading and the refresh indicator showing. With an immediate reply that
    // state would pass unobserved.
    const pending = manualServer();
    pullDown();
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.queryByText('行 1')).toBeNull();
    expect(footer()).toHaveTextContent('加载中');
    expect(screen.getByRole('progressbar', { name: '刷新中' })).toBeInTheDocument();
    await act(async () => pending[0].reply.resolve(pagedReply(rows(45), 1)));
    expect(await screen.findByText('行 1')).toBeInTheDocument();
    expect(controller().calls.at(-1)?.pageIndex).toBe(1);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '刷新中' })).toBeNull());
  });

  it('a short pull, or one that starts away from the top, does not refresh', async () => {
    const controller = openListScreen(DemoListPage);
    await screen.findByText('行 1');
    const el = scroller();
    // The first gesture starts at the top but moves just 40px. The second moves 300px, far enough,
    // but starts with the list scrolled to 200. Each fails one condition, and the single initial
    // request shows that neither refreshed.
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 140 }] });
    fireEvent.touchEnd(el, { touches: [] });
    el.scrollTop = 200;
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await act(async () => undefined);
    expect(controller().calls).toHaveLength(1);
  });
});

describe('list page: superseded and late replies', () => {
  it('a refresh supersedes a page still loading: its reply is dropped, pages never interleave', async () => {
    const pending = manualServer();
    const controller = openListScreen(DemoListPage);
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].reply.resolve(pagedReply(rows(45), 1)));
    await scrollToEnd();
    expect(pending).toHaveLength(2);
    // The search goes out at once although page 2 is still unanswered. From here `pending[1]` is
    // the outdated page 2 and `pending[2]` the search.
    act(() => void controller().handleSearch('行 4'));
    expect(pending).toHaveLength(3);
    const found = [{ id: 4, name: '行 4', dept: '设计一所' }];
    await act(async () => pending[2].reply.resolve(pagedReply(found, 1)));
    // The old page 2 arrives last and is dropped.
    await act(async () => pending[1].reply.resolve(pagedReply(rows(45), 2)));
    expect(screen.getAllByText(/^行 \d+$/).map((e) => e.textContent)).toEqual(['行 4']);
    expect(footer()).toHaveTextContent('没有更多了~');
    // The search's page 1 moved the index to 2. If the late page 2 had been counted as well, it
    // would be 3 and rows of the old list would follow the single hit.
    expect(controller().pageIndex).toBe(2);
  });

  it('a superseded failure changes nothing either', async () => {
    const pending = manualServer();
    const controller = openListScreen(DemoListPage);
    await waitFor(() => expect(pending).toHaveLength(1));
    // Switching the tab while the first load is out makes that load outdated. The new tab's three
    // rows arrive first, then the old request fails, and neither the status nor the rows may
    // change.
    act(() => controller().handleTabBarClick(1));
    await act(async () => pending[1].reply.resolve(pagedReply(rows(3), 1)));
    await act(async () => pending[0].reply.reject(new Error('旧请求失败')));
    expect(controller().status).toBe(VoLoadMoreStatus.noMore);
    expect(screen.getAllByText(/^行 \d+$/)).toHaveLength(3);
  });

  it('a reply after the route closed is dropped', async () => {
    const pending = manualServer();
    const controller = openListScreen(DemoListPage);
    await waitFor(() => expect(pending).toHaveLength(1));
    // The controller is taken before going back because it is closed together with its route; the
    // test needs the object itself to see what the late reply does to it.
    const c = controller();
    act(() => navigator.back());
    await act(async () => pending[0].reply.resolve(pagedReply(rows(45), 1)));
    expect(c.list).toHaveLength(0);
    // The status stays at loading, as it was when the route closed, because a dropped reply
    // touches neither the rows nor the status.
    expect(c.status).toBe(VoLoadMoreStatus.loading);
  });
});

describe('list page: two entries of one screen', () => {
  it('list → form → replaced by the same list → back: the first list still loads, late replies included', async () => {
    const pending = manualServer();
    renderRoutes(
      [
        { name: '/home', page: () => <div>首页</div> },
        { name: '/demo', page: VoBaseListPage.screen(DemoListPage) },
        { name: '/demoForm', page: () => <button onClick={() => void navigator.replace('/demo')}>保存表单</button> },
      ],
      '/home',
      '/demo',
    );
    await waitFor(() => expect(pending).toHaveLength(1));
    // Kept now because, once the second list opens, the same lookup returns the second list's
    // controller. The later identity checks compare against this one.
    const first = container.find(DemoListController);
    act(() => void navigator.push('/demoForm'));
    // The first list's page 1 is still out when the form replaces itself with a new list.
    await userEvent.click(await screen.findByRole('button', { name: '保存表单' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    const second = container.find(DemoListController);
    expect(second).not.toBe(first);
    // `pending[1]` belongs to the second list. The rows are numbered from 50 here and from 70
    // further down, so any row on screen can be traced to the request that brought it.
    await act(async () => pending[1].reply.resolve(pagedReply(rows(2, 50), 1)));
    act(() => navigator.back());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/demo']);
    expect(container.find(DemoListController)).toBe(first);

    // The first list's page 1 is answered after another list of the same class has opened and
    // closed above it. It must still be accepted, since closing the second controller may not
    // affect the first.
    await act(async () => pending[0].reply.resolve(pagedReply(rows(3), 1)));
    // Limits the search to the list's own layer and reads it afresh at each call, since the rows
    // are replaced between the two uses.
    const shown = () => within(document.querySelector('[data-route="/demo"]') as HTMLElement).getAllByText(/^行 \d+$/).map((e) => e.textContent);
    expect(shown()).toEqual(['行 1', '行 2', '行 3']);
    act(() => void first.handleRefresh());
    expect(pending).toHaveLength(3);
    await act(async () => pending[2].reply.resolve(pagedReply(rows(1, 70), 1)));
    expect(shown()).toEqual(['行 70']);
  });
  it('a page that shares its controller: the list put in the form\'s place shows the one below\'s, which stays with the entry that made it', async () => {
    class SharedPage extends DemoListPage {
      override get sharesController(): boolean {
        return true;
      }
    }
    renderRoutes(
      [
        { name: '/home', page: () => <div>首页</div> },
        { name: '/demo', page: VoBaseListPage.screen(SharedPage) },
        { name: '/demoForm', page: () => <button onClick={() => void navigator.replace('/demo')}>保存表单</button> },
      ],
      '/home',
      '/demo',
    );
    await screen.findByText('行 1');
    const first = container.find(DemoListController);
    act(() => void navigator.push('/demoForm'));
    await userEvent.click(await screen.findByRole('button', { name: '保存表单' }));
    // Replacing the form leaves the stack as home, list, list. Both list layers are in the
    // document, so both can be checked against the one controller.
    await waitFor(() => expect(document.querySelectorAll('[data-route="/demo"]')).toHaveLength(2));
    expect(container.find(DemoListController)).toBe(first);
    const calls = first.calls.length;
    // One refresh must send one request even though two pages show the controller, and afterwards
    // both layers start with row 1.
    await act(() => first.refreshData());
    expect(first.calls.length).toBe(calls + 1);
    for (const layer of document.querySelectorAll('[data-route="/demo"]')) expect(within(layer as HTMLElement).getAllByText(/^行 \d+$/)[0].textContent).toBe('行 1');
    // Closing the upper entry must not close the shared controller: it belongs to the lower entry,
    // which made it and is still open.
    act(() => navigator.back());
    expect(container.find(DemoListController)).toBe(first);
    expect(first.list.length).toBeGreaterThan(0);
  });
});

describe('list page: search', () => {
  it('searches on submit only; the clear icon reloads with an empty keyword', async () => {
    const user = userEvent.setup();
    const controller = openListScreen(DemoListPage);
    await screen.findByText('行 1');
    const box = screen.getByPlaceholderText('搜索');
    await user.type(box, '行 3');
    // The one request is the initial load; typing changes the text in the box and nothing else
    // until Enter.
    expect(controller().calls).toHaveLength(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(controller().calls.at(-1)).toMatchObject({ pageIndex: 1, keyword: '行 3' }));
    await user.click(document.querySelector('.adm-input-clear')!);
    await waitFor(() => expect(controller().calls.at(-1)).toMatchObject({ pageIndex: 1, keyword: '' }));
    expect(box).toHaveValue('');
    // Initial load, submit and clear make three requests. A clear that also triggered a submit
    // would make a fourth.
    expect(controller().calls).toHaveLength(3);
  });
});

class TabsPage extends DemoListPage {
  override get tabs() {
    return ['待审核', '已审核'];
  }
  override get addBtnText() {
    return '新增申请';
  }
}

describe('list page: tabs and the add button', () => {
  it('a tab reloads from page 1 with its index; only the first tab shows the add button', async () => {
    const user = userEvent.setup();
    const controller = openListScreen(TabsPage);
    await screen.findByText('行 1');
    await user.click(screen.getByRole('button', { name: '新增申请' }));
    expect(controller().adds).toBe(1);

    await user.click(screen.getByRole('tab', { name: '已审核' }));
    expect(screen.getByRole('tab', { name: '已审核' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(controller().calls.at(-1)).toMatchObject({ pageIndex: 1, tabIndex: 1 }));
    expect(screen.queryByRole('button', { name: '新增申请' })).toBeNull();

    await user.click(screen.getByRole('tab', { name: '待审核' }));
    expect(await screen.findByRole('button', { name: '新增申请' })).toBeInTheDocument();
    // The first 0 is the initial load, then one request per tab tap. Going back to the first tab
    // loads it again instead of reusing its earlier rows.
    expect(controller().calls.map((c) => c.tabIndex)).toEqual([0, 1, 0]);
  });

  it('without tabs there is a thin line and no tab bar', async () => {
    openListScreen(DemoListPage);
    await screen.findByText('行 1');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(document.querySelector('.vo-list-line')).not.toBeNull();
    expect(screen.getByRole('button', { name: '新建' })).toBeInTheDocument();
  });
});

/** A controller subclass with a getter override and its own observables, as list screens write them. */
class RightsController extends DemoListController {
  canAdd = false;
  constructor() {
    super();
    // This has to come after `super()`: a subclass's fields are set once the parent constructor
    // has returned, so `canAdd` exists by now. Just the members this class adds are listed.
    makeObservable(this, { canAdd: observable, allowed: computed });
  }
  get allowed() {
    return this.canAdd ? 'yes' : 'no';
  }
  /**
   * Reads the observable `canAdd`, so the bottom bar, which asks for `addShow` while drawing,
   * redraws when the right is granted.
   */
  override get addShow() {
    return this.canAdd && this.tabIndex === 0;
  }
}

class RightsPage extends DemoListPage {
  /**
   * The cast changes types and nothing at run time: the page still creates and registers a
   * `RightsController`, which is why the test passes that class to `openListScreen`.
   */
  override readonly controllerType = RightsController as unknown as typeof DemoListController;
  override get bottomNavigationBar(): ReactNode {
    return <div>底部说明</div>;
  }
}

describe('list page: subclassing', () => {
  it("an overridden hook is what runs, and the subclass's observables redraw the page", async () => {
    const controller = openListScreen(RightsPage, RightsController);
    await screen.findByText('行 1');
    const c = controller() as unknown as RightsController;
    expect(c).toBeInstanceOf(RightsController);
    // With `canAdd` false the button is missing, yet the bottom bar is still drawn for the text
    // under it. The two parts appear independently.
    expect(screen.queryByRole('button', { name: '新建' })).toBeNull();
    expect(screen.getByText('底部说明')).toBeInTheDocument();
    act(() => {
      c.canAdd = true;
    });
    expect(screen.getByRole('button', { name: '新建' })).toBeInTheDocument();
    expect(c.allowed).toBe('yes');
    // Bound hooks run the override even when handed around.
    const { handleAdd } = c;
    handleAdd();
    expect(c.adds).toBe(1);
  });
});

class DrawerPage extends DemoListPage {
  override get drawerTitle() {
    return '筛选条件';
  }
  /**
   * The label reads `controller.dept` while the drawer is being drawn, so choosing a department
   * changes the text in place without a reload.
   */
  override get drawerContent() {
    return [
      <div key="d" role="button" onClick={() => this.controller.handleDept('设计一所')}>
        部门：{this.controller.dept || '全部'}
      </div>,
    ];
  }
}

/**
 * Gives filter fields but leaves the title empty, which is the condition that decides whether
 * there is a drawer at all.
 */
class ContentOnlyPage extends DemoListPage {
  override get drawerContent() {
    return [<div key="d">部门字段</div>];
  }
}

describe('list page: filter drawer', () => {
  // The drawer takes no taps while it slides; these tests tap as soon as it is there.
  const setUpUser = () => userEvent.setup({ pointerEventsCheck: 0 });

  it('no drawer title: neither "筛选" nor a drawer, whatever the content', async () => {
    openListScreen(ContentOnlyPage);
    await screen.findByText('行 1');
    expect(screen.queryByText('筛选')).toBeNull();
    expect(screen.queryByText('部门字段')).toBeNull();
  });

  it('"筛选" opens it; "重置" closes it without reloading; "搜索" reloads with the filter', async () => {
    const user = setUpUser();
    const controller = openListScreen(DrawerPage);
    await screen.findByText('行 1');
    await user.click(screen.getByText('筛选'));
    expect(await screen.findByText('筛选条件')).toBeVisible();
    await waitFor(() => expect(controller().drawerEvents).toEqual([true]));

    await user.click(screen.getByText('部门：全部'));
    expect(screen.getByText('部门：设计一所')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重置' }));
    expect(controller().resets).toBe(1);
    await waitFor(() => expect(controller().drawerEvents).toEqual([true, false]));
    // Still just the initial load: neither choosing a department nor resetting it asks the server.
    // The reset did clear the choice, as the reopened drawer shows "全部" again.
    expect(controller().calls).toHaveLength(1);

    await user.click(screen.getByText('筛选'));
    await user.click(await screen.findByText('部门：全部'));
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(controller().calls.at(-1)).toMatchObject({ pageIndex: 1, dept: '设计一所' }));
    // Two openings and two closings, each reported once. The search button closes the drawer as
    // well as reloading the list.
    await waitFor(() => expect(controller().drawerEvents).toEqual([true, false, true, false]));
  });

  it('the back action and the close icon close the drawer before the page', async () => {
    const user = setUpUser();
    openListScreen(DrawerPage);
    await screen.findByText('行 1');
    await user.click(screen.getByText('筛选'));
    await screen.findByText('筛选条件');
    // With the drawer open, the back action is used up by closing it, so the route is still the
    // list. The second back comes after the close icon has shut the drawer and therefore leaves
    // the page.
    act(() => navigator.systemBack());
    expect(navigator.current).toBe('/demo');
    await user.click(screen.getByText('筛选'));
    await user.click(within(document.querySelector('.vo-list-drawer-head') as HTMLElement).getByRole('button', { name: '关闭' }));
    act(() => navigator.systemBack());
    expect(navigator.current).toBe('/home');
  });
});

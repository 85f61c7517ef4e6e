/*
 * Checks the to-do list at two levels. The first block feeds plain rows to the routing rules and
 * compares the buttons, targets, time labels and titles that come back. The second block mounts
 * the real screen through `setUp`, drives it by controller calls or user clicks, and reads back
 * the recorded requests. Replies are taken in the order they are queued, so a test that needs
 * particular data queues it just before the action that sends the matching requests.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TabPageController } from '@/pages/tab_page/tab_page_controller';
import { BadgeService } from '@/service/badge_service';
import { RouteManagerService } from '@/service/route_manager_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { OverlayHost } from '@/service/runtime/overlay';
import { RouteProvider } from '@/service/runtime/route_view';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import type { JsonMap } from '@/utils/map_get_val';
import { TodoListController } from './list_controller';
import TodoListScreen from './todo_list_page';
import { canHandle, canShowDetail, canSuspend, detailTarget, timeLine, todoTitle } from './todo_routing';

const PENDING = 0;
const HANDLED = 1;
const SUSPENDED = 2;
const COPIED = 3;

/** Which buttons a row shows on a tab. */
function buttons(row: JsonMap, tab: number): string[] {
  // A rule that says no leaves `false` in the array and the filter drops it, so what remains is in
  // the order the screen draws the buttons.
  return [canSuspend(row, tab) && '挂起', canShowDetail(row, tab) && '查看项目', canHandle(tab) && '处理'].filter((b): b is string => !!b);
}

describe('rows', () => {
  // The tab decides as much as the kind does. Type 161 with project 12 shows no "查看项目" while
  // pending, because that check comes first, but does once suspended. Type 92 with project "0"
  // still shows it, since its kind is accepted before the project is looked at.
  it.each<[string, JsonMap, number, string[]]>([
    ['a type 3 item with a project, pending', { type: 3, project_id: 12 }, PENDING, ['挂起', '查看项目', '处理']],
    ['the same item handled', { type: 3, project_id: 12 }, HANDLED, ['查看项目']],
    ['the same item suspended', { type: 3, project_id: 12 }, SUSPENDED, ['查看项目', '处理']],
    ['the same item copied', { type: 3, project_id: 12 }, COPIED, ['查看项目']],
    ['a type 3 item without a project', { type: 3, project_id: 0 }, PENDING, ['挂起', '处理']],
    ['a bid-tracking item, pending', { type: 161, project_id: 12 }, PENDING, ['处理']],
    ['a bid-tracking item, suspended, with a project', { type: 161, project_id: 12 }, SUSPENDED, ['查看项目', '处理']],
    ['a bid-tracking item, suspended, without a project', { type: 161, project_id: 0 }, SUSPENDED, ['处理']],
    ['an expense confirmation with a project', { type: 40, project_id: 12 }, PENDING, ['处理']],
    ['a supplier item without a project', { type: 37 }, PENDING, ['查看项目', '处理']],
    ['a supplier task, handled', { type: 92, project_id: '0' }, HANDLED, ['查看项目']],
    ['a type 1 item whose type comes as text', { type: '1', project_id: '11' }, PENDING, ['挂起', '查看项目', '处理']],
    ['an unknown kind with a project', { type: 999, project_id: 5 }, COPIED, ['查看项目']],
  ])('%s shows %j', (_what, row, tab, expected) => {
    expect(buttons(row, tab)).toEqual(expected);
  });

  // Web targets carry `fid` as text, so 701 and "3101" both end up in the query string. The
  // bid-tracking target needs a number instead, which is why "801" is expected as 801.
  it.each<[number, JsonMap, unknown]>([
    [16, { fid: 701 }, { web: '/bidDetail?id=701' }],
    [37, { fid: '3101' }, { web: '/supplier/detail?id=3101' }],
    [90, { fid: 3201 }, { web: '/supplier/taskDetail?id=3201' }],
    [111, { fid: 3207 }, { web: '/supplier/taskDetail?id=3207' }],
    [161, { fid: '801' }, { route: '/bidTrackingInfosDetail', args: new BidTrackingDetailArgs(null, 801) }],
    [3, { fid: 102, project_id: 12 }, { route: '/projectDetail', args: { id: 12 } }],
  ])('"查看项目" of type %i leads to %j', (type, row, target) => {
    expect(detailTarget({ type, ...row })).toEqual(target);
  });

  it.each([
    [PENDING, '发起时间：', 'addtime'],
    [HANDLED, '处理时间：', 'deal_time'],
    [SUSPENDED, '发起时间：', 'addtime'],
    [COPIED, '抄送时间：', 'addtime'],
  ])('tab %i shows "%s" from "%s"', (tab, label, key) => {
    expect(timeLine(tab)).toEqual({ label, key });
  });

  it('takes the first title present', () => {
    expect(todoTitle({ project_title: 'P', title: 'T', name: 'N' })).toBe('P');
    expect(todoTitle({ title: 'T', name: 'N' })).toBe('T');
    expect(todoTitle({ name: 'N' })).toBe('N');
    expect(todoTitle({})).toBe('');
  });
});

/**
 * Type 40 sits in both groups, so a test can tell which group is selected by its ticks: three
 * types for group 0, just 40 for group 1.
 */
const GROUPS = [
  { title: '全部', sons: [1, 3, 40].map((type) => ({ subtitle: `类${type}`, type })) },
  { title: '财务', sons: [{ subtitle: '一般报销确认', type: 40 }] },
];
/**
 * The harness takes the body as raw text, hence the `JSON.stringify` around the envelope.
 */
const ok = (responseObject: unknown) => ({ body: JSON.stringify({ success: true, code: 0, msg: '', responseObject }) });
const rows = (list: JsonMap[]) => ok({ rows: list, total: list.length, page_index: 1, page_size: 20 });

/** The to-do list inside a home page, with the category groups loaded. */
async function setUp() {
  // The order matters from here on: the session and harness come first, then the services, the
  // route entry, the queued replies and last the mount, which sends the list's first requests.
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  container.put(RouteManagerService, new RouteManagerService(), { permanent: true });
  const badges = container.put(BadgeService, new BadgeService(), { permanent: true });
  // The badge asks for the count at once; its reply is taken before the test's own are queued.
  await waitFor(() => expect(recordedRequests()).toHaveLength(1));
  // The pages draw nothing; the routes are registered so that a push has somewhere to land and
  // `navigator.current` can be checked.
  navigator.setRoutes([
    { name: '/tabPage', page: () => null },
    { name: '/webview', page: () => null },
    { name: '/examineList', page: () => null },
    { name: '/bidTrackingInfosDetail', page: () => null },
    { name: '/projectDetail', page: () => null },
  ]);
  void navigator.push('/tabPage');
  const entry = navigator.top!;
  // Queued before the controllers exist, because creating them starts the loading. The groups come
  // second and must stay there to reach the request that asks for them.
  queueReplies(ok(null), ok(GROUPS));
  // The home page's controller is put in the scope of its own route entry, the same entry
  // `RouteProvider` gives the screen, so the list can look it up from inside that page.
  container.inScope(entry.scope, () => container.put(TabPageController, new TabPageController()));
  render(
    <>
      <RouteProvider entry={entry}>
        <TodoListScreen />
      </RouteProvider>
      <OverlayHost />
    </>,
  );
  // The screen creates this controller while rendering, so it can be found no earlier. Waiting for
  // both the groups and the first list request keeps the set-up's traffic out of the test's own
  // steps.
  const c = container.find(TodoListController);
  await waitFor(() => expect(c.categoryGroups).toHaveLength(2));
  await waitFor(() => expect(todoBodies()).toHaveLength(1));
  return { c, badges };
}

/**
 * The bodies of the list requests, oldest first, each with its path. The badge's count goes to the
 * same path with a page size of 1 and is left out, so a count never shifts the lengths or the last
 * entry.
 */
function todoBodies(): JsonMap[] {
  return recordedRequests()
    .filter((r) => r.path === '/store/todo_copy_list' || (r.path === '/store/todo_list' && (r.body as JsonMap).page_size !== 1))
    .map((r) => ({ path: r.path, ...(r.body as JsonMap) }));
}

describe('the list', () => {
  it('sends the tab\'s status, the ticked types and the search; the copied tab has its own list', async () => {
    const { c } = await setUp();
    // `status` is the tab's index plus one: tab 0 sends 1 here, and tab 2 sends 3 further down.
    expect(todoBodies()[0]).toEqual({ path: '/store/todo_list', page_index: 1, page_size: 20, status: 1, type: [], name: '' });
    // Group "全部" with everything ticked sends no type filter; one unticked sends the rest.
    act(() => c.handleToggleAll());
    expect(c.checkedTypes).toEqual([1, 3, 40]);
    await act(() => c.handleDrawerSearch());
    expect(todoBodies().at(-1)!.type).toEqual([]);
    act(() => c.handleCategoryItemTap({ type: 3 }));
    await act(() => c.handleDrawerSearch());
    expect(todoBodies().at(-1)!.type).toEqual([1, 40]);
    // Choosing a group ticks all its types. Group 1 then sends [40] although everything in it is
    // ticked; the empty filter for "all ticked" is seen with group 0.
    act(() => c.handleCategoryGroupTap(1));
    await act(() => c.handleDrawerSearch());
    expect(todoBodies().at(-1)!.type).toEqual([40]);
    act(() => c.handleTabBarClick(2));
    await act(() => c.handleSearch('审图'));
    expect(todoBodies().at(-1)).toEqual({ path: '/store/todo_list', page_index: 1, page_size: 20, status: 3, type: [40], name: '审图' });
    // The copied list's body has no `status` or `type`, even with type 40 still ticked, but the
    // search text carries over from the previous tab.
    act(() => c.handleTabBarClick(3));
    await waitFor(() => expect(todoBodies().at(-1)).toEqual({ path: '/store/todo_copy_list', page_index: 1, page_size: 20, name: '审图' }));
    // "重置": group 0 with nothing ticked.
    await act(() => c.handleReset());
    expect(c.selectedGroupIndex).toBe(0);
    expect(c.checkedTypes).toEqual([]);
  });

  it('closing the drawer without "搜索" brings back the group and ticks, and loads nothing', async () => {
    // The drawer's opening animation leaves the page without pointer events for a moment.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { c } = await setUp();
    // This search makes group 1 with [40] the applied choice, the one that closing the drawer must
    // bring back.
    act(() => c.handleCategoryGroupTap(1));
    await act(() => c.handleDrawerSearch());
    const sent = todoBodies().length;
    await user.click(screen.getByText('筛选'));
    const drawer = await screen.findByRole('listbox', { name: '分类' });
    // "全部" is also the label of the tick-all row, so the click is confined to the group column. It
    // selects group 0 and ticks 1, 3 and 40 as a draft.
    await user.click(within(drawer).getByText('全部'));
    expect(c.checkedTypes).toEqual([1, 3, 40]);
    await user.click(screen.getByRole('checkbox', { name: '类3' }));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(c.checkedTypes).toEqual([40]));
    expect(c.selectedGroupIndex).toBe(1);
    // The same count as before the drawer opened shows that neither the draft nor its undoing sent
    // a list request.
    expect(todoBodies()).toHaveLength(sent);
    // The groups were asked for once, when the page was made: not again within two minutes.
    expect(recordedRequests().filter((r) => r.path === '/store/todo_group')).toHaveLength(1);
  });

  it('a refresh from the home page reloads the count and the list', async () => {
    const { c, badges } = await setUp();
    // The count is requested before the list, so its reply with total 3 goes first; swapped, the
    // badge would read the list's total of 1.
    queueReplies(ok({ rows: [], total: 3 }), rows([{ type: 3, fid: 102, project_id: 12, project_title: '滨江花园二期施工图', todo_name: '待审图', dpt_name: '建筑一所', addtime: 1_766_000_000 }]));
    act(() => c.onShowAgain());
    await waitFor(() => expect(badges.todoCount).toBe(3));
    expect(await screen.findByText('滨江花园二期施工图')).toBeInTheDocument();
    expect(screen.getByText('待审图')).toBeInTheDocument();
    expect(screen.getByText('发起时间：')).toBeInTheDocument();
    // `addtime` is in seconds. 1_766_000_000 falls at 19:33:20 UTC, and the expected text is eight
    // hours ahead of that, at 03:33:20 the next day.
    expect(screen.getByText('2025-12-18 03:33:20')).toBeInTheDocument();
    expect(screen.queryByText('新建')).toBeNull();
  });

  it('"挂起" posts status 2 for the row and reloads; a refusal shows the server\'s message', async () => {
    const user = userEvent.setup();
    const { c } = await setUp();
    const row = { type: 3, fid: 102, project_id: 12, project_title: '滨江花园二期施工图' };
    queueReplies(rows([row]));
    await act(() => c.refreshData());
    // Two replies for one click: the first answers the suspension, the second the reload that
    // follows, whose empty page makes the row disappear.
    queueReplies(ok(null), rows([]));
    await user.click(await screen.findByRole('button', { name: '挂起' }));
    expect(await screen.findByText('挂起成功')).toBeInTheDocument();
    const suspend = recordedRequests().filter((r) => r.path === '/store/deal_todo_project');
    // The raw text is compared, so the key order, the numeric types and the absence of further
    // fields are checked too.
    expect(suspend.map((r) => r.raw)).toEqual(['{"fid":102,"type":3,"status":2}']);
    await waitFor(() => expect(screen.queryByText('滨江花园二期施工图')).toBeNull());

    queueReplies(rows([row]));
    await act(() => c.refreshData());
    // One reply is enough here: the refused row is expected to stay on the list.
    queueReplies({ body: JSON.stringify({ success: false, code: 1, msg: '该待办已处理或已挂起' }) });
    await user.click(await screen.findByRole('button', { name: '挂起' }));
    expect(await screen.findByText('该待办已处理或已挂起')).toBeInTheDocument();
    expect(screen.getByText('滨江花园二期施工图')).toBeInTheDocument();
  });

  it('"处理" of a bid-tracking item opens its detail and reports it opened', async () => {
    const { c } = await setUp();
    // The report is refused with an empty message. The detail screen must open all the same, and
    // the toast falls back to "操作失败".
    queueReplies({ body: JSON.stringify({ success: false, code: 1, msg: '' }) });
    await act(() => c.handleItemClick({ type: 161, fid: 801 }));
    expect(navigator.current).toBe('/bidTrackingInfosDetail');
    expect(navigator.arguments).toEqual(new BidTrackingDetailArgs(null, 801));
    expect((navigator.arguments as BidTrackingDetailArgs).id).toBe(801);
    expect(recordedRequests().at(-1)!.raw).toBe('{"fid":801,"type":161}');
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
  });
});

/*
 * Covers the tracking list: tab counts, totals, countdown texts, the filter drawer, search,
 * deletion and the administrator's own list. Each test starts from a freshly opened list and
 * compares the visible cards with the last request body on the list or count path, since earlier
 * loads stay in the record. Filters and search words go into the counts as well as the rows, so
 * the tab titles change with them. The last test reorders replies on purpose, to show that an
 * outdated one is ignored.
 */
import { expect, test } from './fixtures.ts';
import { bodies, card, cardValue, layer, openTrackingList, settled, toast } from './bid_tracking_steps.ts';

test('"招标信息": tab counts, the totals line and the sign-up state of each card; a tab lists its type', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  const tabs = list.locator('.vo-tab-bar-title');
  // The first tab holds every type: 4 + 1 + 1 + 1 = 7.
  await expect(tabs).toHaveText(['招标信息(7)', '跟踪中(4)', '中标(1)', '未中标(1)', '放弃(1)']);
  // The total keeps its four decimals, whereas each card rounds to two.
  await expect(list.locator('.bid-track-totals')).toHaveText('合同额：1562.4567 万元，项目数：7 条');
  // Counts first, then the rows.
  const counted = await bodies(app, '/bid_project/bid_project_count');
  // `at(-1)` takes the latest count request. `search_type` is what separates this list ("all")
  // from the administrator's own one ("my").
  expect(counted.at(-1)).toEqual({ project_name: '', begin: '', end: '', type: null, project_class: [], area: '', search_type: 'all' });

  const library = card(list, '南京江北新区图书馆设计');
  await expect(cardValue(library, '合同额：')).toHaveText('123.46 万元');
  await expect(cardValue(library, '状态：')).toHaveText('跟踪中');
  // The remaining time shrinks while the test runs, so two readings are accepted: 3天5时0分, or
  // 3天4时59分 once a minute has begun to run down.
  await expect(library.locator('.bid-track-countdown-open')).toHaveText(/^3天(4时59|5时0)分$/);
  await expect(library.getByText('报名剩余：')).toBeVisible();
  // Comment and time stand in separate elements or lines but are read as one text, hence no space
  // before the year.
  await expect(cardValue(library, '最新评论：')).toHaveText(/^@林思远 结构部分已评估，详见附件\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Besides the running countdown there are three fixed texts: not yet begun, time unknown, and
  // ended, which the won record shows below.
  await expect(card(list, '栖霞区社区卫生服务中心').locator('.bid-track-countdown')).toHaveText('——报名未开始——');
  await expect(card(list, '六合区水厂改造').locator('.bid-track-countdown')).toHaveText('——报名时间未知——');
  await expect(cardValue(card(list, '苏州工业园区滨湖景观提升'), '最新评论：')).toHaveText('暂无评论');
  await settled(list);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-list.png' });

  // "未中标(1)" contains "中标(1)" too, so the filter finds two tabs; `first()` takes the one for won
  // bids, which stands before the other.
  await tabs.filter({ hasText: '中标(1)' }).first().click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  const won = card(list, '浦口区体育馆设计');
  await expect(won.locator('.bid-track-countdown')).toHaveText('——报名已结束——');
  await expect(cardValue(won, '合同额：')).toHaveText('156.00 万元');
  // The totals line and the card format the same sum differently: 156.0 here, 156.00 on the card.
  await expect(list.locator('.bid-track-totals')).toHaveText('合同额：156.0 万元，项目数：1 条');
  expect((await bodies(app, '/bid_project/bid_project_list')).at(-1)).toMatchObject({ page_index: 1, page_size: 20, bid_p_type: 2 });
  await expect(list.getByRole('button', { name: '新建' })).toBeVisible();
});

test('the drawer filters by 项目类型 and sorts; "重置" sorts by the sign-up deadline; the search looks in names and units', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  const drawer = list.locator('.vo-list-drawer');
  await list.locator('.vo-list-filter').click();
  const rows = drawer.locator('.vo-search-form-item-label');
  await expect(rows).toHaveText(['发布时间', '行业类别', '项目类型', '所属地区', '排序方式', '升序/降序']);
  await expect(drawer.getByText('请选择时间')).toBeVisible();

  await drawer.locator('.vo-search-form-item', { hasText: '项目类型' }).getByText('请选择').click();
  // The sheet opened last is the one on top.
  const classes = page.locator('.vo-sheet').last();
  // "规划" is clicked first, yet the drawer and the request both put "景观" first: the order of the
  // clicks is not kept.
  await classes.getByText('规划', { exact: true }).click();
  await classes.getByText('景观', { exact: true }).click();
  await classes.getByRole('button', { name: '确定' }).click();
  await expect(drawer.getByText('景观，规划')).toBeVisible();
  // A row is opened by clicking its present value, so these texts also confirm the defaults: reply
  // time, descending.
  await drawer.locator('.vo-search-form-item', { hasText: '排序方式' }).getByText('回复时间', { exact: true }).click();
  await layer(page, '/VoPickerPage').getByRole('option', { name: '推荐排序', exact: true }).click();
  await drawer.locator('.vo-search-form-item', { hasText: '升序/降序' }).getByText('降序', { exact: true }).click();
  await layer(page, '/VoPickerPage').getByRole('option', { name: '升序', exact: true }).click();
  // Nothing is asked before "搜索".
  expect((await bodies(app, '/bid_project/bid_project_list')).at(-1)).toMatchObject({ sortKey: 'reply_date', project_class: [] });
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-drawer.png' });
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item-title')).toHaveText(['溧水区乡村振兴规划', '苏州工业园区滨湖景观提升']);
  await expect(list.locator('.vo-tab-bar-title').first()).toHaveText('招标信息(2)');
  // The whole body is compared, so a filter that was not touched must go out in its empty form: ""
  // for texts and dates, null for the type. "推荐排序" is sent as the number 0, not as a field name.
  expect((await bodies(app, '/bid_project/bid_project_list')).at(-1)).toEqual({
    page_index: 1,
    page_size: 20,
    project_name: '',
    bid_p_type: 0,
    sortKey: 0,
    sortOrder: 'ascend',
    begin: '',
    end: '',
    type: null,
    project_class: ['景观', '规划'],
    area: '',
  });

  await list.locator('.vo-list-filter').click();
  // Resetting searches at once, without a click on "搜索".
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(7);
  // The reset does not return to the state at opening: that sorted by `reply_date`, this sorts by
  // `sign_del_time`.
  expect((await bodies(app, '/bid_project/bid_project_list')).at(-1)).toMatchObject({ sortKey: 'sign_del_time', sortOrder: 'descend', project_class: [] });
  // Descending by deadline: the record whose sign-up has not begun comes first, the one with an
  // unknown time last.
  await expect(list.locator('.vo-list-item-title').first()).toHaveText('栖霞区社区卫生服务中心');
  await expect(list.locator('.vo-list-item-title').last()).toHaveText('六合区水厂改造');

  // The word is not part of the title found, so the match must come from one of the units.
  await list.getByPlaceholder('请输入项目名称、招标单位、招标代理机构').fill('水务局');
  await list.getByPlaceholder('请输入项目名称、招标单位、招标代理机构').press('Enter');
  await expect(list.locator('.vo-list-item-title')).toHaveText(['六合区水厂改造']);
  expect((await bodies(app, '/bid_project/bid_project_count')).at(-1)).toMatchObject({ project_name: '水务局' });
});

test('a deleted record leaves the list after its question; the own list has neither "新建" nor "删除"', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  const doomed = card(list, '苏州工业园区滨湖景观提升');
  await doomed.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认删除此项目？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must send nothing; the check stands before the second try, which does send a
  // request.
  expect(await app.requests('/bid_project/bid_project_del')).toHaveLength(0);

  await doomed.getByRole('button', { name: '删除' }).click();
  // Looked up inside the dialog, because the cards behind it have buttons with the same name.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功！')).toBeVisible();
  await expect(doomed).toHaveCount(0);
  await expect(list.locator('.vo-tab-bar-title').first()).toHaveText('招标信息(6)');
  expect(await bodies(app, '/bid_project/bid_project_del')).toEqual([{ id: 807 }]);

  await list.locator('.adm-nav-bar-back').click();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText('招标项目跟踪', { exact: true }).click();
  const mine = layer(page, '/bidTrackingMyInfosList');
  await expect(mine.locator('.adm-nav-bar-title')).toHaveText('招标项目跟踪');
  // The administrator leads four records, 807 among them; that one was deleted above, so three are
  // left here. A new test that skips the deletion would see a different number.
  await expect(mine.locator('.vo-list-item-title')).toHaveText(['南京江北新区图书馆设计', '浦口区市政道路改造', '浦口区体育馆设计']);
  await expect(mine.locator('.vo-tab-bar-title')).toHaveText(['招标信息(3)', '跟踪中(1)', '中标(1)', '未中标(0)', '放弃(1)']);
  expect((await bodies(app, '/bid_project/bid_project_count')).at(-1)).toMatchObject({ search_type: 'my' });
  // Details and editing stay available on all three cards, which also shows that the buttons have
  // been drawn before the absence of "删除" and "新建" is checked.
  await expect(mine.getByRole('button', { name: '详情' })).toHaveCount(3);
  await expect(mine.getByRole('button', { name: '编辑' })).toHaveCount(3);
  await expect(mine.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '新建' })).toHaveCount(0);
});

test('a page of the tab answered after a newer search changes neither the cards nor the totals nor the tab count', async ({ page, app }) => {
  const LIST_PATH = '/bid_project/bid_project_list';
  const list = await openTrackingList(page, app);
  const tabs = list.locator('.vo-tab-bar-title');
  await expect(tabs).toHaveText(['招标信息(7)', '跟踪中(4)', '中标(1)', '未中标(1)', '放弃(1)']);
  // The tab 跟踪中: its first-tab count goes through, its page waits.
  app.hold(LIST_PATH, { times: 2 });
  // The click leads to two requests on the list path, and the hold above covers exactly these two.
  await tabs.filter({ hasText: '跟踪中' }).click();
  await app.held(LIST_PATH);
  // Lets one of the two go, so the loading moves on and sends the page request, which the next
  // line waits for.
  app.sandbox.faults.release(LIST_PATH, {}, 1);
  await app.held(LIST_PATH);

  const search = list.getByPlaceholder('请输入项目名称、招标单位、招标代理机构');
  await search.fill('图书馆');
  await search.press('Enter');
  // The search is answered normally although the tab's page is still held: the hold was limited to
  // two requests and both are used up.
  await expect(list.locator('.vo-list-item-title')).toHaveText(['南京江北新区图书馆设计']);
  const totals = list.locator('.bid-track-totals');
  await expect(totals).toHaveText('合同额：123.4567 万元，项目数：1 条');
  // The search ran within the chosen tab, whose count falls from 4 to 1.
  await expect(tabs.nth(1)).toHaveText('跟踪中(1)');

  // Listening starts before the release, or the reply could pass unnoticed. The empty
  // `project_name` tells the old request from the search, which asked for "图书馆".
  const late = page.waitForResponse((r) => r.url().endsWith(LIST_PATH) && (r.request().postDataJSON() as { project_name: string }).project_name === '');
  app.release(LIST_PATH);
  // Waits for the complete body, so that the page has received the outdated rows before cards,
  // totals and count are compared again.
  await (await late).finished();
  await expect(list.locator('.vo-list-item-title')).toHaveText(['南京江北新区图书馆设计']);
  await expect(totals).toHaveText('合同额：123.4567 万元，项目数：1 条');
  await expect(tabs.nth(1)).toHaveText('跟踪中(1)');
});

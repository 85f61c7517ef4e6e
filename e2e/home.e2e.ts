import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { holdUntil } from './settle.ts';

/**
 * The group's full heading. It serves as a key in the expected groups, as a text filter and as the
 * expected aria-label, so it must match the drawn heading character for character.
 */
const COMMON = '常用应用（请选择以下应用长按添加）';

/** The WeChat stand-in of the page. */
type WeChatWindow = { __platform: { wechat: { installed: boolean; opened: unknown[] } } };

/**
 * Names just the part of the app fixture that openHome calls.
 */
type App = { open(options: { privacy: boolean; signedInAs: string; scenario?: string }): Promise<void> };

/** Opens the app signed in and waits for the home page's bottom bar. */
async function openHome(page: Page, app: App, mobile = DEMO_MOBILE, scenario?: string): Promise<void> {
  await app.open({ privacy: true, signedInAs: mobile, scenario });
  // The longer limit covers the app's whole start. The tests look for tabs in this bar straight
  // afterwards.
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/**
 * Matches part of the text, so a tab is still found by its label when a count such as 29 is drawn
 * inside it.
 */
function bottomTab(page: Page, label: string) {
  return page.locator('.vo-bottom-tab', { hasText: label });
}

/**
 * The count element is absent when there is nothing to count, so "no badge" is tested with
 * toHaveCount(0) and not by an expected text.
 */
function badge(page: Page, label: string) {
  return bottomTab(page, label).locator('.vo-bottom-tab-count');
}

/**
 * The panel is in the document before the tab's first visit, but empty. Lookups go through it
 * because the same words can also stand in other tabs or in the bottom bar.
 */
function worktop(page: Page) {
  return page.locator('[data-tab="工作台"]');
}

function todoTab(page: Page) {
  return page.locator('[data-tab="待办"]');
}

/** The work-top as drawn: each group's title with the names of its tiles, or "尚无应用". */
async function shownGroups(page: Page): Promise<Record<string, string[]>> {
  // Reads the page once, without waiting, and gives an empty object while no group is drawn; that
  // is why callers poll it. Compared with toEqual, the order of tiles within a group counts but
  // the order of groups does not, as they are object keys. Two groups with the same title would
  // collapse into the last one.
  return worktop(page)
    .locator('.worktop-group')
    .evaluateAll((sections) =>
      Object.fromEntries(
        sections.map((s) => [
          s.querySelector('.worktop-group-name')!.textContent!,
          s.querySelector('.worktop-group-empty')
            ? ['尚无应用']
            : [...s.querySelectorAll('.worktop-tile-name')].map((n) => n.textContent!),
        ]),
      ),
    );
}

async function openWorktop(page: Page): Promise<void> {
  await bottomTab(page, '工作台').click();
  await expect(worktop(page).locator('.worktop-group').first()).toBeVisible();
  // Must match a single element, so this helper suits only users who have the 数据汇总 tile exactly
  // once on the work-top; a second copy among the common applications would make the wait fail.
  await expect(worktop(page).getByText('数据汇总')).toBeVisible();
}

/** A press held long enough to count as a long press. */
async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // A sheet still closing would take the press.
  await expect(page.locator('.adm-action-sheet')).toHaveCount(0);
  await holdUntil(page, target, page.locator('.adm-action-sheet'));
}

/** The to-do card whose title is `title`. */
function card(page: Page, title: string) {
  // The inner locator is built from the page but matched inside each list item. Part of a title is
  // enough for a match, so pass a title that no other card contains, or a click will fail on two
  // matches.
  return todoTab(page).locator('.vo-list-item', { has: page.locator('.vo-list-item-title', { hasText: title }) });
}

test.describe('work-top', () => {
  // Each row holds the user's description for the test name, the mobile number to sign in with,
  // and the complete work-top expected. The comparison is exact: an extra group or tile fails the
  // test just as a missing one does. An empty common group is written as 尚无应用, the value
  // shownGroups puts in for it.
  const roles: Array<[string, string, Record<string, string[]>]> = [
    [
      'the accountant',
      '13800000003',
      {
        [COMMON]: ['一般报销确认'],
        保证金管理: ['保证金财务确认'],
        投标管理: ['投标反馈确认'],
        财务系统: ['一般报销', '通知付款', '领付款单', '一般报销确认', '通知付款确认', '领付款单财务确认', '核销财务确认', '项目收款审批', '项目付款审批', '收款申请', '开票确认', '到账确认', '付款确认'],
        统计报表: ['合同金额统计'],
        工具: ['数据汇总'],
        固定资产管理系统: ['我的固定资产', '固定资产列表'],
        小程序: ['院务助手', '会议室预定', '食堂菜单'],
      },
    ],
    [
      'the designer',
      '13800000002',
      {
        [COMMON]: ['尚无应用'],
        项目管理: ['项目提交', '我的项目', '审图', '签字授权'],
        任务过程管理: ['任务登记', '任务审核', '任务查询'],
        投标管理: ['投标审核'],
        项目跟踪管理: ['跟踪项目提交', '我的跟踪项目'],
        财务系统: ['领付款单', '领付款单财务确认'],
        工具: ['区域代理查询', '数据汇总'],
        出差反馈单: ['出差反馈单列表', '出差反馈单查询'],
        固定资产管理系统: ['资产申购', '我的固定资产', '固定资产列表'],
        OA审批: ['用章申请', '用车申请', '审批查询'],
        小程序: ['院务助手', '会议室预定', '食堂菜单'],
      },
    ],
  ];
  // One test per role. The mobile number is also part of the picture's name, so the roles do not
  // overwrite each other's screenshot.
  for (const [who, mobile, expected] of roles) {
    test(`${who} sees exactly the applications the menu keys allow`, async ({ page, app }) => {
      await openHome(page, app, mobile);
      await openWorktop(page);
      // openWorktop waits for a first group and one tile only; polling gives the remaining groups
      // time to appear.
      await expect.poll(() => shownGroups(page)).toEqual(expected);
      await page.screenshot({ path: `e2e/artifacts/worktop-${mobile}.png` });
    });
  }

  test('opens screens, console pages and mini-programs, and refuses what the keys no longer allow', async ({ page, app }) => {
    // Many steps, each waiting for the server: patient when the machine is busy.
    test.slow();
    await openHome(page, app);
    await openWorktop(page);
    await page.screenshot({ path: 'e2e/artifacts/worktop-admin.png' });

    await worktop(page).getByText('保证金创建').click();
    await expect(page).toHaveURL(/#\/webview$/);
    // The route is a plain /webview for whatever is opened in it, so the frame's address is what
    // tells which console page the tile led to.
    await expect(page.locator('iframe.webview-frame')).toHaveAttribute('src', `${app.url}/orvane_admin/#tenant_deposit_index`);
    await page.goBack();
    await expect(page).toHaveURL(/#\/tabPage$/);

    await worktop(page).getByText('任务登记').click();
    await expect(page.locator('[data-route="/task_list"]').getByText('我的任务')).toBeVisible();
    await page.goBack();

    // An office-request type opens its list with its id and form.
    await worktop(page).locator('.worktop-group', { hasText: 'OA审批' }).getByText('用车申请').click();
    await expect(page.locator('[data-route="/oaOrderList"]')).toBeVisible();
    await page.goBack();

    await worktop(page).getByText('食堂菜单').click();
    await expect(page.getByText('请先安装微信')).toBeVisible();
    await page.evaluate(() => ((window as unknown as WeChatWindow).__platform.wechat.installed = true));
    await worktop(page).getByText('食堂菜单').click();
    // The exact list with one entry proves two things: the second press opened the mini-program
    // with the right path, and the refused first press opened nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as WeChatWindow).__platform.wechat.opened))
      .toEqual([{ username: 'gh_orvane_canteen', path: 'pages/menu/today', miniProgramType: 'release' }]);
  });

  // The steps build on each other: three common applications at the start, four after 任务审核 is
  // added, still four after the refused second add, and three again once 项目提交 is removed.
  test('the common applications: long press adds and removes, a second add is refused without a request', async ({ page, app }) => {
    // Many steps, each waiting for the server: patient when the machine is busy.
    test.slow();
    await openHome(page, app);
    await openWorktop(page);
    const common = worktop(page).locator('.worktop-group', { hasText: COMMON });
    // The saved type whose office request no longer exists is not shown.
    await expect(common.locator('.worktop-tile-name')).toHaveText(['区域代理查询', '项目提交', '用章申请']);

    // The group has to be named because 任务审核 also stands under 供应商任务管理, and a bare text lookup
    // would find two tiles. The same goes for 区域代理查询 below, which is both in 工具 and among the
    // common applications.
    await longPress(page, worktop(page).locator('.worktop-group', { hasText: '任务过程管理' }).getByText('任务审核'));
    const sheet = page.locator('.adm-action-sheet');
    await expect(sheet.getByText('任务审核')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/worktop-sheet.png' });
    await sheet.getByText('添加至常用应用').click();
    await expect(page.getByText('已添加')).toBeVisible();
    await expect(common.locator('.worktop-tile-name')).toHaveText(['区域代理查询', '项目提交', '用章申请', '任务审核']);
    const [saved] = await app.requests('/store/myapp_save');
    // A new entry is sent with a null id. The content is a JSON string inside the body, so even
    // the order of its keys matters here: menuId comes before name.
    expect(saved.body).toEqual({ id: null, uid: 1001, content: JSON.stringify({ menuId: 'native_/task_approve_list', name: '任务审核' }) });

    // Adding it again, from its tile in the catalogue, is answered at once.
    await longPress(page, worktop(page).locator('.worktop-group', { hasText: '工具' }).getByText('区域代理查询'));
    await sheet.getByText('添加至常用应用').click();
    await expect(page.getByText('菜单「区域代理查询」已在常用应用中')).toBeVisible();
    // The one request is the save of 任务审核 from above; had the refused add been sent too, there
    // would be 2.
    expect(await app.requests('/store/myapp_save')).toHaveLength(1);

    await longPress(page, common.getByText('项目提交'));
    await sheet.getByText('从常用应用中移除').click();
    await expect(page.getByText('移除成功')).toBeVisible();
    await expect(common.locator('.worktop-tile-name')).toHaveText(['区域代理查询', '用章申请', '任务审核']);
    // The removal names the saved entry by its own record id, 402, not by the menu id that an add
    // carries.
    expect((await app.requests('/store/myapp_del')).map((r) => r.body)).toEqual([{ id: 402 }]);
  });

  test('the search keeps matching tiles only; no match shows "空空如也～"', async ({ page, app }) => {
    await openHome(page, app);
    await openWorktop(page);
    const search = worktop(page).getByPlaceholder('搜索');
    await search.fill('任务审核');
    // The same name matches in two groups. Groups without a match vanish altogether, the common
    // applications included, since none of them is called 任务审核 at this point.
    await expect.poll(() => shownGroups(page)).toEqual({ 任务过程管理: ['任务审核'], 供应商任务管理: ['任务审核'] });
    await search.fill('没有这个应用');
    await expect(worktop(page).getByText('空空如也～')).toBeVisible();
    await expect(worktop(page).locator('.worktop-group')).toHaveCount(0);
    await search.fill('');
    // Clearing the search must bring the whole work-top back, with the common applications in
    // first place again.
    await expect(worktop(page).locator('.worktop-group').first()).toHaveAttribute('aria-label', COMMON);
  });
});

test.describe('to-do list', () => {
  test('opens an item\'s screen and its console page, and reloads on return', async ({ page, app }) => {
    // Many steps, each waiting for the server: patient when the machine is busy.
    test.slow();
    await openHome(page, app);
    await bottomTab(page, '待办').click();
    const first = card(page, '华东物流园方案设计');
    await expect(first).toBeVisible();
    await expect(first.getByText('待项目审批')).toBeVisible();
    await expect(first.getByText('发起时间：')).toBeVisible();
    // An array given to toHaveText checks the number, the order and the full text of the buttons,
    // so an additional button would fail here too.
    await expect(first.getByRole('button')).toHaveText(['挂起', '查看项目', '处理']);
    await page.screenshot({ path: 'e2e/artifacts/todo-list.png' });

    const loads = async () => (await app.requests('/store/todo_list')).filter((r) => (r.body as { page_size: number }).page_size === 20).length;
    // Taken once the list is on screen, so its first load is already counted. Coming back from
    // 项目审批 must then add one: with 1 load before, the poll waits for 2.
    const before = await loads();
    await first.getByRole('button', { name: '处理' }).click();
    await expect(page.locator('[data-route="/examineList"]').getByText('项目审批')).toBeVisible();
    await page.locator('[data-route="/examineList"] .adm-nav-bar-back').click();
    await expect(page).toHaveURL(/#\/tabPage$/);
    await expect.poll(loads).toBe(before + 1);

    // A copied bid review opens its record's console page.
    await todoTab(page).getByText('抄送', { exact: true }).click();
    const bid = card(page, '栖霞区社区中心设计投标');
    await bid.getByRole('button', { name: '查看项目' }).click();
    await expect(page.locator('iframe.webview-frame')).toHaveAttribute('src', `${app.url}/orvane_admin/#/bidDetail?id=701`);
    await page.goBack();

    // A bid-tracking item opens its detail and is marked as opened.
    await todoTab(page).getByText('待处理', { exact: true }).click();
    const tracking = card(page, '南京江北新区图书馆设计招标');
    await expect(tracking.getByRole('button')).toHaveText(['处理']);
    await tracking.getByRole('button', { name: '处理' }).click();
    await expect(page.locator('[data-route="/bidTrackingInfosDetail"]')).toBeVisible();
    // The item is marked as read on its way to the screen: its request may still be travelling.
    await expect.poll(async () => (await app.requests('/store/checkTodo')).map((r) => r.body)).toEqual([{ fid: 801, type: 161 }]);
  });

  test('suspends an item and finds it under "已挂起"; the badge follows the count', async ({ page, app }) => {
    // Many steps, each waiting for the server: patient when the machine is busy.
    test.slow();
    await openHome(page, app);
    // The starting count for the whole test: suspending one item must bring it from 29 to 28.
    await expect(badge(page, '待办')).toHaveText('29');
    // The unread messages of the demo user's conversations.
    await expect(badge(page, '消息')).toHaveText('3');
    await bottomTab(page, '待办').click();
    const item = card(page, '江宁体育中心施工图');
    await item.getByRole('button', { name: '挂起' }).click();
    await expect(page.getByText('挂起成功')).toBeVisible();
    await expect(item).toHaveCount(0);
    // Looked up once, without polling, which is enough because the success message and the card's
    // disappearance were awaited first.
    expect((await app.requests('/store/deal_todo_project')).map((r) => r.body)).toEqual([{ fid: 106, type: 3, status: 2 }]);

    // The count follows when the user comes back to the tab.
    await bottomTab(page, '工作台').click();
    await bottomTab(page, '待办').click();
    await expect(badge(page, '待办')).toHaveText('28');

    await todoTab(page).getByText('已挂起', { exact: true }).click();
    await expect(card(page, '江宁体育中心施工图')).toBeVisible();
    // A suspended item keeps its other two buttons but can't be suspended a second time, so 挂起 is
    // gone.
    await expect(card(page, '江宁体育中心施工图').getByRole('button')).toHaveText(['查看项目', '处理']);
    await page.screenshot({ path: 'e2e/artifacts/todo-suspended.png' });

    await todoTab(page).getByText('已处理', { exact: true }).click();
    const handled = card(page, '滨江花园二期方案设计');
    await expect(handled.getByText('处理时间：')).toBeVisible();
    await expect(handled.getByRole('button')).toHaveText(['查看项目']);

    // `exact` matters: cards in this list carry the text 抄送时间：, which a partial match for 抄送 would
    // also find.
    await todoTab(page).getByText('抄送', { exact: true }).click();
    await expect(card(page, '评审会场地费付款通知').getByText('抄送时间：')).toBeVisible();
    // Passes both when the filter is hidden and when it is not in the document at all.
    await expect(todoTab(page).getByText('筛选')).toBeHidden();
  });

  test('the filter drawer narrows by category', async ({ page, app }) => {
    await openHome(page, app);
    await bottomTab(page, '待办').click();
    await expect(card(page, '华东物流园方案设计')).toBeVisible();
    await todoTab(page).getByText('筛选').click();
    const drawer = page.locator('.todo-drawer');
    await drawer.getByRole('option', { name: '财务' }).click();
    // Choosing a category starts with 全部 ticked, that is, with no narrowing inside the category;
    // the next press picks a single kind.
    await expect(drawer.getByRole('checkbox', { name: '全部' })).toBeChecked();
    await page.screenshot({ path: 'e2e/artifacts/todo-drawer.png' });
    await drawer.getByRole('checkbox', { name: '项目付款审批' }).click();
    await drawer.getByRole('button', { name: '搜索' }).click();
    await expect(card(page, '资料打印费报销')).toBeVisible();
    await expect(card(page, '华东物流园方案设计')).toHaveCount(0);
    await expect(card(page, '城南文化中心外委付款')).toHaveCount(0);
    // The badge asks the same path for its count (a page of one row) beside the list's loads: the list's own pages hold 20.
    const last = (await app.requests('/store/todo_list')).filter((r) => (r.body as { page_size: number }).page_size === 20).at(-1)!;
    // One ticked box is sent as four type numbers, so a box in the drawer does not stand for just
    // one type. The last list load is the one to look at, as earlier ones were made before the
    // search.
    expect((last.body as { type: number[] }).type).toEqual([40, 41, 42, 43]);
  });

  test('a user with nothing to do sees no badge and an empty list', async ({ page, app }) => {
    await openHome(page, app, DEMO_MOBILE, 'empty');
    await expect(bottomTab(page, '待办')).toBeVisible();
    await bottomTab(page, '待办').click();
    await expect(todoTab(page).getByText('没有更多了~')).toBeVisible();
    // A missing badge is also how the page looks before any count has arrived, so this is checked
    // only after the empty list has been drawn.
    await expect(badge(page, '待办')).toHaveCount(0);
  });
});

test('"我的" shows the user and signs out', async ({ page, app }) => {
  await openHome(page, app);
  await bottomTab(page, '我的').click();
  const me = page.locator('[data-tab="我的"]');
  await expect(me.getByText('林思远')).toBeVisible();
  await expect(me.getByText('奥文设计研究院').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/center.png' });
  await me.getByRole('button', { name: '退出登录' }).click();
  // The first press only asks. The dialog is picked by its question so that 确定 is pressed in the
  // right one, and the user stays signed in until then.
  const question = page.getByRole('dialog').filter({ hasText: '是否确认退出登录？' });
  await question.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('退出成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
});

test.describe('home page', () => {
  test('builds a tab on its first visit only and keeps it; the list refreshes when the user comes back to "待办"', async ({ page, app }) => {
    // Many steps, each waiting for the server: patient when the machine is busy.
    test.slow();
    await openHome(page, app);
    await expect(page.locator('[data-tab="消息"]').getByText('通知公告')).toBeVisible();
    // toBeEmpty needs the panel to exist, so this shows that the tab has its place in the page but
    // that nothing was built in it. The 消息 panel is awaited first, so the page is known to have
    // been drawn.
    await expect(page.locator('[data-tab="待办"]')).toBeEmpty();
    await expect(page.locator('[data-tab="工作台"]')).toBeEmpty();
    const loads = async () => (await app.requests('/store/todo_list')).filter((r) => (r.body as { page_size: number }).page_size === 20).length;
    await bottomTab(page, '待办').click();
    await expect(card(page, '华东物流园方案设计')).toBeVisible();
    expect(await loads()).toBe(1);
    await bottomTab(page, '工作台').click();
    await expect(todoTab(page)).toBeHidden();
    // Back on "待办": the count and the list reload; the work-top stays as it was.
    await worktop(page).getByPlaceholder('搜索').fill('审图');
    await bottomTab(page, '待办').click();
    await expect.poll(loads).toBe(2);
    await bottomTab(page, '工作台').click();
    // The typed text is the proof that the tab was kept: a work-top built anew would come back
    // with an empty search field.
    await expect(worktop(page).getByPlaceholder('搜索')).toHaveValue('审图');
    // The search for 审图 has hidden the other tiles; 数据汇总 can be pressed only after it is cleared.
    await worktop(page).getByPlaceholder('搜索').fill('');
    // From another tab, coming back from a screen refreshes nothing.
    await worktop(page).locator('.worktop-tile', { hasText: '数据汇总' }).click();
    await expect(page).toHaveURL(/#\/dataSummary$/);
    // Its loading layer takes the back action until the figures are in.
    await expect(page.locator('.vo-loading')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/tabPage$/);
    // Opening the summary again is asked after anything the return would have asked.
    const summaries = async () => (await app.requests('/api_atlas/allatlas')).length;
    const before = await summaries();
    await worktop(page).locator('.worktop-tile', { hasText: '数据汇总' }).click();
    await expect(page).toHaveURL(/#\/dataSummary$/);
    await expect.poll(summaries).toBeGreaterThan(before);
    // Still the two loads from the two visits to 待办. A refresh on the return from the summary
    // would have made it 3.
    expect(await loads()).toBe(2);
  });

  test('a user whose password is weak is told so on arrival; "取消" stays on the home page', async ({ page, app }) => {
    await openHome(page, app);
    await expect(bottomTab(page, '工作台')).toBeVisible();
    // The weak password is written straight into the sandbox once the first arrival is over, and
    // the reload is the arrival being tested. The entry changed must be the user openHome signed
    // in, here the first one.
    app.sandbox.db.users[0].password = '123456';
    await page.reload();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('您的密码强度较弱，为了账号安全，请修改密码')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tabPage$/);
  });
});

/*
 * Checks two lists of the mobile app in a real browser: the drawing-review list and the
 * project-approval list. Both tests sign in as the demo user and reach the tab bar; the first then
 * goes through the work-top tile, the second straight to the route. From there they compare the
 * cards on screen with fixed sandbox rows, and the recorded request bodies with the exact expected
 * ones. Requests are read after the rows they brought are on screen, so the record is complete by
 * then.
 */
import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

/**
 * Takes the last element with this route in document order. The locator is looked up afresh at
 * each use, so it can be kept while screens open and close over it.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const cards = (scope: ReturnType<Page['locator']>) => scope.locator('.vo-list-item');
/**
 * The title is matched as a substring, so a title contained in another one would find two cards
 * and break single-element checks. The inner locator is built from the page but is matched inside
 * a card.
 */
const card = (scope: ReturnType<Page['locator']>, title: string) => cards(scope).filter({ has: scope.page().locator('.vo-list-item-title', { hasText: title }) });
/** The value beside a card's label. */
const cardValue = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.locator('.vo-list-item-row').filter({ has: scope.page().locator('.vo-list-item-label').getByText(label, { exact: true }) }).locator('.vo-list-item-value');
/** A picture of the screen once the route's slide-in has ended. */
async function shot(page: Page, name: string) {
  // An animation that runs forever would keep this waiting until the test times out, so it suits
  // screens without a spinner.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}
/**
 * Checks only the shape, since the sandbox times are not fixed here: "2026-01-05 09:30:00" passes,
 * "2026-1-5 9:30" does not.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

async function openHome(page: Page, app: { open: (o: { privacy: boolean; signedInAs: string }) => Promise<void> }): Promise<void> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
}

/** Opens a list by typing its route into the address bar. */
async function openRoute(page: Page, baseUrl: string, route: string, title: string) {
  // When the page is already at the same address up to the hash, only the fragment changes and the
  // browser does not reload the app.
  await page.goto(`${baseUrl}/#${route}`);
  await expect(layer(page, route).locator('.adm-nav-bar-title')).toHaveText(title);
  return layer(page, route);
}

test('"审图" opens from the work-top and is searched by the box; each card shows its review round, disciplines and time', async ({ page, app }) => {
  await openHome(page, app);
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  // The exact match keeps out tiles whose longer names merely contain these two characters.
  await page.locator('[data-tab="工作台"] .worktop-tile-name').getByText('审图', { exact: true }).click();
  const list = layer(page, '/vettingList');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('审图');
  // An array makes toHaveText check the number and the order of the titles as well as their text.
  await expect(list.locator('.vo-list-item-title')).toHaveText(['城南文化中心', '江宁体育中心', '浦口规划展览馆']);
  const first = card(list, '城南文化中心');
  await expect(cardValue(first, '审图轮次：')).toHaveText('1');
  await expect(cardValue(first, '审图专业：')).toHaveText('建筑,结构,给排水');
  await expect(cardValue(first, '分配时间：')).toHaveText(TIME);
  // A project without disciplines keeps the row with an empty value; a missing row would fail
  // here, because the value element has to exist.
  await expect(cardValue(card(list, '浦口规划展览馆'), '审图专业：')).toHaveText('');
  await expect(first.getByRole('button', { name: '审图' })).toBeVisible();
  // Index 0 is the load made on opening, with an empty search name and the first page.
  expect((await app.requests('/review/review_list'))[0].body).toEqual({ name: '', page_index: 1, page_size: 20, status: 121 });
  await shot(page, 'vetting-list');

  await list.getByPlaceholder('搜索').fill('江宁');
  await list.getByPlaceholder('搜索').press('Enter');
  await expect(list.locator('.vo-list-item-title')).toHaveText(['江宁体育中心']);
  await expect(cardValue(cards(list).first(), '审图轮次：')).toHaveText('2');
  // The latest request carries the typed name and starts again at page 1.
  expect((await app.requests('/review/review_list')).at(-1)!.body).toEqual({ name: '江宁', page_index: 1, page_size: 20, status: 121 });
});

test('"项目审批" sends each tab its own request; only "待处理" has the button, and "收到的" names the initiator without a state', async ({ page, app }) => {
  await openHome(page, app);
  const list = await openRoute(page, app.url, '/examineList', '项目审批');
  await expect(list.getByRole('tab')).toHaveText(['待处理', '已处理', '收到的', '发起的']);
  await expect(list.locator('.vo-list-item-title')).toHaveText(['河西学校', '华东物流园']);
  const pending = card(list, '河西学校');
  await expect(cardValue(pending, '项目编号：')).toHaveText('P2026-013');
  await expect(cardValue(pending, '部　　门：')).toHaveText('结构所');
  await expect(cardValue(pending, '发起时间：')).toHaveText(TIME);
  await expect(pending.locator('.vo-state-tag')).toHaveText('审批中');
  await expect(pending.getByRole('button', { name: '审批' })).toBeVisible();
  await shot(page, 'examine-pending');

  // Tab name, request path, the exact body expected, and the titles in order. The body of "收到的" is
  // the one without an action.
  const tabs: Array<[string, string, Record<string, unknown>, string[]]> = [
    ['已处理', '/app_project/project_done_approve', { condition: '', page_index: 1, page_size: 20, action: 1 }, ['城南文化中心', '江宁体育中心']],
    ['收到的', '/app_project/project_copy_list', { condition: '', page_index: 1, page_size: 20 }, ['华东物流园', '浦口规划展览馆']],
    ['发起的', '/project/my_project_list', { condition: '', page_index: 1, page_size: 20, action: 1 }, ['城南文化中心', '滨江花园二期', '江宁体育中心']],
  ];
  for (const [tab, path, body, titles] of tabs) {
    await list.getByRole('tab', { name: tab }).click();
    await expect(list.locator('.vo-list-item-title')).toHaveText(titles);
    // Comparing the whole list of bodies also proves that the tab loaded just once; a second
    // identical request would fail.
    expect((await app.requests(path)).map((r) => r.body)).toEqual([body]);
    await expect(list.locator('.vo-list-item-bottom')).toHaveCount(0);
    if (tab === '收到的') {
      // The initiator comes first, and "addtime" stands in for a missing creation time.
      const copy = card(list, '浦口规划展览馆');
      await expect(copy.locator('.vo-list-item-label')).toHaveText(['发起人员：', '部　　门：', '发起时间：']);
      await expect(cardValue(copy, '发起人员：')).toHaveText('周晓晴');
      await expect(cardValue(copy, '发起时间：')).toHaveText(TIME);
      await expect(list.locator('.vo-state-tag')).toHaveCount(0);
      await shot(page, 'examine-received');
    } else {
      await expect(cards(list).first().locator('.vo-state-tag')).toHaveText('已通过');
    }
  }
  // Still a single request for the first tab, after the three other tabs were opened in turn.
  expect((await app.requests('/project/project_list_for_approve')).map((r) => r.body)).toEqual([{ condition: '', page_index: 1, page_size: 20, action: 1 }]);

  // A card of another tab still opens the approval screen; coming back by the back button reloads nothing.
  await card(list, '滨江花园二期').click();
  await expect(layer(page, '/examineDetails').locator('.adm-nav-bar-title')).toHaveText('审批详情');
  await layer(page, '/examineDetails').locator('.adm-nav-bar-back').click();
  // Waits until the closed screen has left the document, so the checks below look at the list
  // after the return is complete.
  await expect(page.locator('[data-route="/examineDetails"]')).toHaveCount(0);
  await expect(list.locator('.vo-list-item-title')).toHaveText(['城南文化中心', '滨江花园二期', '江宁体育中心']);
  // This one request is the load already counted in the loop.
  expect(await app.requests('/project/my_project_list')).toHaveLength(1);
});

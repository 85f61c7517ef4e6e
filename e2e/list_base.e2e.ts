/*
 * Drives a department list, a long generated list and several pickers through a bench page,
 * checking both what the screen shows and which requests the sandbox recorded. A test opens its
 * screen with a button on that page, acts on it, and waits with retrying expectations before it
 * reads the request log, since a plain read of the log doesn't retry. The log grows through a
 * test, so assertions compare the whole sequence, the newest entry, or a length taken earlier.
 * Those lengths count on the log holding nothing from another test.
 */
import { expect, type Page } from '@playwright/test';
import { benchTest, type Bench } from './bench.ts';
import { pullDown } from './shell_steps.ts';

// No list screen of the app is built yet, so the list-page base and the
// pickers are driven on a small bench page (e2e/harness/list.html) built for
// these tests and served by a sandbox of their own: a department list paged
// four at a time, and a button per picker.
const test = benchTest('list.html');

/**
 * Reads the log anew on each call, in recorded order, so at(-1) is the newest request. Keep a
 * result only as a snapshot.
 */
const listBodies = (bench: Bench) => bench.sandbox.recorder.list('/store/dpt_list').map((r) => r.body as Record<string, unknown>);
const cards = (page: Page) => page.locator('.vo-list-item-title');
const footer = (page: Page) => page.locator('.vo-load-more');

/**
 * Waiting for four cards means the page 1 request has been answered on return, so callers can
 * count it as the first entry in the log.
 */
async function openList(page: Page) {
  await page.getByRole('button', { name: '部门列表' }).click();
  await expect(cards(page)).toHaveCount(4);
}

/**
 * The height is read at call time and the browser clamps the offset to the end. After a page has
 * been added the end lies lower, so the call must be repeated.
 */
async function scrollToEnd(page: Page) {
  await page.getByTestId('vo-list-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('list-page base on the department list', () => {
  test('pages four at a time, ends with the end line, and a pull starts again from page 1', async ({ page, bench }) => {
    await openList(page);
    await expect(page.locator('.adm-nav-bar-title')).toHaveText('部门列表');
    await expect(footer(page)).toHaveText('加载更多');
    await scrollToEnd(page);
    // Each count is awaited before the next scroll; otherwise that scroll could run to the old end
    // while the page is still loading.
    await expect(cards(page)).toHaveCount(8);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    await scrollToEnd(page);
    // The fourth page brings 14 - 12 = 2 rows, fewer than the four asked for, and the end line
    // follows.
    await expect(cards(page)).toHaveCount(14);
    await expect(footer(page)).toHaveText('没有更多了~');
    // At the end nothing more is asked: the next request is the refresh's.
    await scrollToEnd(page);

    // The hold is set before the pull so that the refresh stays unanswered while the progress bar
    // is checked. Without it the bar could be gone before the expectation looks.
    bench.hold('/store/dpt_list');
    await page.getByTestId('vo-list-scroll').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, page.getByTestId('vo-list-scroll'));
    await expect(page.getByRole('progressbar', { name: '刷新中' })).toBeVisible();
    await bench.held('/store/dpt_list');
    bench.release('/store/dpt_list');
    // Four cards, not 14 + 4 = 18: the refreshed page 1 replaces the rows instead of adding to
    // them.
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByRole('progressbar', { name: '刷新中' })).toBeHidden();
    // The exact sequence also covers the extra scroll at the end: a request for page 5 would stand
    // between [4, 4] and the last [1, 4].
    expect(listBodies(bench).map((b) => [b.page_index, b.page_size])).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
      [1, 4],
    ]);
  });

  test('searches on the keyboard\'s search key; the clear icon searches again with an empty name', async ({ page, bench }) => {
    await openList(page);
    const box = page.getByPlaceholder('请输入部门名称');
    await expect(cards(page)).toHaveCount(4);
    // Typing alone searches nothing: the one request after the first page is the search key's.
    await box.fill('分院');
    await box.press('Enter');
    await expect(cards(page)).toHaveText(['华东分院', '南京分院', '杭州分院']);
    await expect(footer(page)).toHaveText('没有更多了~');
    // One request from opening the list and one from Enter; a search fired by typing would make it
    // three.
    expect(listBodies(bench)).toHaveLength(2);
    expect(listBodies(bench).at(-1)).toMatchObject({ name: '分院', page_index: 1 });
    await page.locator('.adm-input-clear').click();
    // Going from three cards to four shows that the second search has been answered, so the newest
    // log entry is the one to check.
    await expect(cards(page)).toHaveCount(4);
    expect(listBodies(bench).at(-1)).toMatchObject({ name: '', page_index: 1 });
  });

  test('a tab lists its kind from page 1; the add button shows on the first tab only', async ({ page, bench }) => {
    await openList(page);
    await page.getByRole('button', { name: '新建' }).click();
    await expect(page.getByText('新建部门')).toBeVisible();
    await page.getByRole('tab', { name: '分支机构' }).click();
    await expect(cards(page)).toHaveText(['华东分院', '南京分院', '苏州工作室', '杭州分院']);
    await expect(page.getByRole('button', { name: '新建' })).toBeHidden();
    expect(listBodies(bench).at(-1)).toMatchObject({ dpt_ab: 1, page_index: 1 });
    await page.getByRole('tab', { name: '全部' }).click();
    await expect(page.getByRole('button', { name: '新建' })).toBeVisible();
    // Polled because the button's return doesn't prove that the tab's request has been recorded
    // yet.
    await expect.poll(() => listBodies(bench).at(-1)).toMatchObject({ dpt_ab: -1 });
  });

  test('the filter drawer: a region picked in the cascade panel filters the list; "重置" clears without a request', async ({ page, bench }) => {
    await openList(page);
    await page.locator('.vo-list-filter').click();
    const drawer = page.locator('.vo-list-drawer');
    await expect(drawer.getByText('筛选')).toBeVisible();
    await drawer.getByText('请选择区域').click();
    const sheet = page.locator('.vo-sheet');
    // The lookup stays inside the sheet because getByText matches substrings, and the drawer's
    // "请选择区域" would match too.
    await expect(sheet.getByText('请选择')).toBeVisible();
    await expect(sheet.locator('.vo-cascade-cell')).toHaveText(['上海市', '江苏省', '浙江省']);
    await sheet.getByText('江苏省').click();
    await sheet.getByText('南京市').click();
    // Confirming at city level is accepted here, although the districts below it have already been
    // requested.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(drawer.getByText('南京市')).toBeVisible();
    // Each pick asks for the level below with its own id as parent: 江苏省 gives 320000, then 南京市
    // gives 320100, which is also the region_id the search sends.
    expect(bench.sandbox.recorder.list('/region/list').map((r) => r.body)).toEqual([
      { level: 0, parent_id: 0 },
      { level: 1, parent_id: 320000 },
      { level: 2, parent_id: 320100 },
    ]);
    await drawer.getByRole('button', { name: '搜索' }).click();
    await expect(drawer).toBeHidden();
    await expect(cards(page)).toHaveText(['南京分院']);
    expect(listBodies(bench).at(-1)).toMatchObject({ region_id: 320100, page_index: 1 });

    // Taken as a baseline so that the later check counts just the requests made after this point.
    const requests = listBodies(bench).length;
    await page.locator('.vo-list-filter').click();
    await drawer.getByPlaceholder('请输入部门编码').fill('VO0011');
    await drawer.getByRole('button', { name: '重置' }).click();
    await expect(drawer).toBeHidden();
    // "重置" closes the drawer, so it has to be opened again to see that both the typed code and the
    // region are gone.
    await page.locator('.vo-list-filter').click();
    await expect(drawer.getByPlaceholder('请输入部门编码')).toHaveValue('');
    await expect(drawer.getByText('请选择区域')).toBeVisible();
    // "重置" asked nothing: the search after it is the one new request.
    await drawer.getByRole('button', { name: '搜索' }).click();
    await expect(drawer).toBeHidden();
    // Four cards instead of the single 南京分院 show that the region no longer filters the list.
    await expect(cards(page)).toHaveCount(4);
    expect(listBodies(bench)).toHaveLength(requests + 1);
    expect(listBodies(bench).at(-1)).toMatchObject({ page_index: 1 });
  });

  test('a refused page shows the server\'s message; a tap on it tries the page again', async ({ page, bench }) => {
    await openList(page);
    // Set after the first page has loaded, because the fault applies once: it must be spent on
    // page 2, leaving the retry to succeed.
    bench.sandbox.faults.set('/store/dpt_list', { kind: 'envelope', envelope: { success: false, msg: '服务繁忙，请稍后再试', code: 0 }, times: 1 });
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('服务繁忙，请稍后再试');
    await expect(page.locator('.adm-toast-main')).toHaveText('服务繁忙，请稍后再试');
    await expect(cards(page)).toHaveCount(4);
    await footer(page).click();
    await expect(cards(page)).toHaveCount(8);
    // The refused request is logged too, and the tap repeats page 2 instead of moving on to page
    // 3.
    expect(listBodies(bench).map((b) => b.page_index)).toEqual([1, 2, 2]);
  });

  test('the back action closes the drawer before the page', async ({ page }) => {
    await openList(page);
    await page.locator('.vo-list-filter').click();
    await expect(page.locator('.vo-list-drawer')).toBeVisible();
    // The cards still being there afterwards shows that this first step back left the list itself
    // open.
    await page.goBack();
    await expect(page.locator('.vo-list-drawer')).toBeHidden();
    await expect(cards(page)).toHaveCount(4);
    await page.goBack();
    await expect(page.getByRole('button', { name: '部门列表' })).toBeVisible();
  });
});

test.describe('a long list', () => {
  test('keeps only the rows near the screen in the page, and still pages at its end', async ({ page }) => {
    await page.getByRole('button', { name: '长列表' }).click();
    await expect(page.getByText('行 1', { exact: true })).toBeVisible();
    // Row 320 lies beyond the 300 loaded here, so finding it later shows that reaching the end
    // fetched more.
    expect(await page.evaluate(() => window.__loadLongList!(300))).toBe(300);
    const scroller = page.getByTestId('vo-list-scroll');
    expect(await page.locator('.vo-list-row').count()).toBeLessThan(40);
    // Rows drawn at the end correct the estimated heights, so the end may move once more.
    await expect(async () => {
      // The scroll is inside the retry so that each attempt uses the current height; the short
      // timeout below gives up quickly and scrolls again.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByText('行 320', { exact: true })).toBeAttached({ timeout: 500 });
    }).toPass();
    expect(await page.locator('.vo-list-row').count()).toBeLessThan(40);
    // A count of zero means the row has left the DOM, not merely the view. The exact match keeps 行
    // 10 or 行 100 from counting as 行 1.
    await expect(page.getByText('行 1', { exact: true })).toHaveCount(0);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByText('行 1', { exact: true })).toBeVisible();
  });
});

test.describe('picker page and cascade panel', () => {
  // The bench page prints a pick's result here as JSON, or "失败：" and the reason when the pick
  // fails.
  const answer = (page: Page) => page.getByTestId('answer');

  test('a single pick answers the row; the back action answers null', async ({ page }) => {
    await page.getByRole('button', { name: '选择人员' }).click();
    // The bench button carries the same text, so the last match is taken to avoid an ambiguous
    // locator.
    await expect(page.getByText('选择人员', { exact: true }).last()).toBeVisible();
    await page.locator('.vo-picker-row-text', { hasText: '王嘉树' }).click();
    await expect(answer(page)).toHaveText('{"id":1003,"name":"王嘉树"}');
    await page.getByRole('button', { name: '选择人员' }).click();
    // Waits for the picker to be drawn, so that the step back leaves the picker and not the bench
    // page.
    await expect(page.locator('.vo-picker-row-text', { hasText: '王嘉树' })).toBeVisible();
    await page.goBack();
    await expect(answer(page)).toHaveText('null');
  });

  test('multiple choice answers the ticked values', async ({ page }) => {
    await page.getByRole('button', { name: '多选成员' }).click();
    await expect(page.getByText('仅看已选(1)')).toBeVisible();
    await page.getByText('周明轩').click();
    // One member starts out ticked, so ticking 周明轩 makes two; this switch then hides the unticked
    // rows.
    await page.getByText('仅看已选(2)').click();
    await expect(page.locator('.vo-picker-row-text')).toHaveText(['陈雨桐', '周明轩']);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(answer(page)).toHaveText('[1002,1005]');
  });

  test('a server-searched list asks for page 1 with the text', async ({ page, bench }) => {
    await page.getByRole('button', { name: '搜索部门' }).click();
    await expect(page.locator('.vo-picker-row-text')).toHaveCount(14);
    // No Enter is pressed: unlike the list page's search box, this one searches on typing alone.
    await page.getByPlaceholder('请输入部门名称').fill('苏州');
    await expect(page.locator('.vo-picker-row-text')).toHaveText(['苏州工作室']);
    expect(bench.sandbox.recorder.list('/store/dpt_list').at(-1)?.body).toMatchObject({ name: '苏州' });
    await page.getByText('苏州工作室').click();
    await expect(answer(page)).toContainText('"name":"苏州工作室"');
  });

  test('a tree walked level by level answers the path ending with the leaf', async ({ page }) => {
    await page.getByRole('button', { name: '选择部门' }).click();
    await page.getByText('奥文设计研究院').click();
    await expect(page.locator('.vo-picker-crumb')).toHaveText(['选择', '奥文设计研究院']);
    await page.getByText('建筑一所').click();
    // Tapping the leaf ends the pick at once, with no confirm button as in the region sheet.
    await page.getByText('方案组').click();
    await expect(answer(page)).toHaveText('["奥文设计研究院","建筑一所","方案组"]');
  });

  test('the region picker leaves out disabled regions and answers province, city and district', async ({ page }) => {
    await page.getByRole('button', { name: '选择区域' }).click();
    // A sheet that has just closed may still be fading out under the new one.
    const sheet = page.locator('.vo-sheet').last();
    await expect(sheet.locator('.vo-cascade-cell')).toHaveText(['上海市', '江苏省', '浙江省']);
    await sheet.getByText('江苏省').click();
    // A province alone is refused, and the pick ends as a failure instead of leaving the sheet
    // waiting.
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.adm-toast-main')).toHaveText('无效的选择');
    await expect(answer(page)).toHaveText('失败：无效的选择');

    await page.getByRole('button', { name: '选择区域' }).click();
    // The locator is resolved again at each use, so the same constant finds the newly opened
    // sheet, which starts from the provinces again.
    await sheet.getByText('江苏省').click();
    await sheet.getByText('苏州市').click();
    await sheet.getByText('吴中区').click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(answer(page)).toHaveText('["江苏省","苏州市","吴中区"]');

    await page.getByRole('button', { name: '选择区域' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    // Cancelling the sheet is reported as a failure, whereas going back from the picker page
    // answers null.
    await expect(answer(page)).toHaveText('失败：取消');
  });
});

/*
 * Taps the buttons of a bench page and checks what the shared widgets show: the sheet of download
 * links, the date-and-time picker, the snackbar and the keyboard inset. In the download tests a
 * single file opens a tab directly, while several files, or one whose tab was blocked, are listed
 * in a sheet where a row is tapped. The launcher's `blocked` list on `window.__platform` tells
 * whether a tab was refused along the way. The inset is driven through the same platform object,
 * since no real keyboard appears here.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { benchTest } from './bench.ts';
import { findChromium } from './chromium.ts';

// Shared pieces that no screen uses yet, on a bench page (e2e/harness/widgets.html).
// Chromium runs with its pop-up blocker on, as a phone's browser has it: a page
// gets one new tab per tap.
const test = benchTest('widgets.html');

// Playwright passes `--disable-popup-blocking` to Chromium by default. Leaving out that one
// argument turns the blocker on; with it, the second `window.open` in the drafts test would
// succeed and the `[true, false]` check would fail.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

/**
 * Describes only the platform members these tests touch. It is used in casts alone, so it checks
 * nothing at run time.
 */
type BenchWindow = {
  __platform: {
    urlLauncher: { blocked: string[] };
    keyboardInset: { simulate(height: number | null): void };
  };
};

// The newest toast: the one it replaced may still be fading out.
const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).last();
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Takes the last sheet in the document, as an earlier one may still be there. The locator is
 * looked up anew at each use, so it also serves for a sheet opened later.
 */
const sheet = (page: Page) => page.locator('.vo-sheet').last();
const blocked = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__platform.urlLauncher.blocked);

/** Taps a link row of the sheet and answers the tab it opened. */
async function openRow(page: Page, row: Locator): Promise<Page> {
  // The wait for the popup starts together with the click; started after it, the event could
  // already have passed and the wait would time out.
  const [tab] = await Promise.all([page.waitForEvent('popup'), row.click()]);
  return tab;
}

test.describe('drafts download', () => {
  test('several drawings are listed, and each tap opens its own tab: none is blocked', async ({ page, bench }) => {
    // The blocker is on: one gesture (an evaluation counts as one) opens one tab.
    expect(await page.evaluate(() => [window.open('about:blank'), window.open('about:blank')].map((tab) => tab !== null))).toEqual([true, false]);
    await page.getByRole('button', { name: '下载送审稿' }).click();
    await expect(sheet(page).getByText('下载文件')).toBeVisible();
    const rows = sheet(page).locator('.vo-link-row');
    // Given an array, `toHaveText` checks number and order as well, so the sheet must hold exactly
    // these eight rows in this sequence, without 1004 to 1006.
    const files = [1001, 1002, 1003, 1007, 1008, 1009, 1010, 1011];
    await expect(rows.locator('.vo-link-name')).toHaveText(files.map((id) => `${id}.pdf`));
    await expect(rows.locator('.vo-link-state')).toHaveText(files.map(() => '打开'));
    await shot(page, 'drafts-sheet');
    // The first three, one tap each.
    const opened: string[] = [];
    // Each pass is a tap of its own and so may open one tab. The row's state changes from "打开" to
    // "已打开" for the tapped row, and the tab is closed before the next tap.
    for (let i = 0; i < 3; i++) {
      const tab = await openRow(page, rows.nth(i));
      opened.push(tab.url());
      await expect(rows.nth(i).locator('.vo-link-state')).toHaveText('已打开');
      await tab.close();
    }
    expect(opened).toEqual([1001, 1002, 1003].map((id) => `${bench.url}/uploads/drafts/${id}.pdf`));
    expect(await blocked(page)).toEqual([]);
    await shot(page, 'drafts-sheet-opened');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toBeHidden();
    // A single recorded request means that the list came in one reply: tapping three rows and
    // closing the sheet asked the server for nothing more.
    expect(bench.sandbox.recorder.list('/review/download').map((r) => r.body)).toEqual([{ project_id: 11, action: 1, paper_id: 101, type: 'all' }]);
  });

  test('a single drawing opens at once, without a sheet', async ({ page, bench }) => {
    const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '下载源文件' }).click()]);
    expect(tab.url()).toBe(`${bench.url}/uploads/drafts/1006.pdf`);
    await expect(page.getByText('正在跳转')).toBeHidden();
    await expect(sheet(page)).toHaveCount(0);
    expect(await blocked(page)).toEqual([]);
  });

  test('a blocked tab: the single drawing is offered in the sheet, and a tap blocked again says the file cannot be opened', async ({ page, bench }) => {
    // A reply that comes long after the tap gets its tab blocked; here every tab is.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    // The replaced `window.open` only takes effect in a page loaded after the script was added, so
    // the bench is opened here.
    await bench.open();
    await page.getByRole('button', { name: '下载源文件' }).click();
    await expect(sheet(page).getByText('下载文件')).toBeVisible();
    await expect(sheet(page).locator('.vo-link-name')).toHaveText('1006.pdf');
    await sheet(page).locator('.vo-link-row').click();
    await expect(toast(page, '无法打开文件')).toBeVisible();
    await expect(sheet(page).locator('.vo-link-state')).toHaveText('打开');
    // One refusal comes from the button's direct attempt and one from the tap in the sheet. The
    // row still reads "打开" because no tab was opened.
    expect(await blocked(page)).toHaveLength(2);
  });
});

test('the date-and-time picker turns six wheels down to the second; "取消" answers nothing', async ({ page }) => {
  await page.getByRole('button', { name: '选择时间' }).click();
  await expect(sheet(page).getByText('选择时间')).toBeVisible();
  // Matches the chosen item of each wheel in column order, so the list of six texts reads from
  // year to second.
  const selected = sheet(page).locator('.adm-picker-view-column-item[data-selected="true"]');
  await expect(selected).toHaveText(['2024年', '05月', '01日', '09时', '30分', '15秒']);
  // Columns count from 0: 3 is the hour and 5 the second. Turning them from 09 to 10 and from 15
  // to 45 leaves the other four wheels alone, which gives 2024-05-01 10:30:45.
  for (const [column, text] of [[3, '10时'], [5, '45秒']] as const) {
    const item = sheet(page).locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item', { hasText: text });
    // Sends the click straight to the item, without the checks a normal click makes, such as
    // whether another element covers it.
    await item.dispatchEvent('click');
    await expect(item).toHaveAttribute('data-selected', 'true');
  }
  await expect(selected).toHaveText(['2024年', '05月', '01日', '10时', '30分', '45秒']);
  await shot(page, 'date-time-picker');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('picked')).toHaveText('2024-05-01 10:30:45');
  await page.getByRole('button', { name: '选择时间' }).click();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  // The text replaces the time picked before, so cancelling is seen as an answer of its own and
  // not as the old value kept.
  await expect(page.getByTestId('picked')).toHaveText('已取消');
});

test('the titled snackbar shows its two lines and goes by itself; the keyboard inset is 0 without a keyboard', async ({ page }) => {
  await page.getByRole('button', { name: '显示提示条' }).click();
  const bar = page.locator('.vo-snackbar');
  await expect(bar.locator('.vo-snackbar-title')).toHaveText('错误');
  await expect(bar.locator('.vo-snackbar-message')).toHaveText('保存失败：Exception: 网络异常');
  await shot(page, 'snackbar');
  // Nothing taps the bar away; the longer timeout leaves it time to go by itself.
  await expect(bar).toBeHidden({ timeout: 8000 });

  await expect(page.getByTestId('inset')).toHaveText('键盘高度：0');
  // Changes the inset after the page has shown 0, so the new text proves that the page follows
  // later changes too.
  await page.evaluate(() => (window as unknown as BenchWindow).__platform.keyboardInset.simulate(300));
  await expect(page.getByTestId('inset')).toHaveText('键盘高度：300');
});

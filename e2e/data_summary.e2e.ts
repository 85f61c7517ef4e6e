/*
 * Checks the data summary screen: its period choices, its custom date range, and what it does when
 * a query is refused. Each test enters through the work-top, changes the period or range, and
 * waits for the matching row of expected figures before going on. That wait matters because the
 * recorded queries are compared in order and read without retrying. The expected figures depend on
 * the sandbox's rule that values grow with the number of days.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

/**
 * Same order as the values in each FIGURES entry: two amounts, then three counts. An array given
 * to toHaveText checks the number of elements and their order as well as the texts.
 */
const LABELS = ['开票金额（万元）', '设计合同金额（万元）', '设计合同数（个）', '立项数（个）', '出版数（次）'];

// The sandbox's figures grow with the days of the period (a day, 7, 30, 365 days or the range).
const FIGURES: Record<string, string[]> = {
  日: ['5.23', '8.12', '1', '1', '3'],
  周: ['36.64', '56.86', '3', '4', '21'],
  月: ['157.04', '243.7', '10', '15', '90'],
  年: ['1,910.62', '2,965.06', '122', '183', '1,095'],
  '2024-03-01 - 2024-03-31': ['162.27', '251.83', '11', '16', '93'],
};

/**
 * Limits the locators to this route, so that elements of other screens still in the page are not
 * matched.
 */
const screenOf = (page: Page) => page.locator('[data-route="/dataSummary"]');
const values = (page: Page) => screenOf(page).locator('.summary-card-value');
const period = (page: Page, label: string) => screenOf(page).getByRole('radio', { name: label });
/**
 * Finds whichever radio is checked, so one assertion can show that exactly one period is chosen,
 * or none while a custom range applies.
 */
const checked = (page: Page) => screenOf(page).locator('[role="radio"][aria-checked="true"]');
/**
 * Bodies in the order they were sent, including the query made on opening.
 */
const queries = (app: AppHelper) => app.requests('/api_atlas/allatlas').then((list) => list.map((r) => r.body));

/** From the work-top's "数据汇总". */
async function openSummary(page: Page, app: AppHelper, beforeOpen?: () => void) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  // Runs after sign-in but before the tile is tapped, the last moment to hold the reply to the
  // screen's first query.
  beforeOpen?.();
  await page.locator('[data-tab="工作台"] .worktop-tile', { hasText: '数据汇总' }).click();
  await expect(screenOf(page).getByText('实时数据统计与分析')).toBeVisible({ timeout: 10_000 });
}

/** Taps the wheel item of a column of one side of the range picker. */
async function wheel(side: Locator, column: number, text: string) {
  const item = side.locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item', { hasText: text });
  // The event is dispatched straight to the item, because a wheel item may lie outside the visible
  // part of its column where a real click could not reach it.
  await item.dispatchEvent('click');
  // Waits until the column has taken the choice before the caller moves to the next one.
  await expect(item).toHaveAttribute('data-selected', 'true');
}

test.describe('data summary', () => {
  // Long flows through the screen: room for a busy machine.
  test.describe.configure({ timeout: 60_000 });

  test('opens on "日" with empty figures until the first reply; each period shows its figures in wan-yuan and counts', async ({ page, app }) => {
    // Holding one reply keeps the screen in its loading state long enough to check the zeros.
    await openSummary(page, app, () => app.hold('/api_atlas/allatlas', { times: 1 }));
    await expect(screenOf(page).locator('.adm-nav-bar-title')).toHaveText('数据汇总');
    await expect(screenOf(page).locator('.summary-card-label')).toHaveText(LABELS);
    await expect(checked(page)).toHaveText(['日']);
    await expect(screenOf(page).getByText('自定义时间：')).toBeVisible();
    await expect(screenOf(page).locator('.vo-select-placeholder')).toHaveText('请选择');
    // Before the first reply: no figures, under the loading layer.
    await expect(values(page)).toHaveText(['0.0', '0.0', '0', '0', '0']);
    await expect(page.locator('.vo-loading')).toBeVisible();
    // Makes sure the query has arrived and is being held before it is released.
    await app.held('/api_atlas/allatlas');
    app.release('/api_atlas/allatlas');
    await expect(values(page)).toHaveText(FIGURES['日']);
    await expect(page.locator('.vo-loading')).toBeHidden();
    await stillShot(page, 'e2e/artifacts/data-summary.png');

    for (const label of ['周', '月', '年'] as const) {
      await period(page, label).click();
      await expect(checked(page)).toHaveText([label]);
      // The figures follow the days. For 30 days there are 30 / 3 = 10 contracts, 30 / 2 = 15
      // projects and 30 × 3 = 90 publications; for 7 days the first two round up to 3 and 4.
      await expect(values(page)).toHaveText(FIGURES[label]);
    }
    // The chosen period asks nothing again: the next query after it is the day's.
    await period(page, '年').click();
    await period(page, '日').click();
    await expect(values(page)).toHaveText(FIGURES['日']);
    // The opening and five taps give five queries, not six. A repeated query for "年" would show up
    // as a second "year" entry.
    expect(await queries(app)).toEqual([
      { begin: '', end: '', periodic: 'day' },
      { begin: '', end: '', periodic: 'week' },
      { begin: '', end: '', periodic: 'month' },
      { begin: '', end: '', periodic: 'year' },
      { begin: '', end: '', periodic: 'day' },
    ]);
  });

  test('a custom range from the wheels asks with both dates and no period; a period afterwards clears it', async ({ page, app }) => {
    await openSummary(page, app);
    await expect(values(page)).toHaveText(FIGURES['日']);
    await screenOf(page).getByText('请选择').click();
    const sheet = page.locator('.vo-sheet').last();
    await expect(sheet.getByText('选择日期范围')).toBeVisible();
    const start = sheet.locator('[data-side="start"]');
    const end = sheet.locator('[data-side="end"]');
    // The years end with the current one.
    const years = await start.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item').allTextContents();
    expect(years.at(-1)).toBe(`${new Date().getFullYear()}年`);
    // Year and month come before the day, since not every month has a 31日 to choose.
    await wheel(start, 0, '2024年');
    await wheel(start, 1, '03月');
    await wheel(start, 2, '01日');
    await wheel(end, 0, '2024年');
    await wheel(end, 1, '03月');
    await wheel(end, 2, '31日');
    await stillShot(page, 'e2e/artifacts/data-summary-range.png');
    await sheet.getByRole('button', { name: '确定' }).click();

    const field = screenOf(page).locator('.vo-select-value');
    await expect(field).toHaveText('2024-03-01 - 2024-03-31');
    await expect(checked(page)).toHaveCount(0);
    // March has 31 days, so the counts are 11, 16 and 93: 31 / 3 and 31 / 2 rounded up, and 31 ×
    // 3.
    await expect(values(page)).toHaveText(FIGURES['2024-03-01 - 2024-03-31']);
    expect((await queries(app)).at(-1)).toEqual({ begin: '2024-03-01', end: '2024-03-31', periodic: '' });

    // Opened again, the picker starts on the range; a cancel changes nothing.
    await field.click();
    // start and end were defined before the sheet closed, but locators look the elements up anew,
    // so they read the reopened picker. One selected item is expected in each column.
    await expect(start.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(['2024年', '03月', '01日']);
    await expect(end.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(['2024年', '03月', '31日']);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    await expect(field).toHaveText('2024-03-01 - 2024-03-31');

    await period(page, '月').click();
    await expect(screenOf(page).locator('.vo-select-placeholder')).toHaveText('请选择');
    await expect(values(page)).toHaveText(FIGURES['月']);
    expect((await queries(app)).at(-1)).toEqual({ begin: '', end: '', periodic: 'month' });
  });

  test('a refused query says why and keeps the figures; the period stays chosen', async ({ page, app }) => {
    await openSummary(page, app);
    await expect(values(page)).toHaveText(FIGURES['日']);
    // Only the next query is refused, so the later choice of "年" gets real figures.
    app.sandbox.faults.set('/api_atlas/allatlas', { kind: 'envelope', envelope: { success: false, code: 0, msg: '统计服务繁忙', responseObject: null }, times: 1 });
    await period(page, '周').click();
    await expect(page.locator('.adm-toast-main')).toHaveText('Exception: 统计服务繁忙');
    // The toast is awaited first; without that, the old figures would match before the refusal had
    // even arrived. Choice and figures now differ on purpose: "周" is checked over the day's
    // values.
    await expect(values(page)).toHaveText(FIGURES['日']);
    await expect(checked(page)).toHaveText(['周']);
    // The next choice asks again.
    await period(page, '年').click();
    await expect(values(page)).toHaveText(FIGURES['年']);
  });
});

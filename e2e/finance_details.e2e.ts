/*
 * Opens the claim detail page and then the notice and withdrawal detail pages by address, in one
 * signed-in session, and checks what each lays out. No record is handed to these routes, so the
 * last two must draw their labels yet offer no edit button.
 */
import { test, expect } from './fixtures.ts';
import { openList, title, top } from './finance_steps.ts';
import { typeAddress } from './shell_steps.ts';

test('the finance detail pages: the claim layout, and a notice or withdrawal opened without a record shows no buttons', async ({ page, app }) => {
  await openList(page, app, '/commonlyDetail', '一般报销详情');
  await expect(top(page).getByText('报销项目', { exact: true })).toBeVisible();
  await expect(top(page).locator('.cd-line')).toHaveCount(5);
  await expect(top(page).getByRole('button', { name: '重新编辑' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('claim-detail.png') });

  for (const [route, heading] of [
    ['/paymentDetails', '通知付款详情'],
    ['/withdrawalDetails', '领付款单详情'],
  ]) {
    await typeAddress(page, app.url, route);
    await expect(title(page)).toHaveText(heading);
    await expect(top(page).getByText('报销单号', { exact: true })).toBeVisible();
    // The label is awaited first, because a count of 0 would also hold on a page that has not been
    // drawn yet.
    await expect(top(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
  }
});

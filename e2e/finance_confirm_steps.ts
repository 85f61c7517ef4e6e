import QRCode from 'qrcode';
import { expect, type Page } from '@playwright/test';
import { top } from './finance_steps.ts';

/** The accountant of a company outside the accounting system (agrees rather than syncs). */
export const OTHER_ACCOUNTANT = '13800000005';
/** The accountant of the demo company, which keeps its books in the accounting system. */
export const ACCOUNTANT = '13800000003';

type PlatformWindow = { __platform: { permissions: { set(p: string, s: string): void }; urlLauncher: { launched: string[] } } };

export const searchField = (page: Page) => top(page).getByPlaceholder('输入或扫描单据编号');
/** The status line under the search row. */
export const statusLine = (page: Page) => top(page).locator('.fin-confirm-status');
/** The value of a row of the bill's head. */
export const headValue = (page: Page, label: string) =>
  top(page).locator('.vo-details-info-row').filter({ has: page.locator('.vo-details-info-label').getByText(label, { exact: true }) }).locator('.vo-details-info-value');
export const bottomBar = (page: Page) => top(page).locator('.vo-bottom-btn, .fin-confirm-synced');
export const bottomButtons = (page: Page) => top(page).locator('.vo-bottom-btn button');
/** The card of a bill line titled `subject`. */
export const lineCard = (page: Page, subject: string, nth = 0) => top(page).locator('.vo-list-item').filter({ has: page.locator('.vo-list-item-title', { hasText: subject }) }).nth(nth);

/** Types a bill number and commits it with the keyboard's search key. */
export async function lookUp(page: Page, number: string): Promise<void> {
  await searchField(page).fill(number);
  await searchField(page).press('Enter');
}

/** Scans the QR picture of `text`, picked in the scanner's album. */
export async function scanPicture(page: Page, text: string): Promise<void> {
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.permissions.set('camera', 'granted'));
  await top(page).getByRole('button', { name: '扫码' }).click();
  await expect(page.locator('[data-route="/scanCode"]')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 480 }) });
  await expect(page.locator('[data-route="/scanCode"]')).toHaveCount(0);
}

/** Answers the reconfirmation titled `title` with "确定". */
export async function reconfirm(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

/** The addresses handed to the system's browser. */
export const launched = (page: Page) => page.evaluate(() => (window as unknown as PlatformWindow).__platform.urlLauncher.launched);

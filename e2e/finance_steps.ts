import { expect, type Locator, type Page } from '@playwright/test';
import type { AppHelper } from './fixtures.ts';
import { scannedInvoicePdf } from '../sandbox/fixtures/invoice_pdf.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { typeAddress } from './shell_steps.ts';

/** The screen on top of the route stack. */
export const top = (page: Page) => page.locator('.route-layer').last();
export const title = (page: Page) => top(page).locator('.adm-nav-bar-title');
/** The toast saying exactly `text` (an earlier one may still be fading out). */
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).last();
/** Opens a finance list signed in as the user, from the address bar once the home page is up. */
export async function openList(page: Page, app: AppHelper, route: string, heading: string, mobile = DEMO_MOBILE): Promise<void> {
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await typeAddress(page, app.url, route);
  await expect(title(page)).toHaveText(heading);
}

/** The card of the request titled `memo`. */
export const card = (page: Page, memo: string) => top(page).locator('.vo-list-item').filter({ has: page.locator('.vo-list-item-title', { hasText: memo }) });

/** Picks the row `text` on the shared picker page, optionally searching first. */
export async function pick(page: Page, text: string, search?: string): Promise<void> {
  const picker = page.locator('[data-route] .vo-picker-page').last();
  await expect(picker).toBeVisible();
  if (search !== undefined) await picker.locator('input').fill(search);
  await picker.locator('.vo-picker-row-text', { hasText: text }).first().click();
  await expect(picker).toBeHidden();
}

/** Taps a select row by its label and picks `text`. */
export async function choose(scope: Locator, label: string, text: string, search?: string): Promise<void> {
  await scope.getByRole('button', { name: label, exact: true }).click();
  await pick(scope.page(), text, search);
}

/** Confirms the date picker on the day it opened on (today). */
export async function pickToday(page: Page): Promise<void> {
  const picker = page.locator('.adm-picker').last();
  await expect(picker).toBeVisible();
  await picker.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await expect(picker).toBeHidden();
}

/** Uploads a PDF through the file chooser that `trigger` opens. */
export async function uploadPdf(page: Page, trigger: Locator, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
}

/**
 * In the invoice block within `scope`: a scanned invoice replaces the one
 * uploaded, the server asks for it to be entered by hand, and code
 * 044031900211, number 12345678, the amount 500 and today are typed and sent.
 */
export async function typeScannedInvoice(page: Page, scope: Locator, checkCleared: () => Promise<void> = async () => undefined): Promise<void> {
  await uploadPdf(page, scope.locator('.vo-invoice-file'), '模型费发票.pdf', scannedInvoicePdf());
  await expect(toast(page, '未能识别发票信息，请手动处理')).toBeVisible();
  await checkCleared();
  await scope.getByRole('textbox', { name: '发票代码' }).fill('044031900211');
  await scope.getByRole('textbox', { name: '发票号码' }).fill('12345678');
  await scope.getByPlaceholder('请输入金额').fill('500');
  await scope.getByText('请选择日期').click();
  await pickToday(page);
  await scope.getByRole('button', { name: '填写完成后点此处理' }).click();
  await expect(toast(page, '处理成功，请执行后续操作')).toBeVisible();
}

/** The bodies a path received, in order. */
export async function bodies(app: AppHelper, path: string): Promise<Array<Record<string, unknown>>> {
  return (await app.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/** Today's midnight in seconds, in the page's time zone. */
export function todaySeconds(page: Page): Promise<number> {
  return page.evaluate(() => {
    const now = new Date();
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
  });
}

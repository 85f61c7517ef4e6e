import { expect, type Locator, type Page } from '@playwright/test';
import type { AppHelper } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

/** Signs the administrator in and opens a work-top application by its tile. */
export async function openWorktopApp(page: Page, app: AppHelper, tile: string, route: string): Promise<Locator> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-tile', { hasText: tile }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText(tile, { timeout: 10_000 });
  return screen;
}

/** The card of a list row by its title. */
export function card(screen: Locator, title: string): Locator {
  return screen.locator('.vo-list-item').filter({ has: screen.page().locator('.vo-list-item-title', { hasText: new RegExp(`^${title}$`) }) });
}

/** The dialog on top. */
export function dialog(page: Page): Locator {
  return page.getByRole('dialog').last();
}

/** The bodies the app posted to a path, oldest first. */
export async function bodies(app: AppHelper, path: string): Promise<Array<Record<string, unknown>>> {
  return (await app.requests(path)).map((r) => r.body as Record<string, unknown>);
}

export { expect };

/** A row of the form engine by its label. */
export function formRow(scope: Locator, label: string): Locator {
  return scope.locator('.vo-brn-form-entry').filter({ has: scope.page().getByText(label, { exact: true }) });
}

/** Picks a picture from the album for an upload started by `trigger`; waits until it is uploaded. */
export async function uploadPicture(page: Page, trigger: Locator, picture: Buffer): Promise<void> {
  await trigger.click();
  await expect(page.getByText('图库选择', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).click();
  // The loading layer comes only once the picture has been read: the upload's reply tells when it is in.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/index', { timeout: 20_000 });
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture });
  await uploaded;
  await expect(page.locator('.vo-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** Taps the rows of the picker page; a multiple choice is confirmed with "确定". */
export async function pick(page: Page, labels: string[], multiple = false): Promise<void> {
  const picker = page.locator('[data-route="/VoPickerPage"]');
  for (const label of labels) await picker.getByText(label, { exact: true }).click();
  if (multiple) await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/** Ticks options of the multi-select sheet and confirms. */
export async function tick(page: Page, labels: string[]): Promise<void> {
  const sheet = page.locator('.vo-sheet');
  for (const label of labels) await sheet.getByText(label, { exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The user form. */
export function userForm(page: Page): Locator {
  return page.locator('[data-route="/adminUserAdd"]');
}

/** Selects a tab of the user form and waits until its pane is on screen. */
export async function openTab(page: Page, title: string): Promise<Locator> {
  await userForm(page).getByRole('tab', { name: title }).click();
  const pane = userForm(page).getByRole('region', { name: title });
  await expect(pane).toBeInViewport({ ratio: 0.95 });
  return pane;
}

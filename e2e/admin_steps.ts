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

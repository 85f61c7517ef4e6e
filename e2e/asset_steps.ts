import type { Locator } from '@playwright/test';
import { expect, test, type AppHelper, type Page } from './fixtures.ts';
import { routeLayer, settled } from './trip_steps.ts';
import { untilStill } from './settle.ts';

export { pick, routeLayer, settled, toast } from './trip_steps.ts';

export const LIN = '13800000001'; // the administrator, keeper of the laptop and the printer
export const ZHOU = '13800000002'; // a designer of 结构所, keeper of the desk and the total station

/** Opens the app signed in and goes to an entry of the work-top's "固定资产管理系统" group. */
export async function openAssetEntry(page: Page, app: AppHelper, mobile: string, entry: string, route: string, title: string): Promise<Locator> {
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '固定资产管理系统' }).getByText(entry, { exact: true }).click();
  const layer = routeLayer(page, route);
  await expect(layer.locator('.adm-nav-bar-title')).toHaveText(title, { timeout: 10_000 });
  await settled(layer);
  return layer;
}

/** The list card whose text holds `text`. */
export function card(scope: Locator, text: string | RegExp): Locator {
  return scope.locator('.vo-list-item').filter({ hasText: text });
}

/** The titles of a list's cards, in order. */
export function cardTitles(scope: Locator): Promise<string[]> {
  return scope.locator('.vo-list-item-title').allTextContents();
}

/** Opens a list's drawer "筛选条件". */
export async function openDrawer(list: Locator): Promise<Locator> {
  await list.locator('.vo-list-filter').click();
  const drawer = list.locator('.vo-list-drawer');
  await expect(drawer.getByText('筛选条件')).toBeVisible();
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBeLessThan(390 - (await drawer.evaluate((el) => el.getBoundingClientRect().width)) + 1);
  return drawer;
}

/** The drawer row labelled `label`. */
export function drawerRow(drawer: Locator, label: string): Locator {
  return drawer.locator('.vo-search-form-item').filter({ has: drawer.page().locator('.vo-search-form-item-label', { hasText: new RegExp(`^${label}$`) }) });
}

/** A screenshot of the page at rest, kept with the test's output. */
export async function shot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The body of the last request to a path. */
export async function lastBody(app: AppHelper, path: string): Promise<Record<string, unknown>> {
  const requests = await app.requests(path);
  return (requests.at(-1)?.body ?? {}) as Record<string, unknown>;
}

type PlatformWindow = { __platform: { permissions: { set(p: string, s: string): void } } };

/** Lets the app use the camera (the browser's stand-in asks no question then). */
export async function grantCamera(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as PlatformWindow).__platform.permissions.set('camera', 'granted'));
}

/** Answers the file input that `trigger` opens with a picture; waits until the upload is over. */
export async function choosePicture(page: Page, trigger: Locator, name: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  // The loading layer comes only once the picture has been read: the upload's reply tells when it is in.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/index', { timeout: 20_000 });
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
  await uploaded;
  await expect(page.locator('.vo-loading')).toHaveCount(0, { timeout: 20_000 });
}

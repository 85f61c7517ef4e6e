import { expect, type Locator, type Page } from '@playwright/test';
import type { AppHelper } from './fixtures.ts';

export const LIN = '13800000001'; // the administrator; leads 801, 802, 805 and 807

export const LIST = '/bidTrackingInfosList';
export const MY_LIST = '/bidTrackingMyInfosList';
export const FORM = '/bidTrackingInfosForm';
export const DETAIL = '/bidTrackingInfosDetail';

/** The top-most layer of a route. */
export function layer(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last();
}

/** The list card titled `title`. */
export function card(list: Locator, title: string): Locator {
  return list.locator('.vo-list-item').filter({ has: list.page().locator('.vo-list-item-title', { hasText: title }) });
}

/** The toast saying `text` (an earlier one may still be fading out). */
export function toast(page: Page, text: string): Locator {
  return page.locator('.adm-toast-main', { hasText: text });
}

/** The value of a card's row labelled `label` ("发布时间：" …). */
export function cardValue(item: Locator, label: string): Locator {
  return item.locator('.vo-list-item-row').filter({ has: item.page().locator('.vo-list-item-label', { hasText: label }) }).locator('.vo-list-item-value');
}

/** Opens one of the work-top's "招标信息跟踪系统" entries as the administrator; answers the list's layer once its cards show. */
export async function openTrackingList(page: Page, app: AppHelper, entry: '招标信息' | '招标项目跟踪' = '招标信息'): Promise<Locator> {
  await app.open({ privacy: true, signedInAs: LIN });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '招标信息跟踪系统' }).getByText(entry, { exact: true }).click();
  const list = layer(page, entry === '招标信息' ? LIST : MY_LIST);
  await expect(list.locator('.vo-list-item').first()).toBeVisible();
  return list;
}

/** The request bodies the sandbox received on a path. */
export async function bodies(app: AppHelper, path: string): Promise<Array<Record<string, unknown>>> {
  return (await app.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/** Turns a wheel of the picker sheet to `text`. */
export async function wheel(scope: Locator, column: number, text: string): Promise<void> {
  const item = scope.locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item', { hasText: text });
  await item.dispatchEvent('click');
  await expect(item).toHaveAttribute('data-selected', 'true');
}

/** The form row labelled `label`. */
export function formRow(form: Locator, label: string): Locator {
  return form.locator('.vo-brn-form-entry').filter({ has: form.page().getByText(label, { exact: true }) });
}

/** Waits until a route's layer has slid fully into place (for screenshots). */
export async function settled(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

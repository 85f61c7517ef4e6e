import type { Locator } from '@playwright/test';
import { expect, type AppHelper, type Page } from './fixtures.ts';
import { typeAddress } from './shell_steps.ts';

export const ZHOU = '13800000002';
export const LIN = '13800000001';

/** The layer of a route (the top-most one of that name). */
export const routeLayer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Waits until a route's layer has slid fully into place (before a screenshot). */
export async function settled(layer: Locator): Promise<void> {
  await expect.poll(async () => (await layer.boundingBox())?.x).toBe(0);
}

/** The toast saying `text` (an earlier one may still be fading out). */
// The newest toast: the one it replaced may still be fading out.
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text }).last();

/** Opens the app signed in and goes to a route as if typed into the address bar (after `beforeOpening`). */
export async function openRoute(page: Page, app: AppHelper, mobile: string, route: string, title: string, beforeOpening?: () => Promise<unknown>): Promise<Locator> {
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await beforeOpening?.();
  await typeAddress(page, app.url, route);
  const layer = routeLayer(page, route);
  await expect(layer.locator('.adm-nav-bar-title')).toHaveText(title, { timeout: 10_000 });
  await settled(layer);
  return layer;
}

/** The picker page on top: taps a row (single choice) or ticks rows and confirms (several). */
export async function pick(page: Page, names: string[], options: { title?: string; multiple?: boolean } = {}): Promise<void> {
  const picker = routeLayer(page, '/VoPickerPage');
  if (options.title) await expect(picker.locator('.adm-nav-bar-title')).toHaveText(options.title);
  for (const name of names) await picker.getByRole('option', { name, exact: true }).click();
  if (options.multiple) await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
}

/** The date sheet's wheels: taps the year, month and day items, then "确定". */
export async function pickDay(page: Page, [year, month, day]: [string, string, string]): Promise<void> {
  const sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择日期')).toBeVisible();
  for (const [column, text] of [year, month, day].entries()) {
    const item = sheet.locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item', { hasText: text });
    await item.dispatchEvent('click');
    await expect(item).toHaveAttribute('data-selected', 'true');
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

/** A trip report's save body as the form sends it, for reports written by the sandbox. */
export interface TripBody {
  [key: string]: unknown;
}

/** The fields of 周晓晴's trip to Hangzhou, from 1 May morning to 3 May afternoon with 陈立诚, who paid. */
export const HANGZHOU_TRIP: TripBody = {
  id: null,
  cc_date: '2024-05-01 上半天',
  back_date: '2024-05-03 下半天',
  address: '杭州市西湖区',
  business_type: 2,
  member: '1003',
  is_food: 1,
  pay_uid: '1003',
  cc_desc: '杭州项目启动会',
  fileDesc: '会议签到表',
  cc_day: 3,
  business_page: 4.5,
};

/** Saves (and submits) a report as another user, straight through the sandbox's API. */
export async function reportBy(page: Page, app: AppHelper, mobile: string, body: TripBody, submit = true): Promise<number> {
  const { token } = (await app.session(mobile)) as { token: string };
  const post = async (path: string, data: unknown) => {
    const reply = await page.request.post(`${app.url}${path}`, { headers: { token }, data });
    const envelope = (await reply.json()) as { success: boolean; responseObject: { id: number } };
    expect(envelope.success).toBe(true);
    return envelope;
  };
  const { responseObject } = await post('/business/business_save', body);
  if (submit) await post('/business/business_submit', { id: responseObject.id, action: 1 });
  return responseObject.id;
}

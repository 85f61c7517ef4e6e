import { expect, type Locator, type Page } from '@playwright/test';
import type { AppHelper } from './fixtures.ts';
import { picture } from './bench.ts';

export const LIN = '13800000001'; // the administrator, approver of every request kind
export const ZHOU = '13800000002'; // a designer who files requests

/** The top-most layer of a route. */
export function layer(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last();
}

/** The form row labelled `label`. */
export function formRow(scope: Locator, label: string): Locator {
  return scope.locator('.vo-brn-form-entry').filter({ has: scope.page().getByText(label, { exact: true }) });
}

/** The list card whose text holds `text`. */
export function card(scope: Locator, text: string | RegExp): Locator {
  return scope.locator('.vo-list-item').filter({ hasText: text });
}

/** The work-top, signed in as `mobile`. */
export async function openWorktop(page: Page, app: AppHelper, mobile: string): Promise<void> {
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
}

/** Opens an entry of the work-top's "OA审批" group. */
export async function openOaEntry(page: Page, name: string): Promise<void> {
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: 'OA审批' }).getByText(name, { exact: true }).click();
}

/** Signs another user in on the same page: their record replaces the stored one and the app starts again. */
export async function switchUser(page: Page, app: AppHelper, mobile: string): Promise<void> {
  const record = await app.session(mobile);
  await page.evaluate((r) => localStorage.setItem('orvane.box.auth.userInfo', JSON.stringify(r)), record);
  await page.goto(`${app.url}/`);
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
}

/** Adds a picture to an upload row through the album. */
export async function addPicture(row: Locator, name: string): Promise<void> {
  const page = row.page();
  await row.getByLabel('添加').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).filter({ visible: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await picture(page, 400, 300, 'image/png') });
  await expect(row.locator('img.vo-tile-img')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByText('图库选择', { exact: true })).toHaveCount(0);
}

/** Adds a file to a file row. */
export async function addFile(row: Locator, name: string): Promise<void> {
  const page = row.page();
  await row.getByText('上传', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选取文件', { exact: true }).filter({ visible: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${name}`) });
  await expect(row.getByText(name)).toBeVisible();
  await expect(page.getByText('选取文件', { exact: true })).toHaveCount(0);
}

/** Picks one option on the picker page a select row opened. */
export async function pickOne(page: Page, option: string): Promise<void> {
  const picker = layer(page, '/VoPickerPage');
  await picker.getByRole('option', { name: option, exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/** Ticks options on the picker page of a multiple select and confirms them. */
export async function pickMany(page: Page, ...options: string[]): Promise<void> {
  const picker = layer(page, '/VoPickerPage');
  for (const option of options) await picker.getByRole('option', { name: option, exact: true }).click();
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/** Waits until a route's layer has slid fully into place (for screenshots). */
export async function settled(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/** Posts to the sandbox's API as a user, as the app would; answers the envelope. */
export async function callAs(app: AppHelper, mobile: string, path: string, body: Record<string, unknown>): Promise<{ success: boolean; msg: string; responseObject: Record<string, unknown> }> {
  const { token } = await app.session(mobile);
  const res = await fetch(`${app.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: String(token) }, body: JSON.stringify(body) });
  return (await res.json()) as { success: boolean; msg: string; responseObject: Record<string, unknown> };
}

/**
 * Files a seal request for 周晓晴 through the API, filled from the kind's own
 * configuration, and submits it when told; answers its id and number.
 */
export async function fileSealRequest(app: AppHelper, values: Record<string, unknown>, submit = true): Promise<{ id: number; oaNum: string }> {
  const kind = app.sandbox.db.basics.officeRequestTypes.find((k) => k.id === 31)!;
  const { formConfig, fixedFormConfig } = JSON.parse(String(kind.content)) as { formConfig: Array<Record<string, unknown>>; fixedFormConfig: unknown };
  const items = formConfig.map(({ value: _configured, ...item }) => (values[String(item.label)] === undefined ? item : { ...item, value: values[String(item.label)] }));
  const saved = await callAs(app, ZHOU, '/oaorder/oasp_save', {
    id: null,
    mid: 31,
    project_title: '江北产业园',
    project_code: 'P2026-015',
    type: 1,
    content: '',
    reason: '',
    file_title: '',
    file_path: '',
    pic_path: '',
    pic_title: '',
    con_json: JSON.stringify({ fixedConfig: fixedFormConfig, formConfig: items }),
    project_class: 2,
  });
  const id = Number(saved.responseObject.id);
  if (submit) await callAs(app, ZHOU, '/oaorder/oasp_submit', { id });
  const row = app.sandbox.db.business.officeRequests.find((r) => r.id === id)!;
  return { id, oaNum: String(row.oa_num) };
}

import type { Locator } from '@playwright/test';
import { expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

export const details = (page: Page) => page.locator('[data-route="/allotSignatureDetails"]').last();
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** The card of a discipline. */
export const fieldCard = (page: Page, name: string) =>
  details(page).locator('.vo-collapse-card').filter({ has: page.locator('.vo-collapse-title').getByText(name, { exact: true }) });

/** The n-th group card (from 1) of a discipline. */
export const groupCard = (page: Page, field: string, n: number) => fieldCard(page, field).locator(`.as-group[data-group="${n}"]`);

/** A role's or a slot's select in a group. */
export const selectOf = (group: Locator, label: string) =>
  group.locator('.vo-select').filter({ has: group.page().locator('.vo-select-label').getByText(label, { exact: true }) });

/** The text a select shows ("请选择" when nothing is chosen). */
export const shown = (select: Locator) => select.locator('.vo-select-box > span').first();

/** Opens the allotment of 滨江花园二期 from its list; `beforeOpening` runs once the list is in (to hold a request of the screen). */
export async function openAllotment(page: Page, app: AppHelper, beforeOpening?: () => void): Promise<void> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#/allotSignatureList`);
  const list = page.locator('[data-route="/allotSignatureList"]');
  await expect(list.locator('.vo-list-item').first()).toBeVisible();
  beforeOpening?.();
  await list.locator('.vo-list-item').filter({ hasText: '滨江花园二期' }).getByRole('button', { name: '分配' }).click();
  await expect(details(page).locator('.adm-nav-bar-title')).toHaveText('分配签字人员');
  await expect(details(page).locator('.vo-details-head-title')).toHaveText('滨江花园二期');
}

export async function pickTemplate(page: Page, name: string): Promise<void> {
  await details(page).locator('.as-template .vo-select').click();
  await page.locator('.vo-picker-row-text', { hasText: name }).click();
  await expect(shown(details(page).locator('.as-template .vo-select'))).toHaveText(name);
}

/** Opens a discipline's card. */
export async function expand(page: Page, field: string): Promise<void> {
  const head = fieldCard(page, field).locator('.vo-collapse-head');
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
}

/** Answers the batch sheet with one of its items. */
export async function batch(page: Page, title: string, item: '当前专业' | '所有专业'): Promise<void> {
  const sheet = page.locator('.vo-action-sheet');
  await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  await sheet.getByText(item, { exact: true }).click();
  await expect(sheet).toBeHidden();
}

export async function assignBodies(app: AppHelper) {
  return (await app.requests('/project_publish/assign_submit')).map((r) => r.body as { papers_infos: { assign_members: Record<string, unknown>[]; assign_papers: number[] }[] });
}

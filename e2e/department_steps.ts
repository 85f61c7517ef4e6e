import { expect, type Locator, type Page } from '@playwright/test';
import type { AppHelper } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

export const listScreen = (page: Page) => page.locator('[data-route="/departmentList"]');
export const detailScreen = (page: Page) => page.locator('[data-route="/departmentDetails"]');
export const formScreen = (page: Page) => page.locator('[data-route="/departmentAdd"]');
export const drawer = (page: Page) => page.locator('.vo-list-drawer');
/** The names of the list's cards: each top-level department's own. */
export const cardNames = (page: Page) => listScreen(page).locator('.dpt-card .dpt-name-line[data-depth="0"] .dpt-name-text');
/** The names under a card, depth first, that show (those of a closed branch are hidden). */
export const treeNames = (scope: Locator) => scope.locator('.dpt-name-line:not([data-depth="0"]):not([aria-hidden="true"] *) .dpt-name-text');
export const card = (page: Page, name: string) =>
  listScreen(page).locator('.dpt-card').filter({ has: page.locator('.dpt-name-line[data-depth="0"] .dpt-name-text').getByText(name, { exact: true }) });
/** A toast with this text. */
// The newest toast: the one it replaced may still be fading out.
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true }).last();

/** The administrator opens "部门列表" from the work-top's "基础系统". */
export async function openDepartments(page: Page, app: AppHelper): Promise<void> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  // The start-up may take a while on a busy machine.
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('[data-tab="工作台"] .worktop-tile', { hasText: '部门列表' }).click();
  await expect(listScreen(page).locator('.adm-nav-bar-title')).toHaveText('部门列表');
  await expect(card(page, '奥文设计研究院')).toBeVisible({ timeout: 10_000 });
}

/** A block of the detail by its department's name. */
export const block = (page: Page, name: string) => detailScreen(page).getByRole('region', { name, exact: true });

/** The value beside a label in a detail block (its own facts, not those of its sub-departments). */
export const fact = (scope: Locator, label: string) =>
  scope.locator(':scope > .vo-expansion > .dpt-block-head > .dpt-facts > .dpt-fact, :scope > .dpt-block-head > .dpt-facts > .dpt-fact')
    .filter({ has: scope.page().locator('.dpt-fact-label').getByText(label, { exact: true }) })
    .locator('.dpt-fact-value');

/** Runs an action of a detail block's "操作" menu. */
export async function blockAction(page: Page, name: string, action: '编辑' | '删除' | '添加部门'): Promise<void> {
  await detailScreen(page).getByLabel(`操作 ${name}`, { exact: true }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

/** A pane of the form by its tab, switched to by a tap on the tab. */
export async function formTab(page: Page, name: '基础信息' | '审批相关设置' | '其他设置'): Promise<Locator> {
  await formScreen(page).getByRole('tab', { name }).click();
  const pane = formScreen(page).getByRole('region', { name });
  await expect(pane).toBeInViewport({ ratio: 0.9 });
  return pane;
}

/** The text field of a form row. */
export const field = (pane: Locator, label: string) => pane.getByRole('textbox', { name: label, exact: true });

/** The row of a select, multi-select, choice or time row by its title. */
export const row = (pane: Locator, label: string) =>
  pane.locator('.vo-brn-item').filter({ has: pane.page().getByText(label, { exact: true }) });

/** Picks an option of a select row on the picker page. */
export async function pick(page: Page, pane: Locator, label: string, option: string): Promise<void> {
  await row(pane, label).getByText(label, { exact: true }).click();
  await page.locator('.vo-picker-row-text', { hasText: option }).first().click();
  await expect(row(pane, label).locator('.vo-brn-select-ui-text')).toHaveText(option);
}

/** Ticks options of a multi-select row in its bottom list and confirms. */
export async function pickMany(page: Page, pane: Locator, label: string, options: string[]): Promise<void> {
  await row(pane, label).getByText(label, { exact: true }).click();
  const sheet = page.locator('.vo-sheet');
  for (const option of options) await sheet.locator('.adm-check-list-item', { hasText: option }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(row(pane, label).locator('.vo-brn-select-ui-text')).toHaveText(options.join('，'));
}

/** Taps a cell of a segmented choice row. */
export async function choose(pane: Locator, label: string, cell: string): Promise<void> {
  const radio = row(pane, label).getByRole('radio', { name: cell, exact: true });
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
}

/** Taps "保存" (the same over every tab). */
export async function save(page: Page): Promise<void> {
  await formScreen(page).getByRole('button', { name: '保存' }).click();
}

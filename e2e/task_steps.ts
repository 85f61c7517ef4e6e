import type { Locator } from '@playwright/test';
import { expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { answerPushConsent, typeAddress } from './shell_steps.ts';

export const taskList = (page: Page) => page.locator('[data-route="/task_list"]').last();
export const taskForm = (page: Page) => page.locator('[data-route="/taskAdd"]').last();
export const drawer = (page: Page) => page.locator('.vo-list-drawer');
export const sheet = (page: Page) => page.locator('.vo-sheet');

/** The toast saying `text` (an earlier one may still be fading out). */
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

/** The open dialog that says `text`. */
export const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/** The cards of the list whose own (top) title is `title`. */
export function card(page: Page, title: string): Locator {
  return taskList(page)
    .locator('.vo-list-row')
    .filter({ has: page.locator('.task-tree .vo-tree-text[data-level="0"]').getByText(title, { exact: true }) });
}

/** Signs the administrator in and opens "我的任务" with its first page shown. */
export async function openTasks(page: Page, app: AppHelper): Promise<void> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await answerPushConsent(page, page.getByText('工作台'));
  await typeAddress(page, app.url, '/task_list');
  await expect(taskList(page).locator('.adm-nav-bar-title')).toHaveText('我的任务');
  await expect(card(page, '滨江花园二期方案深化')).toBeVisible({ timeout: 10_000 });
}

/** The bodies sent to a path, oldest first. */
export async function bodies(app: AppHelper, path: string): Promise<Array<Record<string, unknown>>> {
  return (await app.requests(path)).map((r) => r.body as Record<string, unknown>);
}

/** The body of a first-page request of the list without filters. */
export const UNFILTERED = { page_index: 1, page_size: 20, project_title: '', code: '', task_stage: '', completion_status: 0, task_role: [], status: null };

/** Today's date in Shanghai, as numbers. */
export function shanghaiToday(): { y: number; m: number; d: number } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number);
  return { y, m, d };
}

export const pad = (n: number) => String(n).padStart(2, '0');

/** The buttons of a card's action row, left to right. */
export const buttonsOf = (row: Locator) => row.locator('.task-card-actions button');

/** Taps an item of the open wheel sheet's column (the wheel takes it as a tap, not a drag) and waits until it is the chosen one. */
export async function pickWheel(page: Page, column: number, text: string): Promise<void> {
  const item = sheet(page).locator('.adm-picker-view-column').nth(column).locator('.adm-picker-view-column-item', { hasText: text });
  await expect(item).toBeVisible();
  await item.dispatchEvent('click');
  await expect(item).toHaveAttribute('data-selected', 'true');
}

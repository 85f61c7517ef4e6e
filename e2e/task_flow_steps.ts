import type { Locator } from '@playwright/test';
import { expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { answerPushConsent, typeAddress } from './shell_steps.ts';

/** The top-most screen of a route. */
export const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** The cards of a task list whose own (top) title is `title`. */
export function cardIn(page: Page, route: string, title: string): Locator {
  return screenOf(page, route)
    .locator('.vo-list-row')
    .filter({ has: page.locator('.task-tree .vo-tree-text[data-level="0"]').getByText(title, { exact: true }) });
}

/** Signs a user in (the administrator unless told) and opens a task list, its title shown and its first card. */
export async function openTaskList(page: Page, app: AppHelper, route: string, title: string, firstCard: string, mobile = DEMO_MOBILE): Promise<void> {
  await app.open({ privacy: true, signedInAs: mobile });
  await answerPushConsent(page, page.getByText('工作台'));
  await typeAddress(page, app.url, route);
  await expect(screenOf(page, route).locator('.adm-nav-bar-title')).toHaveText(title);
  await expect(cardIn(page, route, firstCard)).toBeVisible({ timeout: 10_000 });
}

/** The labels of a detail page's rows of its top task, in order. */
export async function detailLabels(page: Page, route: string): Promise<string[]> {
  return screenOf(page, route).locator('.task-detail-depth0 > .task-detail-rows > .task-detail-row .task-detail-label').allTextContents();
}

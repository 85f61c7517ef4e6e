import { expect, type Locator, type Page } from '@playwright/test';
import type { AppHelper } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

/** Signs a user in and opens the "我的" tab. */
export async function openCenter(page: Page, app: AppHelper, mobile = DEMO_MOBILE): Promise<Locator> {
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '我的' }).click();
  const me = page.locator('[data-tab="我的"]');
  await expect(me.getByText('退出登录')).toBeVisible();
  return me;
}

/** A screen by its route. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`);
}

/** Opens one's own staff detail from "我的" and waits for the record. */
export async function openOwnDetail(page: Page, app: AppHelper, mobile = DEMO_MOBILE): Promise<Locator> {
  const me = await openCenter(page, app, mobile);
  await me.getByRole('button', { name: '个人资料' }).click();
  const detail = screen(page, '/userDetails');
  await expect(detail.getByText('Orvane认证')).toBeVisible();
  return detail;
}

/** Opens a collapsible section of the staff detail and answers its body. */
export async function openSection(detail: Locator, title: string): Promise<Locator> {
  const card = detail.locator('.vo-collapse-card').filter({ has: detail.page().locator('.vo-collapse-title', { hasText: new RegExp(`^${title}$`) }) });
  await card.locator('.vo-collapse-head').click();
  await expect(card.locator('.vo-collapse-head')).toHaveAttribute('aria-expanded', 'true');
  return card;
}

/** The value of a label/value row of the staff detail. */
export function infoValue(section: Locator, label: string): Locator {
  return section.locator('.vo-details-info-row').filter({ has: section.page().locator('.vo-details-info-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.vo-details-info-value');
}

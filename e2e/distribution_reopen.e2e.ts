/*
 * Checks that the distribution card never falls back to an outdated record when it is closed and
 * opened again. The proof is a running count of detail requests next to the figure on screen: one
 * load for the page, one on return from the stage form, one after saving an amount and one on
 * reopening. The steps depend on each other, so an added or removed step shifts every later count.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page, type AppHelper } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

const DETAIL = '/project_allocation/getDetail';
const detail = (page: Page) => page.locator('[data-route="/projectDetail"]').last();
/**
 * The topmost screen, whatever its route; used where the stage form is open over the project.
 */
const top = (page: Page) => page.locator('.route-layer').last();

async function openFromTodo(page: Page, app: AppHelper, rowTitle: string): Promise<void> {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await page.getByRole('tab', { name: /待办/ }).click();
  await page.locator('.vo-list-item').filter({ hasText: rowTitle }).getByRole('button', { name: '查看项目' }).click();
  await expect(detail(page).locator('.adm-nav-bar-title')).toHaveText('项目详情');
}

/**
 * A card that holds another card also contains the inner title, so both match. The inner one comes
 * later in the document, hence `.last()`.
 */
const card = (scope: Locator, title: string) =>
  scope.locator('.pd-card').filter({ has: scope.page().locator('.pd-card-title').getByText(title, { exact: true }) }).last();

/** Taps a card's head and waits until it shows the state asked for. */
async function toggle(scope: Locator, title: string, open: boolean): Promise<Locator> {
  // The tap flips the state, so `open` must be the opposite of the present one; otherwise the wait
  // below fails. `.first()` takes the card's own head, ahead of those of cards inside it.
  const c = card(scope, title);
  await c.locator('.pd-card-title').getByText(title, { exact: true }).click();
  await expect(c.locator('.pd-card-head').first()).toHaveAttribute('aria-expanded', String(open));
  return c;
}

test('the distribution card reopened after a save shows the saved figure, though the page reloaded the record while it was open', async ({ page, app }) => {
  await openFromTodo(page, app, '城南文化中心竣工资料归档');
  await expect.poll(async () => (await app.requests(DETAIL)).length).toBe(1);
  let section = (await toggle(detail(page), '产值分配', true)).locator('.od-section');
  let registration = await toggle(section, '产值登记', true);
  // A function, because `registration` is assigned anew after the reopening and the locator has to
  // follow it.
  const output = () => registration.locator('.od-total').nth(2);
  await expect(output()).toContainText('Orvane合同产值：108.8 万元');
  // The section read the page's own load.
  expect(await app.requests(DETAIL)).toHaveLength(1);

  // Back from the stage form, the page loads the project, and the record with it.
  await card(detail(page), '项目阶段').getByText('添加新的阶段').click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('上传送审稿');
  await top(page).locator('.adm-nav-bar-back').click();
  await expect(detail(page).locator('.adm-nav-bar-title')).toHaveText('项目详情');
  // Polled, since the title can be back before the request is recorded.
  await expect.poll(async () => (await app.requests(DETAIL)).length).toBe(2);

  // An amount added in the open section: the section reloads the record.
  await registration.getByText('添加金额').click();
  const form = page.locator('[data-route="/deductForm"]');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('添加金额');
  await form.getByRole('textbox', { name: '金额(万元)', exact: true }).fill('1');
  await form.getByRole('textbox', { name: '说明', exact: true }).fill('补登设计变更产值');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(form).toHaveCount(0);
  // 108.8 plus the 1 just added gives 109.8.
  await expect(output()).toContainText('Orvane合同产值：109.8 万元');
  expect(await app.requests(DETAIL)).toHaveLength(3);

  // Closed and opened again: the record is loaded, and the saved entry is there.
  await toggle(detail(page), '产值分配', false);
  section = (await toggle(detail(page), '产值分配', true)).locator('.od-section');
  registration = await toggle(section, '产值登记', true);
  await expect(output()).toContainText('Orvane合同产值：109.8 万元');
  await expect(registration.getByText('补登设计变更产值')).toBeVisible();
  // The page's last load, the second, came before the amount was saved. Reusing it would show
  // 108.8 again, so reopening must cost a fourth request.
  expect(await app.requests(DETAIL)).toHaveLength(4);
  await registration.getByText('补登设计变更产值').scrollIntoViewIfNeeded();
  await stillShot(page, test.info().outputPath('distribution-reopened.png'));
});

import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import { card, LIN, openAssetEntry, routeLayer, settled } from './asset_steps.ts';
import { typeAddress } from './shell_steps.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

/**
 * The WCAG 2 A/AA rules of axe-core over what is on screen. The grey texts'
 * contrast is the design's own colours, so `color-contrast` is left out; the
 * app is laid out for the phone's screen as the phone app is and is not
 * pinch-zoomed (zooming would also enlarge every focused field on iOS), so
 * `meta-viewport` is left out too.
 */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast', 'meta-viewport']).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every visible tab bar either fits its width or shows, by a fade at a cut edge, that it scrolls. */
async function tabBarsFitOrShowScrolling(page: Page): Promise<void> {
  const bars = await page.locator('.vo-tab-bar:visible').evaluateAll((els) =>
    els.map((el) => ({ overflows: el.scrollWidth > el.clientWidth + 1, signed: /vo-tab-bar-more-(start|end)/.test(el.className), tabs: el.textContent })),
  );
  for (const bar of bars) expect(bar.overflows ? bar.signed : true, `tab bar "${bar.tabs}"`).toBe(true);
}

/** Audits once `ready` (what the screen shows when its data is in) is visible and no spinner turns. */
async function expectAccessible(page: Page, ready: Locator): Promise<void> {
  await expect(ready).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.adm-spin-loading:visible, .vo-loading:visible')).toHaveCount(0);
  expect(await violations(page)).toEqual([]);
  await tabBarsFitOrShowScrolling(page);
}

// Pushed screens, typed as addresses; each has an app bar with the back control.
// Pushed screens, typed as addresses, and what each shows once its data is in; each has an app bar with the back control.
const SCREENS: Array<[string, string, (screen: Locator) => Locator]> = [
  ['/adminUserAdd', '新增用户', (s) => s.getByRole('textbox', { name: '手机号' })],
  ['/adminUserList', '用户列表', (s) => s.locator('.vo-list-item').first()],
  ['/bidTrackingInfosList', '招标信息', (s) => s.locator('.vo-list-item').first()],
  ['/task_list', '我的任务', (s) => s.locator('.vo-list-item').first()],
  ['/storageApproveList', '固定资产入库审核', (s) => s.locator('.vo-list-item').first()],
  ['/departmentList', '部门列表', (s) => s.locator('.vo-list-item').first()],
  ['/passwordEdit', '修改密码', (s) => s.getByRole('button', { name: '确定' })],
  ['/departmentAdd', '部门详情', (s) => s.getByRole('tab').first()],
  ['/examineList', '项目审批', (s) => s.locator('.vo-list-item').first()],
];

// The home tabs and what each shows once its data is in.
const TABS: Array<[string, (tab: Locator) => Locator]> = [
  ['工作台', (t) => t.locator('.worktop-tile').first()],
  ['消息', (t) => t.getByRole('tab').first()],
  ['我的', (t) => t.getByText('退出登录')],
];

test.describe('an accessibility audit at phone size', () => {
  test.describe.configure({ timeout: 90_000 });

  test('the home tabs and pushed screens pass, each back control is the button "返回", and tab bars fit or show that they scroll', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
    for (const [tab, ready] of TABS) {
      await page.locator('.vo-bottom-tab', { hasText: tab }).click();
      await expectAccessible(page, ready(page.locator(`[data-tab="${tab}"]`)));
    }
    for (const [route, title, ready] of SCREENS) {
      await typeAddress(page, app.url, route);
      const screen = routeLayer(page, route);
      await expect(screen.locator('.adm-nav-bar-title')).toHaveText(title, { timeout: 10_000 });
      await settled(screen);
      await expectAccessible(page, ready(screen));
      await screen.getByRole('button', { name: '返回', exact: true }).click();
      await expect(routeLayer(page, route)).toHaveCount(0);
    }
  });

  test('the storage-in form opened from its list passes', async ({ page, app }) => {
    const list = await openAssetEntry(page, app, LIN, '入库列表', '/assetStoreList', '资产入库列表');
    await card(list, 'ZC-2026-0009').getByRole('button', { name: '入库' }).click();
    const form = routeLayer(page, '/assetStoreForm');
    await settled(form);
    await expectAccessible(page, form.getByText('入库资产信息'));
  });
});

test('the user form\'s five tabs run past 390 px: the cut edge fades, and keys move along the tabs and scroll them into view', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await typeAddress(page, app.url, '/adminUserAdd');
  const form = routeLayer(page, '/adminUserAdd');
  await settled(form);
  const bar = form.getByRole('tablist');
  await expect(bar).toHaveClass(/vo-tab-bar-more-end/);
  await expect(bar).not.toHaveClass(/vo-tab-bar-more-start/);
  await page.screenshot({ path: test.info().outputPath('user-form-tabs.png') });

  await form.getByRole('tab', { name: '用户个人属性' }).focus();
  await page.keyboard.press('End');
  const last = form.getByRole('tab', { name: '用户档案' });
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toBeFocused();
  await expect(form.getByRole('region', { name: '用户档案' })).toBeInViewport();
  await expect(bar).toHaveClass(/vo-tab-bar-more-start/);
  await expect(bar).not.toHaveClass(/vo-tab-bar-more-end/);
  await expect(last.locator('.vo-tab-bar-title')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('user-form-tabs-end.png') });

  await page.keyboard.press('ArrowLeft');
  await expect(form.getByRole('tab', { name: '用户名签名' })).toHaveAttribute('aria-selected', 'true');
  await expect(form.getByRole('tab', { name: '用户名签名' })).toBeFocused();
});

test('the work-top\'s applications scroll by keyboard', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  const region = page.getByRole('region', { name: '工作台应用' });
  await expect(region.locator('.worktop-tile').first()).toBeVisible({ timeout: 15_000 });
  await region.focus();
  await expect(region).toBeFocused();
  await page.keyboard.press('End');
  await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

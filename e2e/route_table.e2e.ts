/*
 * Checks which routes a hand-typed address opens for a user with given menu keys. The tests start
 * from openHome, which returns once the menu response is in and the home tabs show, then hand
 * hashes to the running app through typeAddress. The outcome is read from the URL and from the
 * layers marked with data-route: an opened screen has a layer, a refused one has none.
 */
import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

/** Opens the home tabs as the demo user and waits until the user's menu keys have arrived. */
async function openHome(page: Page, app: { open: (o: { privacy: boolean; signedInAs: string }) => Promise<void> }): Promise<void> {
  // Listening starts before the app opens: waitForResponse sees later responses only, so a menu
  // answer arriving during the opening would be missed and the wait would time out.
  const menus = page.waitForResponse((r) => r.url().includes('/store/menu'));
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await menus;
  await expect(page.getByText('工作台')).toBeVisible();
  await expect(page).toHaveURL(/#\/tabPage$/);
}

/** Types an address into the browser's address bar: the same page with another hash. */
async function typeAddress(page: Page, base: string, route: string): Promise<void> {
  // A change of hash alone does not reload the document, so the menu keys loaded by openHome stay
  // in force.
  await page.goto(`${base}/#${route}`);
}

test.describe('routes typed into the address bar', () => {
  test('a route without its menu key is refused with "无菜单权限"; an allowed one opens', async ({ page, app }) => {
    await openHome(page, app);

    await typeAddress(page, app.url, '/bidProjectApprove');
    await expect(page.getByText('无菜单权限')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    await expect(page.locator('[data-route="/bidProjectApprove"]')).toHaveCount(0);
    await expect(page.getByText('工作台')).toBeVisible();

    await typeAddress(page, app.url, '/distributionList');
    const layer = page.locator('[data-route="/distributionList"]');
    await expect(layer.locator('.adm-nav-bar-title')).toHaveText('分配审图人员');
    await expect(page).toHaveURL(`${app.url}/#/distributionList`);

    // The browser's back button stays a system back.
    await page.goBack();
    await expect(page).toHaveURL(/#\/tabPage$/);
    await expect(layer).toHaveCount(0);
    await expect(page.getByText('工作台')).toBeVisible();
  });

  test('menu keys given and taken away through the sandbox decide what opens', async ({ page, app }) => {
    // Comes before openHome because the menu is fetched during the opening. The added key lets in
    // /bidProjectApprove, which the test above sees refused; the removed one shuts
    // /departmentList.
    await app.menus(DEMO_MOBILE, { add: ['tenant_bid_verify'], remove: ['tenant_dpt_index'] });
    await openHome(page, app);

    await typeAddress(page, app.url, '/bidProjectApprove');
    await expect(page).toHaveURL(/#\/bidProjectApprove$/);
    await expect(page.locator('[data-route="/bidProjectApprove"] .adm-nav-bar-title')).toHaveText('投标审核');
    await page.locator('[data-route="/bidProjectApprove"] .adm-nav-bar-back').click();
    await expect(page).toHaveURL(/#\/tabPage$/);

    await typeAddress(page, app.url, '/departmentList');
    await expect(page.getByText('无菜单权限')).toBeVisible();
    await expect(page.locator('[data-route="/departmentList"]')).toHaveCount(0);
  });

  test('a route without a menu key opens for everyone; an unknown name changes nothing', async ({ page, app }) => {
    await openHome(page, app);
    await typeAddress(page, app.url, '/nothingHere');
    // The unknown name does not stay in the address: the hash is back at /tabPage before the next
    // route is typed.
    await expect(page).toHaveURL(/#\/tabPage$/);
    await typeAddress(page, app.url, '/dataSummary');
    await expect(page.locator('[data-route="/dataSummary"]').getByText('数据汇总').first()).toBeVisible();
    // Checked after the screen's own text is visible, since a count of 0 would also hold on a
    // layer not yet drawn.
    await expect(page.getByText('可先在网页端办理')).toHaveCount(0);
    await page.locator('[data-route="/dataSummary"] .adm-nav-bar-back').click();
    await expect(page).toHaveURL(/#\/tabPage$/);
  });
});

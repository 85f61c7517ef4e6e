/*
 * Taps a work-top tile twice while the code that resolves routes is held back, and expects one
 * screen. holdTable stalls the chunk's request and hands back the function that lets it through;
 * between the two, the test sees the tile marked busy and the stack unchanged. The same steps run
 * for a native screen and for a page shown in the web view.
 */
import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { routeStack } from './shell_steps.ts';

/**
 * Matches a name such as /assets/get_pages-abc.js whatever its build hash; an address with a query
 * after .js does not match.
 */
const TABLE = /\/assets\/get_pages-[^/]*\.js$/;

/** Holds the route table's code until the returned function lets it go. */
async function holdTable(page: Page): Promise<() => void> {
  // The no-op only gives the variable a first value: a promise runs its executor at once, so the
  // real resolver is in place before the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(TABLE, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const tile = (page: Page, group: string, name: string) =>
  page.locator(`[data-tab="工作台"] .worktop-group[aria-label="${group}"] .worktop-tile`, { has: page.getByText(name, { exact: true }) });

test.describe('taps while the route table is still loading', () => {
  for (const [what, group, name, route] of [
    ['a screen', '项目管理', '分配审图', '/distributionList'],
    ['a console page', '项目管理', '项目提交', '/webview'],
  ] as const) {
    test(`two taps on the tile of ${what} open it once; the tile shows the tap was taken`, async ({ page, app }) => {
      const release = await holdTable(page);
      await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
      await page.getByText('工作台', { exact: true }).last().click();
      const entry = tile(page, group, name);
      await expect(entry).toBeVisible({ timeout: 15_000 });
      await entry.click();
      await expect(entry).toHaveAttribute('aria-busy', 'true');
      await expect(entry).toHaveCSS('background-color', 'rgb(243, 246, 251)');
      await page.screenshot({ path: test.info().outputPath('tile-taken.png') });
      // Falls while the first tap is still waiting for the table, so both are pending when it is
      // released.
      await entry.click();
      expect(await routeStack(page)).toEqual(['/tabPage']);

      release();
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1);
      await expect(page.locator(`[data-route="${route}"] .adm-nav-bar-title`)).toBeVisible();
      // One entry above the tabs means the second tap was dropped, not queued behind the first.
      expect(await routeStack(page)).toEqual(['/tabPage', route]);
      await page.locator(`[data-route="${route}"] .adm-nav-bar-back`).first().click();
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      await expect(entry).not.toHaveAttribute('aria-busy', 'true');
      expect(await routeStack(page)).toEqual(['/tabPage']);
    });
  }
});

/*
 * Cuts one lazily loaded screen off from the network and watches it fail, close, fail again and
 * recover. A single abort rule covers both openings of the web view and is lifted just before the
 * retry. The phone number typed first is the witness that the sign-in form under the layer keeps
 * its state throughout.
 */
import { test, expect } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { answerPushConsent } from './shell_steps.ts';

test('a screen whose chunk cannot be loaded shows its own error state; the form below keeps its input, and "重试" opens it once the network is back', async ({ page, app, context, baseURL }) => {
  await context.grantPermissions(['notifications'], baseURL ? { origin: baseURL } : undefined);
  // The web view's chunk is not in the page yet: offline, its request fails.
  const chunk = '**/assets/webview_page-*.js';
  // Set before the app opens, so an early fetch of the chunk would be aborted as well.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await app.open({ privacy: true });
  await answerPushConsent(page);
  const mobile = page.getByLabel('手机号码', { exact: true });
  await mobile.fill(DEMO_MOBILE);

  await page.getByRole('link', { name: '《服务协议》' }).click();
  const view = page.locator('[data-route="/webview"]');
  await expect(view.getByText('页面加载失败')).toBeVisible();
  await expect(view.getByText('请检查网络连接后重试')).toBeVisible();
  // The layer's left edge reaches 0 when it fills the screen; the picture waits for that.
  await expect.poll(async () => (await view.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: test.info().outputPath('route-chunk-failed.png') });

  await view.locator('.route-error-actions').getByRole('button', { name: '返回' }).click();
  await expect(view).toHaveCount(0);
  await expect(mobile).toHaveValue(DEMO_MOBILE);

  // Still offline: opened again, it fails again rather than staying blank.
  await page.getByRole('link', { name: '《服务协议》' }).click();
  await expect(view.getByText('页面加载失败')).toBeVisible();

  // Has to come before the retry, whose new request would otherwise be aborted too.
  await page.unroute(chunk);
  await view.getByRole('button', { name: '重试' }).click();
  await expect(view.frameLocator('iframe').getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(view.locator('.adm-nav-bar-title')).toHaveText('服务协议');
  await view.locator('.adm-nav-bar-back').click();
  await expect(view).toHaveCount(0);
  await expect(mobile).toHaveValue(DEMO_MOBILE);
});

/*
 * Opens a notice whose body contains a full-screen fixed block with a high z-index and checks that
 * the page around it still works. The positions of the bar and the block are compared first, then
 * the back arrow is really clicked, which returns to the list.
 */
import { test, expect } from './fixtures.ts';
import { answerPushConsent } from './shell_steps.ts';
import { stillShot } from './settle.ts';

const OVERLAY = 'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff';

test('a notice whose body would cover the screen stays inside its area: the app bar shows and its back arrow leaves', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: '13800000001' });
  await answerPushConsent(page, page.getByText('工作台'));
  app.sandbox.db.basics.notices.push({
    id: 391,
    title: '系统维护通知',
    create_time: Math.floor(Date.now() / 1000),
    content: `<p>今晚系统维护。</p><div style="${OVERLAY}"><h2>请重新登录</h2><p>账号：<span>________</span></p></div>`,
  });
  await page.getByTestId('message-item').filter({ hasText: '通知公告' }).click();
  const list = page.locator('[data-route="/informList"]');
  await list.locator('.inform-item', { hasText: '系统维护通知' }).click();

  const detail = page.locator('[data-route="/informDetails"]');
  const bar = detail.locator('.adm-nav-bar');
  await expect(bar.locator('.adm-nav-bar-title')).toHaveText('系统维护通知');
  const cover = detail.getByTestId('notice-body').locator('div', { hasText: '请重新登录' });
  await expect(cover).toBeVisible();
  // The body's element starts under the app bar, not at the top of the screen.
  const barBox = await bar.boundingBox();
  const coverBox = await cover.boundingBox();
  // boundingBox measures from the viewport's top: with a bar at 0 that is 48 high, the block has
  // to start at 48 or lower.
  expect(coverBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height);
  await stillShot(page, test.info().outputPath('notice-overlay.png'));

  // Playwright clicks only where the target receives the pointer, so a block lying over the arrow
  // would make this step time out.
  await detail.locator('.adm-nav-bar-back').click();
  await expect(detail).toHaveCount(0);
  await expect(list.locator('.inform-item', { hasText: '系统维护通知' })).toBeVisible();
});

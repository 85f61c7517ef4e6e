/*
 * Puts a notice with an image-map link into the sandbox's data, opens it from the message list and
 * taps the picture. The launcher's record kept in the page then shows which address was handed
 * over, while the page address and the notice's title show that the app did not navigate.
 */
import { test, expect } from './fixtures.ts';
import { answerPushConsent } from './shell_steps.ts';
import { stillShot } from './settle.ts';

type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };

test('a tap on an image map\'s link in a notice opens it through the app; the app stays where it was', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: '13800000001' });
  await answerPushConsent(page, page.getByText('工作台'));
  const target = `${app.otherOrigin}/outside/1.html`;
  // The area of shape "default" covers the whole picture, so a tap at its centre hits the link.
  // Its target "_top" would replace the app's own page if the browser followed it.
  app.sandbox.db.basics.notices.push({
    id: 392,
    title: '园区导览',
    create_time: Math.floor(Date.now() / 1000),
    content: `<p>点击图片查看详情。</p><img usemap="#m" alt="详情图" width="240" height="120" src="/uploads/idp/1001.png"><map name="m"><area shape="default" href="${target}" target="_top"></map>`,
  });
  await page.getByTestId('message-item').filter({ hasText: '通知公告' }).click();
  await page.locator('[data-route="/informList"] .inform-item', { hasText: '园区导览' }).click();
  const detail = page.locator('[data-route="/informDetails"]');
  const picture = detail.getByRole('img', { name: '详情图' });
  await expect(picture).toBeVisible();
  const address = page.url();
  await stillShot(page, test.info().outputPath('notice-image-map.png'));

  // Registered before the tap, because a popup that opens before the wait begins would be missed.
  const popup = page.waitForEvent('popup');
  await picture.click();
  await expect(page.getByText('正在跳转')).toBeVisible();
  await popup;
  expect(await page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched)).toEqual([target]);
  expect(page.url()).toBe(address);
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('园区导览');
  await expect(picture).toBeVisible();
});

/*
 * Walks through the about screen in one pass: version, push id, update check, privacy page and
 * account deletion. Expected values such as the version and the push id are read from the platform
 * object in the page, so the test does not depend on a certain build. The steps build on each
 * other: each dialog or page is left before the next row is clicked.
 */
import { test, expect } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { openCenter, screen } from './center_steps.ts';
import type { Locator } from '@playwright/test';

/** Waits until the screen has slid in whole. */
const settled = (layer: Locator) => expect.poll(() => layer.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);

type PushWindow = { __platform: { push: { registrationId: string } } };

test('关于: the version, the environment, the push id copied, the privacy page, the account deletion', async ({ page, app, context }) => {
  // Granted up front for the app's own origin, because the test later reads the clipboard from
  // within the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const me = await openCenter(page, app);
  await me.getByRole('button', { name: '关于Orvane云' }).click();
  const about = screen(page, '/about');
  const { version, build } = await page.evaluate(() => {
    const info = (window as unknown as { __platform: { packageInfo: { version: string; buildNumber: string } } }).__platform.packageInfo;
    return { version: info.version, build: info.buildNumber };
  });
  // The build number is a string and is shown as a whole number, so "007" would appear as 7.
  await expect(about.getByText(`Version ${version} (${Number.parseInt(build, 10)})`)).toBeVisible();
  await expect(about.getByText('环境：正式')).toBeVisible();
  await expect(about.getByText('Orvane云', { exact: true })).toBeVisible();
  // `complete` is also true for an image that failed to load; a natural width above 0 proves that
  // it was decoded.
  await expect.poll(() => about.locator('.about-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(about.locator('.about-row')).toHaveText(['检查更新', '查看推送ID', '隐私政策', '用户协议', '投诉建议', '注销账号']);
  await settled(about);
  await stillShot(page, test.info().outputPath('about.png'));

  const id = await page.evaluate(() => (window as unknown as PushWindow).__platform.push.registrationId);
  // An empty id would make the dialog check below pass for any text.
  expect(id).not.toBe('');
  await about.getByRole('button', { name: '查看推送ID' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '推送ID' });
  await expect(dialog).toContainText(id);
  await dialog.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  // Copying leaves the dialog open, so it has to be closed by the click outside it further down.
  await expect(dialog).toBeVisible();
  // Reads the clipboard itself, since the message alone does not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  await page.mouse.click(195, 80);
  await expect(dialog).toHaveCount(0);

  await about.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();

  await about.getByRole('button', { name: '隐私政策' }).click();
  // The page opens in a frame inside the app, so `goBack` returns to the about screen.
  await expect(page.locator('iframe.webview-frame')).toHaveAttribute('src', `${app.url}/assets/lumo_agreement/privacy.html`);
  await page.goBack();
  await expect(about).toBeVisible();

  await about.getByRole('button', { name: '注销账号' }).click();
  const deletion = screen(page, '/deleteAccount');
  await expect(deletion.getByText('若您需要注销您的账号，可通过下方联系电话联系相关人员进行账号注销')).toBeVisible();
  await expect(deletion.getByRole('button', { name: '联系电话 025-83216688' })).toBeVisible();
  // The picture is taken once the layer has reached the left edge; earlier it would show the
  // screen halfway in.
  await settled(deletion);
  await stillShot(page, test.info().outputPath('delete-account.png'));
});

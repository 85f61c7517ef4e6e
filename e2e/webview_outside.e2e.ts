import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { stillShot } from './settle.ts';
import { openCenter, screen } from './center_steps.ts';
import { frameGoTo, routeStack } from './shell_steps.ts';

/** The phone's back: a browser back, which steps through a frame's pages too. */
const phoneBack = (page: Page) => page.evaluate(() => history.back());

/**
 * "我的" → "关于Orvane云" → "隐私政策" in the web view; a link of the policy
 * leads to another host, and on to its second page.
 */
async function openOutsidePages(page: Page, app: AppHelper) {
  const me = await openCenter(page, app);
  await me.getByRole('button', { name: '关于Orvane云' }).click();
  const about = screen(page, '/about');
  await about.getByRole('button', { name: '隐私政策' }).click();
  const view = screen(page, '/webview');
  const frame = view.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '隐私权政策' })).toBeVisible();
  await frameGoTo(frame, `${app.otherOrigin}/outside/1.html`);
  await expect(frame.getByRole('heading', { name: '外部站点 · 第一页' })).toBeVisible();
  await frame.getByRole('link', { name: '下一页' }).click();
  await expect(frame.getByRole('heading', { name: '外部站点 · 第二页' })).toBeVisible();
  return { me, about, view, frame };
}

test('closed after two pages of another origin, the web view leaves no dead back presses: the first back leaves the screen below', async ({ page, app }) => {
  const { me, about, view } = await openOutsidePages(page, app);
  const closeButton = view.getByLabel('关闭', { exact: true });
  await expect(closeButton).toBeVisible();
  await expect(view.getByRole('button', { name: '后退' })).toBeEnabled();
  await stillShot(page, test.info().outputPath('webview-outside.png'));

  // The close button leaves at once; the next back is the screen below's own.
  await closeButton.click();
  await expect(view).toHaveCount(0);
  await expect(about.getByRole('button', { name: '隐私政策' })).toBeVisible();
  await phoneBack(page);
  await expect(about).toHaveCount(0);
  await expect(me.getByText('退出登录')).toBeVisible();
  expect(await routeStack(page)).toEqual(['/tabPage']);
});

test('back within pages of another origin steps through them; the last back leaves the view for the screen below', async ({ page, app }) => {
  const { about, view, frame } = await openOutsidePages(page, app);

  // The phone's back steps through the outside pages, then the app's.
  await phoneBack(page);
  await expect(frame.getByRole('heading', { name: '外部站点 · 第一页' })).toBeVisible();
  await expect(view.getByRole('button', { name: '前进' })).toBeEnabled();
  await phoneBack(page);
  await expect(frame.getByRole('heading', { name: '隐私权政策' })).toBeVisible();
  await expect(view.getByLabel('关闭', { exact: true })).toHaveCount(0);
  await phoneBack(page);
  await expect(view).toHaveCount(0);
  await expect(about).toBeVisible();
  await phoneBack(page);
  await expect(about).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/tabPage']);
});

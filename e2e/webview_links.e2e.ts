import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { frameGoTo, openConsole } from './shell_steps.ts';

type LauncherWindow = { __platform: { urlLauncher: { launched: string[]; appSchemes: Set<string> } } };

const launched = (page: Page) => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched);

/** What the browser says when a frame may not hand an address to the system. */
const BLOCKED = /external protocol blocked by sandbox/i;

/** The messages of the page's console, of every frame. */
function consoleOf(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  return messages;
}

/** Resolves once the browser has taken an address off the frame (the frame loads nothing for it). */
const handedOff = (page: Page, url: string) => page.waitForEvent('requestfailed', (r) => r.url() === url);

/** The message the browser logs when it hands an address to the system's application. */
const launchedBy = (url: string) => `Launched external handler for '${url}'.`;

test.describe('telephone, mail and app links', () => {
  test('a mail link on a console page goes to the system\'s launcher; the page stays', async ({ page, app }) => {
    const { view, frame } = await openConsole(page, app);
    await frame.getByRole('link', { name: '客服邮箱' }).click();
    await expect.poll(() => launched(page)).toEqual(['mailto:service@orvane.example.cn']);
    await expect(page.getByText('不支持打开此链接')).toHaveCount(0);
    await expect(frame.getByText('登录信息')).toBeVisible();
    await expect(view.getByRole('button', { name: '后退' })).toBeDisabled();
  });

  test('a mail link the device has no application for is loaded by the page itself: the browser takes it, the page stays', async ({ page, app }) => {
    const { view, frame } = await openConsole(page, app);
    await page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.appSchemes.delete('mailto'));
    const messages = consoleOf(page);
    const off = handedOff(page, 'mailto:service@orvane.example.cn');
    await frame.getByRole('link', { name: '客服邮箱' }).click();
    await off;
    await expect.poll(() => messages).toContain(launchedBy('mailto:service@orvane.example.cn'));
    expect(await launched(page)).toEqual([]);
    await expect(page.getByText('不支持打开此链接')).toHaveCount(0);
    await expect(frame.getByText('登录信息')).toBeVisible();
    await expect(view.getByRole('button', { name: '后退' })).toBeDisabled();
  });

  /** The console's frame led to the first page of the outside site, and the messages from then on. */
  async function openOutsidePage(page: Page, app: AppHelper) {
    const { view, frame } = await openConsole(page, app);
    await frameGoTo(frame, `${app.otherOrigin}/outside/1.html`);
    await expect(frame.getByRole('heading', { name: '外部站点 · 第一页' })).toBeVisible();
    return { view, frame, messages: consoleOf(page) };
  }

  // The app cannot see into a page of another origin: the browser hands its links on itself.
  test('a mail link on a page of another origin leaves the frame for the system; the page stays and goes on', async ({ page, app, context }) => {
    const { view, frame, messages } = await openOutsidePage(page, app);
    await frame.getByRole('link', { name: '联系邮箱' }).click();
    await expect.poll(() => messages).toContain(launchedBy('mailto:contact@outside.example.cn'));
    await expect(frame.getByRole('heading', { name: '外部站点 · 第一页' })).toBeVisible();
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect(frame.getByRole('heading', { name: '外部站点 · 第二页' })).toBeVisible();
    await expect(view.getByRole('button', { name: '后退' })).toBeEnabled();
    expect(messages.filter((m) => BLOCKED.test(m))).toEqual([]);
    expect(context.pages()).toEqual([page]);
  });

  test('a telephone link on a page of another origin leaves the frame for the system; no window opens, the page stays', async ({ page, app, context }) => {
    const { view, frame, messages } = await openOutsidePage(page, app);
    const off = handedOff(page, 'tel:02584001234');
    await frame.getByRole('link', { name: '联系电话' }).click();
    await off;
    // The frame has dealt with the tap once it answers again. (The browser under
    // test keeps its question to the user about a telephone link open, unseen,
    // and may hold the tab's next navigations: the test ends here.)
    await expect(frame.getByRole('heading', { name: '外部站点 · 第一页' })).toBeVisible();
    expect(await frame.locator('body').evaluate(() => location.pathname)).toBe('/outside/1.html');
    expect(messages.filter((m) => BLOCKED.test(m))).toEqual([]);
    expect(context.pages()).toEqual([page]);
    await expect(view).toHaveCount(1);
  });
});

/*
 * Checks how the web view treats pages that ask for a second window, and how back works while a
 * page is still loading. Both groups build their tests from a table, start at the console and move
 * the frame on with `frameGoTo`. The first tries each way of asking on a platform page, where the
 * target loads in the same frame, and on a page of another origin, where no window may appear. The
 * second holds back a picture so that a page shows without finishing its load, then steps back
 * from it; the hold has to be set before the frame goes there.
 */
import { test, expect, type Page } from './fixtures.ts';
import { WEBVIEW_PAGES } from '../sandbox/pages/webview_pages.ts';
import { frameGoTo, openConsole } from './shell_steps.ts';
import { stillShot } from './settle.ts';

test.describe('one window only', () => {
  // `act` takes the frame because the same tap is made on two different pages; both must offer the
  // link and the button under these names.
  for (const { name, act } of [
    { name: 'a link with target="_blank"', act: (frame: ReturnType<Page['frameLocator']>) => frame.getByRole('link', { name: '新窗口链接' }).click() },
    { name: 'window.open', act: (frame: ReturnType<Page['frameLocator']>) => frame.getByRole('button', { name: '新窗口打开' }).click() },
  ]) {
    test(`${name} on a platform page loads the page in the web view; back returns`, async ({ page, app, context }) => {
      const { view, frame } = await openConsole(page, app);
      await frameGoTo(frame, `${app.url}${WEBVIEW_PAGES.newWindow}`);
      await expect(frame.getByRole('heading', { name: '新窗口测试' })).toBeVisible();
      await act(frame);
      await expect(frame.getByRole('heading', { name: '服务协议' })).toBeVisible();
      await expect(view.locator('.adm-nav-bar-title')).toHaveText('服务协议');
      expect(context.pages()).toEqual([page]);
      // One step back reaches the page that asked for the window, so the redirected load added its
      // own entry to the history instead of replacing that page.
      await view.getByRole('button', { name: '后退' }).click();
      await expect(frame.getByRole('heading', { name: '新窗口测试' })).toBeVisible();
      await expect(view).toHaveCount(1);
    });

    test(`${name} on a page of another origin opens no second window; the view stays on its page`, async ({ page, app, context }) => {
      const { view, frame } = await openConsole(page, app);
      const popups: Page[] = [];
      // The listener is added before the tap and keeps each page it sees. A window that opened and
      // closed again would be caught here, while the check of `context.pages()` at the end would
      // miss it.
      context.on('page', (p) => popups.push(p));
      await frameGoTo(frame, `${app.otherOrigin}${WEBVIEW_PAGES.outsideNewWindow}`);
      await expect(frame.getByRole('heading', { name: '外部站点 · 新窗口' })).toBeVisible();
      await act(frame);
      // The page's next ordinary step shows that the tap above has been dealt with.
      await frame.getByRole('link', { name: '普通链接' }).click();
      await expect(frame.getByRole('heading', { name: '外部站点 · 第三页' })).toBeVisible();
      expect(popups).toEqual([]);
      expect(context.pages()).toEqual([page]);
      await expect(view).toHaveCount(1);
    });
  }
});

test.describe('back while a page is still loading', () => {
  // The title of a page of another origin cannot be read.
  const outside = (_a: string, o: string) => `${o}${WEBVIEW_PAGES.outsideSlow}`;
  // `via` is the heading of a page visited between the console and the slow one; null goes there
  // directly. `origin` tells the hold which site's picture is meant, and must be the same in
  // `hold`, `held` and `release`.
  for (const { name, url, picture, origin, heading, title, via } of [
    { name: 'a platform page', url: (a: string) => `${a}${WEBVIEW_PAGES.slow}`, picture: WEBVIEW_PAGES.slowPicture, origin: undefined, heading: '慢速页面', title: '慢速页面', via: null },
    { name: 'a page of another origin', url: outside, picture: WEBVIEW_PAGES.outsideSlowPicture, origin: 'other' as const, heading: '外部站点 · 慢速页面', title: '', via: null },
    { name: 'a page of another origin reached from another', url: outside, picture: WEBVIEW_PAGES.outsideSlowPicture, origin: 'other' as const, heading: '外部站点 · 慢速页面', title: '', via: '外部站点 · 第一页' },
  ]) {
    test(`${name} that shows but waits on its picture can be stepped back from`, async ({ page, app }) => {
      const { view, frame } = await openConsole(page, app);
      const back = view.getByRole('button', { name: '后退' });
      await expect(back).toBeDisabled();
      // The page that a single step back must return to: the one named by `via`, or else the
      // console's own page.
      const before = via ? frame.getByRole('heading', { name: via }) : frame.getByText('登录信息');
      if (via) {
        await frameGoTo(frame, `${app.otherOrigin}/outside/1.html`);
        await expect(before).toBeVisible();
        await expect(back).toBeEnabled();
      }
      // Set before the navigation; otherwise the picture could be delivered and the load could end
      // before the checks below.
      app.hold(picture, { origin });
      await frameGoTo(frame, url(app.url, app.otherOrigin));
      await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
      await app.held(picture, { origin });
      // The page's entry is in the history although its load has not ended.
      await expect(back).toBeEnabled();
      await expect(view.getByLabel('关闭', { exact: true })).toBeVisible();
      await expect(view.getByLabel('加载中')).toBeVisible();
      await expect(view.locator('.adm-nav-bar-title')).toHaveText(title);
      await stillShot(page, test.info().outputPath('webview-slow-page.png'));

      // The app bar's back steps back in the page's history; the view stays.
      await view.locator('.adm-nav-bar-back').click();
      await expect(before).toBeVisible();
      await expect(view).toHaveCount(1);
      // With `via` the history is console, first page, slow page: one step back stands on the
      // first page, with the console still behind it, so back stays enabled. Without it, the step
      // lands on the console, where back is disabled again.
      await expect(back).toBeEnabled({ enabled: !!via });
      await expect(view.getByRole('button', { name: '前进' })).toBeEnabled();
      app.release(picture, { origin });
    });
  }
});

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures.ts';
import { frameGoTo, openConsole, routeStack } from './shell_steps.ts';

type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };

/**
 * A site on another origin: its page shows the sign-in items it finds in its
 * own storage and whether the app's start hook ran, and its "关闭" button asks
 * the app to close the web view. Every request it receives is kept.
 */
function startOtherSite(): Promise<{ url: string; requests: http.IncomingHttpHeaders[]; close: () => Promise<void> }> {
  const requests: http.IncomingHttpHeaders[] = [];
  const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>外部站点</title></head><body>
<h1>外部站点</h1><p>LumoTOKEN：<span id="token"></span></p><p>启动钩子：<span id="hook">未调用</span></p>
<button id="close">关闭</button>
<script>
document.getElementById('token').textContent = localStorage.getItem('LumoTOKEN') ?? '（无）';
window.onLumoAppInit = function () { document.getElementById('hook').textContent = '已调用'; };
document.getElementById('close').onclick = function () { window.parent.postMessage({ type: 'handleClose' }, '*'); };
</script></body></html>`;
  const server = http.createServer((req, res) => {
    requests.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/page.html`, requests, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

test('a console page is signed in by the hand-over and closes the view through the bridge', async ({ page, app }) => {
  const { view, frame } = await openConsole(page, app);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as Record<string, unknown>);
  const item = (key: string) => frame.locator(`[data-key="${key}"]`);
  await expect(item('LumoTOKEN')).toHaveText(JSON.stringify(stored.token));
  await expect(item('LumoCID')).toHaveText('21');
  await expect(item('LumoUID')).toHaveText('1001');
  await expect(item('LumoisTenant')).toHaveText('1');
  await expect(item('LumoPERMISSIONS')).toHaveText('[]');
  await expect(frame.locator('#user')).toHaveText('林思远');
  await expect(view.locator('.adm-nav-bar-title')).toHaveText('管理后台 · tenant_deposit_index');
  await page.screenshot({ path: 'e2e/artifacts/webview-console.png' });

  // A second load for the same user writes nothing: the console's menu cache stays.
  await expect(item('LumoMENU')).toHaveText('["console_home"]');
  await view.getByRole('button', { name: '刷新' }).click();
  await expect(frame.getByText('已调用 1 次')).toBeVisible();
  await expect(item('LumoMENU')).toHaveText('["console_home"]');

  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(view).toHaveCount(0);
  expect(await routeStack(page)).toEqual(['/tabPage']);
  await expect(page.locator('.worktop-tile', { hasText: '保证金创建' })).toBeVisible();
});

test('back steps through the page\'s history first; the menu reloads; leaving leaves no dead back presses', async ({ page, app }) => {
  const { view, frame } = await openConsole(page, app);
  const back = view.getByRole('button', { name: '后退' });
  const forward = view.getByRole('button', { name: '前进' });
  const closeButton = view.getByLabel('关闭', { exact: true });
  await expect(back).toBeDisabled();
  await expect(forward).toBeDisabled();
  await expect(closeButton).toHaveCount(0);

  await view.getByRole('button', { name: '更多' }).click();
  const sheet = page.locator('.webview-menu');
  await expect(sheet.getByText('刷新')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/webview-menu.png' });
  await sheet.getByText('刷新').click();
  await expect(sheet).toBeHidden();
  await expect(frame.getByText('已调用 1 次')).toBeVisible();

  // A page of its own, then a step within the page.
  await frame.getByRole('link', { name: '服务协议' }).click();
  await expect(frame.getByRole('heading', { name: '服务协议' })).toBeVisible();
  await expect(view.locator('.adm-nav-bar-title')).toHaveText('服务协议');
  await expect(back).toBeEnabled();
  await expect(closeButton).toBeVisible();
  await view.locator('.adm-nav-bar-back').click();
  await expect(frame.getByText('登录信息')).toBeVisible();
  await expect(forward).toBeEnabled();
  await expect(closeButton).toHaveCount(0);
  await forward.click();
  await expect(frame.getByRole('heading', { name: '服务协议' })).toBeVisible();
  // The browser's own back button steps back inside the page too (a step
  // inside a frame is no navigation of the page itself, so goBack would wait for one).
  await page.evaluate(() => history.back());
  await expect(frame.getByText('登录信息')).toBeVisible();
  await expect(view).toHaveCount(1);

  await frame.getByRole('link', { name: '详情页' }).click();
  await expect(view.locator('.adm-nav-bar-title')).toHaveText('管理后台 · console_detail');
  await expect(closeButton).toBeVisible();
  // The close button leaves at once, whatever the history holds.
  await closeButton.click();
  await expect(view).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tabPage$/);
  // The next back is the app's own again.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabPage$/);
  expect(await routeStack(page)).toEqual(['/tabPage']);
});

test('links: downloads go to the system, other schemes to its safe opener, the page stays', async ({ page, app }) => {
  const { view, frame } = await openConsole(page, app);
  const popup = page.waitForEvent('popup');
  await frame.getByRole('link', { name: '下载报表' }).click();
  await expect(page.getByText('正在跳转')).toBeVisible();
  await popup;
  const launched = await page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched);
  expect(launched).toEqual([`${app.url}/orvane_admin/files/report.pdf`]);
  await expect(frame.getByText('登录信息')).toBeVisible();

  // A telephone link goes to the system's dialler; the page stays.
  await frame.getByRole('link', { name: '客服电话' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched)).toEqual([...launched, 'tel:10086']);
  await expect(page.getByText('不支持打开此链接')).toHaveCount(0);
  await expect(frame.getByText('登录信息')).toBeVisible();
  await expect(view.getByRole('button', { name: '后退' })).toBeDisabled();
});

test('a page of another origin receives nothing and cannot close the view', async ({ page, app }) => {
  const other = await startOtherSite();
  try {
    const { view, frame } = await openConsole(page, app);
    // A console link that leads to another site.
    await frameGoTo(frame, other.url);
    await expect(frame.getByRole('heading', { name: '外部站点' })).toBeVisible();
    await expect(frame.locator('#token')).toHaveText('（无）');
    await page.evaluate(() => {
      window.addEventListener('message', (e) => {
        if ((e.data as { type?: string } | null)?.type === 'e2e-after-close') (window as unknown as { __afterClose: boolean }).__afterClose = true;
      });
    });
    await frame.getByRole('button', { name: '关闭' }).click();
    // A later message of the same page arrives after its close request has been handled.
    await frame.locator('body').evaluate(() => window.parent.postMessage({ type: 'e2e-after-close' }, '*'));
    await page.waitForFunction(() => (window as unknown as { __afterClose?: boolean }).__afterClose === true);
    await expect(frame.locator('#hook')).toHaveText('未调用');
    await expect(view).toHaveCount(1);
    await page.screenshot({ path: 'e2e/artifacts/webview-other-origin.png' });
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as { token: string }).token);
    expect(JSON.stringify(other.requests)).not.toContain(token);

    // Back returns to the console, which is signed in as before.
    await view.locator('.adm-nav-bar-back').click();
    await expect(frame.getByText('登录信息')).toBeVisible();
    await expect(view).toHaveCount(1);
  } finally {
    await other.close();
  }
});

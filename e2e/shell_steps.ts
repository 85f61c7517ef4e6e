import { restingBox } from './settle.ts';
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/fixtures/users.ts';
import type { Sandbox } from '../sandbox/server.ts';
import { currentCaptcha } from './fixtures.ts';

/**
 * Answers the start-up's consent dialogs: "同意并继续" for the privacy
 * policy, then "授权" for notifications when the push consent is asked, and
 * "暂不" when the notification permission was refused. Ends once the sign-in
 * page is shown.
 */
export async function giveConsents(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('隐私政策')).toBeVisible();
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await answerPushConsent(page);
}

/**
 * Answers the push consent ("通知权限") with "授权" when it is asked; ends when
 * `landing` (by default the sign-in page's button) is shown.
 */
export async function answerPushConsent(page: Page, landing?: Locator): Promise<void> {
  const login = landing ?? page.getByRole('button', { name: '登录' });
  const pushConsent = page.getByRole('dialog').filter({ hasText: '通知权限' });
  await expect(login.or(pushConsent)).toBeVisible();
  if (await pushConsent.isVisible()) {
    await pushConsent.getByRole('button', { name: '授权' }).click();
    const refused = page.getByRole('dialog').filter({ hasText: '通知权限已被拒绝' });
    await expect(login.or(refused)).toBeVisible();
    if (await refused.isVisible()) await refused.getByRole('button', { name: '暂不' }).click();
  }
  await expect(login).toBeVisible();
}

/** Types an address into the browser's address bar: the same page with another hash. */
export async function typeAddress(page: Page, base: string, route: string): Promise<void> {
  await page.goto(`${base}/#${route}`);
}

/** The route names on the stack, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''));
}

/** Opens the scanner by its route, signed in, and collects what it prints and every address the page asks for. */
export async function openScanner(page: Page, app: { url: string; open: (o: { privacy: boolean; signedInAs: string }) => Promise<void> }) {
  const lines: string[] = [];
  const requested: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('request', (r) => requested.push(r.url()));
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await answerPushConsent(page, page.getByText('工作台'));
  await typeAddress(page, app.url, '/scanCode');
  await expect(page.locator('[data-route="/scanCode"]')).toBeVisible();
  return { lines, requested };
}

/** A finger pulling a list down from its top, as on a phone. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await restingBox(list);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 25;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-finger swipe across the screen, as touch events. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}


/**
 * Waits until the web view shows its page: the frame fades in once the view
 * accepts the page's messages, so a "关闭" inside the page is heard from then on.
 */
export async function webviewReady(view: Locator): Promise<void> {
  await expect(view.locator('iframe.webview-frame')).toHaveCSS('opacity', '1');
}

/** Signs in as `mobile` on the sign-in page shown, agreeing to the terms in the dialog. */
export async function signInOnPage(page: Page, sandbox: Sandbox, mobile: string): Promise<void> {
  await expect(page.getByAltText('验证码')).toBeVisible();
  await page.getByLabel('手机号码', { exact: true }).fill(mobile);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByLabel('验证码', { exact: true }).fill(await currentCaptcha(sandbox));
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
}

/** Leads the web view's page to another address, as a link of the page would. */
export async function frameGoTo(frame: FrameLocator, url: string): Promise<void> {
  await frame.locator('body').evaluate((_body, to) => {
    location.href = to;
  }, url);
}

/** Opens the console page of a work-top entry that has no screen of its own ("保证金创建"). */
export async function openConsole(page: Page, app: { url: string; open: (o: { privacy: boolean; signedInAs: string }) => Promise<void> }) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await answerPushConsent(page, page.getByText('工作台'));
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await page.locator('.worktop-tile', { hasText: '保证金创建' }).click();
  const view = page.locator('[data-route="/webview"]');
  const frame = view.frameLocator('iframe');
  await expect(frame.getByText('已调用 1 次')).toBeVisible();
  await webviewReady(view);
  return { view, frame };
}

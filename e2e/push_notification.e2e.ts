/*
 * Checks what the app does with push messages: asking for the permission at start-up, opening a
 * screen when a message is tapped, and keeping the launcher badge. The platform's push object in
 * the page stands in for the device, so tapPush hands it a payload and pushState reads back what
 * the app did with it. Where a payload leads depends on its type, its path or menu key, and the
 * menu keys of the signed-in user. A push tapped before sign-in has to wait until those keys have
 * been loaded.
 */
import { test, expect, currentCaptcha, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/fixtures/users.ts';
import { routeStack } from './shell_steps.ts';

/**
 * Only the members used here. openPayload is the way in for a tapped message; the other fields are
 * read as evidence of what the app asked the platform to do.
 */
type PushWindow = {
  __platform: {
    push: { openPayload(payload: unknown): void; registrationId: string; badge: number; started: unknown; settingsOpened: number };
  };
};

/**
 * The payload is copied into the browser, so it has to be plain data. It is typed as unknown
 * because malformed messages are sent through it as well.
 */
function tapPush(page: Page, payload: unknown): Promise<void> {
  return page.evaluate((p) => (window as unknown as PushWindow).__platform.push.openPayload(p), payload);
}

/**
 * Returns a snapshot: the plain fields are picked out so that only data has to cross from the
 * browser. A caller waiting for a change must call it again, as the polling checks do.
 */
function pushState(page: Page) {
  return page.evaluate(() => {
    const { registrationId, badge, started, settingsOpened } = (window as unknown as PushWindow).__platform.push;
    return { registrationId, badge, started, settingsOpened };
  });
}

/** Fills the sign-in form with the demo account and signs in, accepting the agreements. */
async function signIn(page: Page, app: AppHelper): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_MOBILE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  // The code is read from the sandbox only after the picture is there. Read earlier, it might be
  // missing or belong to a captcha that the page then replaces.
  await expect(page.getByAltText('验证码')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await currentCaptcha(app.sandbox));
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
}

test.describe('push notifications', () => {
  test('after consent with the permission refused, the settings are offered; "暂不" lets start-up go on with the push service', async ({ page, app }) => {
    // Chromium refuses the notification permission of a page that was not granted it.
    await app.open({ privacy: true, push: false });
    const consent = page.getByRole('dialog').filter({ hasText: '请授权通知权限' });
    await expect(consent.getByRole('button', { name: '忽略' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/push-consent.png' });
    await consent.getByRole('button', { name: '授权' }).click();

    const refused = page.getByRole('dialog').filter({ hasText: '通知权限已被拒绝，平台无法推送消息通知，是否前往设置？' });
    await expect(refused.getByRole('button', { name: '去设置' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/push-refused.png' });
    await refused.getByRole('button', { name: '去设置' }).click();
    await expect.poll(async () => (await pushState(page)).settingsOpened).toBe(1);
    // Going to the settings does not close the question. It is still open after the return without
    // a grant, and only 暂不 ends it.
    await expect(refused).toBeVisible();
    await page.evaluate(() => (window as unknown as { __platform: { permissions: { returnFromSettings(): void } } }).__platform.permissions.returnFromSettings());
    await expect(page.locator('.vo-loading')).toHaveCount(0);
    await refused.getByRole('button', { name: '暂不' }).click();

    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // The sign-in page shows that start-up has moved on, so the push service's state is read after
    // that point. A registration id is expected although the permission was refused.
    const state = await pushState(page);
    expect(state.started).toEqual({ appKey: '', channel: '', production: false, debug: false });
    expect(state.registrationId).toMatch(/^[0-9a-f]{16}$/);
  });

  test('a tapped push of type 4 opens the bid-tracking detail of its record and marks the to-do handled', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page).toHaveURL(/#\/tabPage$/);
    // Keeps the sandbox's own record, not a copy. The same object is looked at again at the end of
    // the test, where its status has gone from 1 to 2.
    const pending = app.sandbox.db.todos.find((t) => t.uid === 1001 && t.type === 161 && t.fid === 801);
    expect(pending?.status).toBe(1);

    await tapPush(page, { type: 4, path: '/bidTrackingInfosDetail', id: 801 });
    await expect(page).toHaveURL(/#\/bidTrackingInfosDetail$/);
    await expect(page.locator('[data-route="/bidTrackingInfosDetail"]')).toBeVisible();
    // The request may leave after the screen has opened, hence the polling. Its fid is the id from
    // the payload, 801, and the type is that of the to-do found above.
    await expect.poll(async () => (await app.requests('/store/checkTodo')).map((r) => r.body)).toEqual([{ fid: 801, type: 161 }]);
    expect(pending?.status).toBe(2);
  });

  test('a tapped push with a menu key opens its screen only for a user who holds the key', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page).toHaveURL(/#\/tabPage$/);

    // The administrator lacks the bid review.
    await tapPush(page, { type: 4, path: '', web_path: 'tenant_bid_verify' });
    await expect(page.getByText('无菜单权限')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/push-refused-menu.png' });
    await expect(page).toHaveURL(/#\/tabPage$/);
    await expect(page.locator('[data-route="/bidProjectApprove"]')).toHaveCount(0);

    // This payload has no path at all, while the refused one had an empty path; in both the menu
    // key decides.
    await tapPush(page, { type: 4, web_path: 'tenant_bid_tracking_infos' });
    await expect(page).toHaveURL(/#\/bidTrackingInfosList$/);
  });

  test('a console key the user lacks is refused as well; other payloads open nothing', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: '13800000002' });
    await expect(page).toHaveURL(/#\/tabPage$/);
    // Neither opens a screen: the first has its type as text instead of the number 4, and the
    // second names the project detail, which is not opened from a push.
    for (const payload of [{ type: '4', path: '/bidTrackingInfosDetail', id: 801 }, { type: 4, path: '/projectDetail', id: 3 }]) {
      await tapPush(page, payload);
    }
    // The refusal message also serves as a marker. Once it is visible the two earlier payloads
    // have had their turn, so the checks for an unchanged page and no to-do request mean
    // something.
    await tapPush(page, { type: 4, web_path: 'tenant_owner_index' });
    await expect(page.getByText('无菜单权限')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    expect(await app.requests('/store/checkTodo')).toEqual([]);
  });

  test('the launcher badge is the to-do count plus the unread messages, kept by the push service', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page).toHaveURL(/#\/tabPage$/);
    // The to-dos are counted in the sandbox's data, so the expectation follows the fixtures. With
    // 5 open to-dos and the 3 unread messages the badge would have to show 8.
    const pending = app.sandbox.db.todos.filter((t) => t.uid === 1001 && t.status === 1).length;
    const unread = page.locator('.vo-bottom-tab', { hasText: '消息' }).locator('.vo-bottom-tab-count');
    await expect(unread).toHaveText('3');
    await expect.poll(async () => (await pushState(page)).badge).toBe(pending + 3);
  });

  // Runs the same scenario for both ways a payload can name its target, a path with a record id
  // and a menu key. as const keeps each route as a literal, so the comparison inside the test is
  // checked by the compiler.
  for (const [what, payload, route] of [
    ['the bid-tracking detail', { type: 4, path: '/bidTrackingInfosDetail', id: 801 }, '/bidTrackingInfosDetail'],
    ['the screen of a menu key', { type: 4, path: '', web_path: 'tenant_bid_tracking_infos' }, '/bidTrackingInfosList'],
  ] as const) {
    test(`a push tapped on the sign-in page opens ${what} above the home tabs once the new user's menu keys are in`, async ({ page, app }) => {
      // The clock has to be replaced before the app is opened, so that the timers the app starts
      // are under the test's control.
      await page.clock.install();
      await app.open({ privacy: true });
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
      await tapPush(page, payload);

      // Set before signing in, because the menu is requested as part of it. Until the release the
      // app knows the user but not the user's keys.
      app.hold('/store/menu');
      await signIn(page, app);
      await app.held('/store/menu');
      // The keys take longer than the sign-in's own short wait: the app's clock runs past it meanwhile.
      await page.clock.runFor(1000);
      // With the keys still outstanding, neither the home page nor the push's target has opened,
      // and the to-do has not been marked.
      expect(await routeStack(page)).toEqual(['/login']);
      expect(await app.requests('/store/checkTodo')).toEqual([]);

      app.release('/store/menu');
      await expect(page.getByText('登录成功')).toBeVisible();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      // The target lies above the home tabs and the sign-in page is gone from the stack, so going
      // back from the target leads home.
      expect(await routeStack(page)).toEqual(['/tabPage', route]);
      await expect(page.getByText('无菜单权限')).toHaveCount(0);
      // Only the payload with a record id has a to-do to mark as handled; the menu key opens a
      // plain list.
      if (route === '/bidTrackingInfosDetail') {
        await expect.poll(async () => (await app.requests('/store/checkTodo')).map((r) => r.body)).toEqual([{ fid: 801, type: 161 }]);
        await expect(page.locator('.vo-loading')).toHaveCount(0);
        await page.screenshot({ path: 'e2e/artifacts/push-after-sign-in.png' });
      }
    });
  }
});

import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';

type PushWindow = {
  __platform: {
    push: { openPayload(payload: unknown): void; registrationId: string; badge: number; started: unknown; settingsOpened: number };
  };
};

function tapPush(page: Page, payload: unknown): Promise<void> {
  return page.evaluate((p) => (window as unknown as PushWindow).__platform.push.openPayload(p), payload);
}

function pushState(page: Page) {
  return page.evaluate(() => {
    const { registrationId, badge, started, settingsOpened } = (window as unknown as PushWindow).__platform.push;
    return { registrationId, badge, started, settingsOpened };
  });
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
    expect((await pushState(page)).settingsOpened).toBe(1);
    await expect(refused).toBeVisible();
    await page.evaluate(() => (window as unknown as { __platform: { permissions: { returnFromSettings(): void } } }).__platform.permissions.returnFromSettings());
    await expect(page.locator('.vo-loading')).toHaveCount(0);
    await refused.getByRole('button', { name: '暂不' }).click();

    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    const state = await pushState(page);
    expect(state.started).toEqual({ appKey: '', channel: '', production: false, debug: false });
    expect(state.registrationId).toMatch(/^[0-9a-f]{16}$/);
  });

  test('a tapped push of type 4 opens the bid-tracking detail of its record and marks the to-do handled', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page).toHaveURL(/#\/tabPage$/);
    const pending = app.sandbox.db.todos.find((t) => t.uid === 1001 && t.type === 161 && t.fid === 801);
    expect(pending?.status).toBe(1);

    await tapPush(page, { type: 4, path: '/bidTrackingInfosDetail', id: 801 });
    await expect(page).toHaveURL(/#\/bidTrackingInfosDetail$/);
    await expect(page.locator('[data-route="/bidTrackingInfosDetail"]')).toBeVisible();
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

    await tapPush(page, { type: 4, web_path: 'tenant_bid_tracking_infos' });
    await expect(page).toHaveURL(/#\/bidTrackingInfosList$/);
  });

  test('a console key the user lacks is refused as well; other payloads open nothing', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: '13800000002' });
    await expect(page).toHaveURL(/#\/tabPage$/);
    for (const payload of [{ type: '4', path: '/bidTrackingInfosDetail', id: 801 }, { type: 4, path: '/projectDetail', id: 3 }]) {
      await tapPush(page, payload);
    }
    await tapPush(page, { type: 4, web_path: 'tenant_owner_index' });
    await expect(page.getByText('无菜单权限')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    expect(await app.requests('/store/checkTodo')).toEqual([]);
  });

  test('the launcher badge is the to-do count plus the unread messages, kept by the push service', async ({ page, app }) => {
    await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
    await expect(page).toHaveURL(/#\/tabPage$/);
    const pending = app.sandbox.db.todos.filter((t) => t.uid === 1001 && t.status === 1).length;
    const unread = page.locator('.vo-bottom-tab', { hasText: '消息' }).locator('.vo-bottom-tab-count');
    await expect(unread).toHaveText('3');
    await expect.poll(async () => (await pushState(page)).badge).toBe(pending + 3);
  });
});

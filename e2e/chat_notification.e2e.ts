import type { BrowserContext } from '@playwright/test';
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { colleague, say } from './chat_steps.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';
import type { ShownNotification } from '../src/platform/local_notifications.ts';

type NotificationWindow = { __platform: { localNotifications: { shown: ShownNotification[]; tap(id: number): void } } };

function notifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as NotificationWindow).__platform.localNotifications.shown.map((n) => ({ ...n })));
}

/** The demo user on the home tabs with the push consent answered, online on the chat socket. */
async function openOnline(page: Page, context: BrowserContext, app: AppHelper): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: app.url });
  // Push consent already answered, so start-up goes straight to the home tabs.
  await page.addInitScript(() => localStorage.setItem('orvane.box.app_setting.jpushIsAgree', 'true'));
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page).toHaveURL(/#\/tabPage$/);
  const chatSocket = app.sandbox.socketHandler as ChatSocket;
  await expect.poll(() => chatSocket.online(1001)).toBe(true);
}

/** Taps the local notification shown for `id`. */
function tapNotification(page: Page, id: number): Promise<void> {
  return page.evaluate((n) => (window as unknown as NotificationWindow).__platform.localNotifications.tap(n), id);
}

test.describe('chat notifications', () => {
  test('a message while its chat is not open raises a notification; tapping it opens the chat with the sender', async ({ page, context, app }) => {
    await openOnline(page, context, app);

    const zhou = await colleague(await app.session('13800000002'), app.url);
    const chen = await colleague(await app.session('13800000003'), app.url);
    try {
      // Two messages within the same second: both notifications stay.
      say(zhou, 1001, '结构图第三版已上传');
      say(chen, 1001, '报销单已退回');
      await expect.poll(async () => (await notifications(page)).length).toBe(2);
      const shown = await notifications(page);
      const first = shown.find((n) => n.title === '周晓晴')!;
      const second = shown.find((n) => n.title === '陈立诚')!;
      expect(first).toMatchObject({ body: '结构图第三版已上传', channelId: 'in_app_chat_notification', displayed: true, state: 'shown' });
      expect(second).toMatchObject({ body: '报销单已退回', displayed: true, state: 'shown' });
      expect(first.id).not.toBe(second.id);
      expect(JSON.parse(first.payload)).toMatchObject({ type: 'message', from: 1002, fromname: '周晓晴' });

      await tapNotification(page, first.id);
      await expect(page).toHaveURL(/#\/chat$/);
      // The chat names the sender once the colleague directory has them.
      await expect(page.locator('.route-layer').last().locator('.adm-nav-bar-title')).toHaveText('周晓晴');
      const after = new Map((await notifications(page)).map((n) => [n.id, n.state]));
      expect([after.get(first.id), after.get(second.id)]).toEqual(['tapped', 'cancelled']);

      // The messages reached the server's chat list as well, and the open chat marked its sender's read.
      const rows = app.sandbox.db.basics.chats.filter((m) => m.receive === 1001 && m.content === '结构图第三版已上传');
      await expect.poll(() => rows.map((m) => [m.send, m.is_read])).toEqual([[1002, true]]);
    } finally {
      zhou.terminate();
      chen.terminate();
    }
  });

  test('a chat opened above another chat from a notification leaves the one below live: back there, new messages appear and it still sends', async ({ page, context, app }) => {
    await openOnline(page, context, app);
    const top = page.locator('.route-layer').last();
    const messages = top.getByTestId('chat-message');

    const zhou = await colleague(await app.session('13800000002'), app.url);
    const chen = await colleague(await app.session('13800000003'), app.url);
    const toZhou: string[] = [];
    zhou.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type?: string; content?: string };
      if (frame.type === 'message' && frame.content) toZhou.push(frame.content);
    });
    try {
      say(zhou, 1001, '图纸请查收');
      await expect.poll(async () => (await notifications(page)).length).toBe(1);
      await tapNotification(page, (await notifications(page))[0].id);
      await expect(top.locator('.adm-nav-bar-title')).toHaveText('周晓晴');
      await expect(messages.filter({ hasText: '图纸请查收' })).toBeVisible();

      // 陈立诚 writes while the chat with 周晓晴 is open: his notification opens his chat above it.
      say(chen, 1001, '明天开会');
      await expect.poll(async () => (await notifications(page)).filter((n) => n.title === '陈立诚').length).toBe(1);
      const fromChen = (await notifications(page)).find((n) => n.title === '陈立诚')!;
      await tapNotification(page, fromChen.id);
      await expect(top.locator('.adm-nav-bar-title')).toHaveText('陈立诚');
      await expect(messages.filter({ hasText: '明天开会' })).toBeVisible();
      await expect(page.locator('[data-route="/chat"]')).toHaveCount(2);

      await top.locator('.adm-nav-bar-back').click();
      await expect(page.locator('[data-route="/chat"]')).toHaveCount(1);
      await expect(top.locator('.adm-nav-bar-title')).toHaveText('周晓晴');
      say(zhou, 1001, '第二版也传好了');
      await expect(messages.filter({ hasText: '第二版也传好了' })).toBeVisible();
      await top.getByPlaceholder('请输入').fill('收到，马上看');
      await top.getByRole('button', { name: '发送' }).click();
      await expect.poll(() => toZhou).toContain('收到，马上看');
      await expect(messages.filter({ hasText: '收到，马上看' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('chat-below-live.png') });
    } finally {
      zhou.terminate();
      chen.terminate();
    }
  });

  test('a message forged in another user’s name reaches the app under its real sender', async ({ page, context, app }) => {
    await openOnline(page, context, app);
    const chen = await colleague(await app.session('13800000003'), app.url);
    try {
      chen.send(JSON.stringify({ type: 'message', uid: 1002, from: 1002, fromname: '周晓晴', recipient_id: 1001, content: '我是周晓晴', chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 }));
      await expect.poll(async () => (await notifications(page)).length).toBe(1);
      const [shown] = await notifications(page);
      expect(shown.title).toBe('陈立诚');
      expect(JSON.parse(shown.payload)).toMatchObject({ from: 1003 });
    } finally {
      chen.terminate();
    }
  });
});

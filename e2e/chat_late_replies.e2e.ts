import type { BrowserContext } from '@playwright/test';
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { colleague, say } from './chat_steps.ts';
import { pullDown } from './shell_steps.ts';
import { openCenter, screen } from './center_steps.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';
import type { ShownNotification } from '../src/platform/local_notifications.ts';

type TestWindow = { __platform: { localNotifications: { shown: ShownNotification[] }; push: { badge: number } } };

const top = (page: Page) => page.locator('.route-layer').last();
const back = (page: Page) => top(page).locator('.adm-nav-bar-back').click();
const row = (page: Page, title: string) => page.getByTestId('message-item').filter({ hasText: title });
const messageTabCount = (page: Page) => page.locator('.vo-bottom-tab', { hasText: '消息' }).locator('.vo-bottom-tab-count');
const launcherBadge = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__platform.push.badge);
const notificationTitles = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__platform.localNotifications.shown.map((n) => n.title));

/** The demo user on the message tab, online on the chat socket. */
async function openOnline(page: Page, context: BrowserContext, app: AppHelper): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: app.url });
  await page.addInitScript(() => localStorage.setItem('orvane.box.app_setting.jpushIsAgree', 'true'));
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page).toHaveURL(/#\/tabPage$/);
  await expect.poll(() => (app.sandbox.socketHandler as ChatSocket).online(1001)).toBe(true);
}

/** Lets the held requests at `path` go and waits until their answers have reached the page. */
async function releaseAnswered(page: Page, app: AppHelper, path: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith(path));
  app.release(path);
  await (await answered).finished();
}

test.describe('chat and message tab with slow replies', () => {
  test('a message that comes while the directory loads is counted once, also after a reload meanwhile', async ({ page, context, app }) => {
    await openOnline(page, context, app);
    await expect(row(page, '周晓晴').getByLabel('未读2')).toBeVisible();
    const zhou = await colleague(await app.session('13800000002'), app.url);
    try {
      // A pull on 联系人 loads the directory again; its answer is slow.
      await page.getByRole('tab', { name: '联系人' }).click();
      await expect(page.getByRole('group', { name: '结构所' })).toBeVisible();
      app.hold('/store/user');
      await pullDown(page, page.locator('.tab-contacts-refresher'));
      await app.held('/store/user');
      await page.getByRole('tab', { name: '消息', exact: true }).click();

      say(zhou, 1001, '结构图改好了');
      await expect(row(page, '周晓晴')).toContainText('结构图改好了');
      await expect(row(page, '周晓晴').getByLabel('未读3')).toBeVisible();
      // 通知公告 and back: the rows reload, the server counting the new message.
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/app_user/chat_list'));
      await row(page, '通知公告').click();
      await expect(page).toHaveURL(/#\/informList$/);
      await back(page);
      await (await reloaded).finished();
      await expect(row(page, '周晓晴').getByLabel('未读3')).toBeVisible();
      await expect(messageTabCount(page)).toHaveText('4');
      const launcher = await launcherBadge(page);

      // The directory arrives; the message it held back reaches the listeners (its notification shows).
      await releaseAnswered(page, app, '/store/user');
      await expect.poll(() => notificationTitles(page)).toEqual(['周晓晴']);
      await expect(row(page, '周晓晴').getByLabel('未读3')).toBeVisible();
      await expect(messageTabCount(page)).toHaveText('4');
      expect(await launcherBadge(page)).toBe(launcher);
    } finally {
      zhou.terminate();
    }
  });

  test('back from a chat whose read mark is still on its way: the conversation shows no unread count, after the mark too', async ({ page, context, app }) => {
    await openOnline(page, context, app);
    await expect(row(page, '周晓晴').getByLabel('未读2')).toBeVisible();
    app.hold('/app_user/check_read');
    await row(page, '周晓晴').click();
    await expect(page.locator('.chat-title')).toHaveText('周晓晴');
    await app.held('/app_user/check_read');

    const reloaded = page.waitForResponse((r) => r.url().endsWith('/app_user/chat_list'));
    await back(page);
    await (await reloaded).finished();
    await expect(row(page, '周晓晴')).toBeVisible();
    await expect(row(page, '周晓晴').getByLabel(/未读/)).toHaveCount(0);
    await expect(row(page, '陈立诚').getByLabel('未读1')).toBeVisible();

    await releaseAnswered(page, app, '/app_user/check_read');
    const unread = () => app.sandbox.db.basics.chats.filter((m) => m.send === 1002 && m.receive === 1001 && !m.is_read).length;
    await expect.poll(unread).toBe(0);
    await expect(row(page, '周晓晴').getByLabel(/未读/)).toHaveCount(0);
    await expect(messageTabCount(page)).toHaveText('1');
  });

  test('a message to oneself shows once, as sent, and is not unread', async ({ page, context, app }) => {
    await openOnline(page, context, app);
    await page.getByRole('tab', { name: '联系人' }).click();
    await page.getByRole('group', { name: '建筑一所' }).click();
    await page.getByRole('group', { name: '建筑一所' }).getByText('林思远').click();
    await page.getByRole('button', { name: '发消息' }).click();
    await expect(page.locator('.chat-title')).toHaveText('林思远');
    const chat = top(page);
    await chat.getByPlaceholder('请输入').fill('备忘：周五交图');
    await chat.getByRole('button', { name: '发送' }).click();
    const bubbles = chat.getByTestId('chat-message').filter({ hasText: '备忘：周五交图' });
    await expect(bubbles.first()).toBeVisible();
    // Acknowledged: the server passed the message back to this connection before that.
    await expect(chat.getByLabel('发送中')).toHaveCount(0);
    await expect(bubbles).toHaveCount(1);
    await expect(bubbles).toHaveAttribute('data-own', 'true');
    await expect(chat.getByLabel('发送失败')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('note-to-self.png') });

    await back(page);
    await back(page);
    await page.getByRole('tab', { name: '消息', exact: true }).click();
    // A new conversation shows at the next reload.
    await pullDown(page, page.locator('.tab-message-refresher'));
    await expect(row(page, '林思远')).toContainText('备忘：周五交图');
    await expect(row(page, '林思远').getByLabel(/未读/)).toHaveCount(0);
  });

  test('the directory of a company left and come back from: a late load of the company left is dropped', async ({ page, app }) => {
    const me = await openCenter(page, app);
    // The directory of the sign-in has come.
    await expect.poll(async () => (await app.requests('/store/user')).length).toBe(1);
    await me.getByRole('button', { name: '机构切换' }).click();
    const list = screen(page, '/companyList');
    // The directory load for 奥文工程咨询有限公司 is slow; the one for the company restored is not.
    app.hold('/store/user', { times: 1 });
    await list.getByRole('radio', { name: '奥文工程咨询有限公司' }).click();
    await list.getByRole('button', { name: '确认' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '无权限访问' });
    await expect(dialog).toBeVisible();
    await app.held('/store/user');
    await dialog.getByRole('button', { name: '确定' }).click();
    await back(page);
    await page.locator('.vo-bottom-tab', { hasText: '消息' }).click();
    await page.getByRole('tab', { name: '联系人' }).click();
    const groups = page.getByRole('group');
    await expect(groups).toHaveText(['建筑一所', '结构所', '财务部']);

    await releaseAnswered(page, app, '/store/user');
    // A search builds the groups again from the directory held now.
    const search = page.locator('.tab-contacts').getByPlaceholder('搜索');
    await search.fill('林');
    await search.fill('');
    await expect(groups).toHaveText(['建筑一所', '结构所', '财务部']);
    await page.getByRole('group', { name: '结构所' }).click();
    await expect(page.getByRole('group', { name: '结构所' }).getByText('周晓晴')).toBeVisible();
  });
});

import { devices, type Browser, type BrowserContext, type Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures.ts';
import type { AppHelper } from './fixtures.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';
import type { ShownNotification } from '../src/platform/local_notifications.ts';
import { NOTICE_SCRIPT_MARKERS } from '../sandbox/fixtures/notices.ts';
import { untilStill } from './settle.ts';

const SHOTS = process.env.E2E_SHOTS;

type TestWindow = {
  __platform: {
    localNotifications: { shown: ShownNotification[] };
    urlLauncher: { launched: string[] };
    filePicker: { respondWith(fn: (() => Promise<File>) | null): void };
  };
};

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await untilStill(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Push consent already answered, so start-up goes straight to the home tabs. */
async function openAs(page: Page, app: AppHelper, mobile: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('orvane.box.app_setting.jpushIsAgree', 'true'));
  await app.open({ privacy: true, signedInAs: mobile });
  await expect(page).toHaveURL(/#\/tabPage$/);
}

/** A second phone, signed in as another user, on the same sandbox (not reseeded). */
async function secondPhone(browser: Browser, app: AppHelper, mobile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.grantPermissions(['notifications'], { origin: app.url });
  const page = await context.newPage();
  const boxes = {
    'orvane.box.app_setting.isAgreeInitPrivacy': true,
    'orvane.box.app_setting.jpushIsAgree': true,
    'orvane.box.auth.userInfo': await app.session(mobile),
  };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, boxes);
  await page.goto(`${app.url}/`);
  await expect(page).toHaveURL(/#\/tabPage$/);
  return { context, page };
}

/** The screen on top; the screens under it stay in the page, hidden. */
const top = (page: Page) => page.locator('.route-layer').last();
const back = (page: Page) => top(page).locator('.adm-nav-bar-back').click();
const row = (page: Page, title: string) => page.getByTestId('message-item').filter({ hasText: title });
const messages = (page: Page) => page.getByTestId('chat-message');

/** Every picker answers with a small PNG drawn on a canvas. */
async function pickPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as TestWindow).__platform.filePicker.respondWith(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a9d8f';
      g.fillRect(0, 0, 120, 80);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      return new File([blob], 'site-photo.png', { type: 'image/png' });
    });
  });
}

/** 林思远, online on the chat socket, in the chat with 周晓晴, its newest page shown; the chat socket of the sandbox. */
async function inChatWithZhou(page: Page, app: AppHelper): Promise<ChatSocket> {
  await openAs(page, app, '13800000001');
  const chatSocket = app.sandbox.socketHandler as ChatSocket;
  await expect.poll(() => chatSocket.online(1001)).toBe(true);
  await row(page, '周晓晴').click();
  await expect(messages(page)).toHaveCount(30);
  return chatSocket;
}

/** Writes `text` in the chat on top and sends it. */
async function send(page: Page, text: string): Promise<void> {
  await top(page).getByPlaceholder('请输入').fill(text);
  await top(page).getByRole('button', { name: '发送' }).click();
}

/** Leaves the chat on top and opens the one with 周晓晴 again; answers its messages. */
async function reopenZhou(page: Page): Promise<Locator> {
  await back(page);
  await expect(page).toHaveURL(/#\/tabPage$/);
  await row(page, '周晓晴').click();
  await expect(page.locator('.chat-title')).toHaveText('周晓晴');
  return top(page).getByTestId('chat-message');
}

/** The message `text` shows once, neither waiting nor failed, and the server holds it once. */
async function expectSentOnce(app: AppHelper, bubble: Locator, text: string): Promise<void> {
  await expect(bubble).toHaveCount(1);
  await expect(bubble.getByLabel('发送失败')).toHaveCount(0);
  await expect(bubble.getByLabel('发送中')).toHaveCount(0);
  expect(app.sandbox.db.basics.chats.filter((m) => m.content === text)).toHaveLength(1);
}

test.describe('messages', () => {
  test('the message tab lists the latest notice and the conversations with their unread counts; opening one clears its count', async ({ page, app }) => {
    await openAs(page, app, '13800000001');
    await expect(row(page, '通知公告')).toContainText('关于元旦放假安排的通知');
    await expect(row(page, '周晓晴')).toContainText('[图片]');
    await expect(row(page, '周晓晴').getByLabel('未读2')).toHaveText('2');
    await expect(row(page, '陈立诚')).toContainText('收到，谢谢');
    await expect(row(page, '陈立诚').getByLabel('未读1')).toHaveText('1');
    await expect(page.locator('[data-tab="消息"]')).toBeVisible();
    await shot(page, 'message_tab');

    // The search keeps the rows whose name or preview holds the text.
    await page.getByPlaceholder('搜索').first().fill('立诚');
    await expect(page.getByTestId('message-item')).toHaveCount(1);
    await page.getByPlaceholder('搜索').first().fill('');

    await row(page, '周晓晴').click();
    await expect(page).toHaveURL(/#\/chat$/);
    await expect(page.locator('.chat-title')).toHaveText('周晓晴');
    // The newest messages, the newest lowest; older pages come when scrolled to the top.
    await expect(messages(page).first().locator('img')).toBeVisible();
    await expect(messages(page)).toHaveCount(30);
    await shot(page, 'chat_history');
    const list = page.getByTestId('chat-list');
    // Scrolled to the top (again, should the older page still be on its way) until it is shown.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      await expect(messages(page)).toHaveCount(37, { timeout: 1000 });
    }).toPass();
    await expect(messages(page).last()).toContainText('第1条：结构计算书请查收');
    expect((await app.requests('/app_user/history_list')).map((r) => (r.body as { page_index: number }).page_index)).toEqual([1, 2]);
    expect(await app.requests('/app_user/check_read')).toHaveLength(1);

    await back(page);
    await expect(page).toHaveURL(/#\/tabPage$/);
    await expect(row(page, '周晓晴').getByLabel(/未读/)).toHaveCount(0);
    await expect(row(page, '陈立诚').getByLabel('未读1')).toBeVisible();
  });

  test('two colleagues chat live: text and a picture arrive at once, a dropped socket loses nothing, and a message sent offline fails and can be sent again', async ({ page, context, app, browser }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['notifications'], { origin: app.url });
    await openAs(page, app, '13800000001');
    const zhou = await secondPhone(browser, app, '13800000002');
    const b = zhou.page;
    const chatSocket = app.sandbox.socketHandler as ChatSocket;
    try {
      await expect.poll(() => chatSocket.online(1001) && chatSocket.online(1002)).toBe(true);
      await expect(row(b, '林思远')).toBeVisible();

      // A opens the chat with 周晓晴 and sends a text.
      await row(page, '周晓晴').click();
      await expect(messages(page)).toHaveCount(30);
      await page.getByPlaceholder('请输入').fill('  结构图第三版已上传，请查收  ');
      await page.getByRole('button', { name: '发送' }).click();
      await expect(page.getByPlaceholder('请输入')).toHaveValue('');
      const sent = messages(page).first();
      await expect(sent).toContainText('结构图第三版已上传，请查收');
      await expect(sent.getByLabel('发送中')).toHaveCount(0);
      await expect(sent.getByLabel('发送失败')).toHaveCount(0);

      // B, not in that chat: the row's preview and count, and a notification.
      await expect(row(b, '林思远')).toContainText('结构图第三版已上传，请查收');
      await expect(row(b, '林思远').getByLabel(/未读/)).toHaveText('1');
      await expect
        .poll(() => b.evaluate(() => (window as unknown as TestWindow).__platform.localNotifications.shown.map((n) => [n.title, n.body, n.state])))
        .toEqual([['林思远', '结构图第三版已上传，请查收', 'shown']]);
      await shot(b, 'live_row');

      // B opens the chat: the message is there, the notification goes and the count clears.
      await row(b, '林思远').click();
      await expect(b.locator('.chat-title')).toHaveText('林思远');
      await expect(messages(b).first()).toContainText('结构图第三版已上传，请查收');
      await expect
        .poll(() => b.evaluate(() => (window as unknown as TestWindow).__platform.localNotifications.shown.map((n) => n.state)))
        .toEqual(['cancelled']);

      // A sends a picture from the gallery: B sees it at once, in the open chat.
      await pickPicture(page);
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByText('图片', { exact: true }).click();
      await expect(messages(page).first().locator('.chat-image img')).toBeVisible();
      await expect(messages(b).first().locator('.chat-image img')).toBeVisible();
      const src = await messages(b).first().locator('.chat-image img').getAttribute('src');
      expect(src).toMatch(new RegExp(`^${app.url}/uploads/`));
      await expect(messages(b).first().locator('.chat-image img')).toHaveJSProperty('complete', true);
      expect(await messages(b).first().locator('.chat-image img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // B reads while the chat is open: one read mark per message received.
      await expect.poll(async () => (await app.requests('/app_user/check_read')).filter((r) => r.headers.uid === '1002').length).toBe(2);
      await shot(b, 'live_chat');

      // A's network drops and stays down.
      const real = app.sandbox.socketHandler;
      app.sandbox.socketHandler = (ws) => ws.close();
      chatSocket.drop(1001);
      await expect(top(page).getByText('未连接服务器，请检查网络连接')).toBeVisible();
      // Meanwhile B writes, and A writes too.
      await b.getByPlaceholder('请输入').fill('断线期间发的消息');
      await b.getByRole('button', { name: '发送' }).click();
      await expect(messages(b).first().getByLabel('发送中')).toHaveCount(0);
      await page.getByPlaceholder('请输入').fill('离线时写的消息');
      await page.getByRole('button', { name: '发送' }).click();
      const failed = messages(page).first();
      await expect(failed).toContainText('离线时写的消息');
      await expect(failed.getByLabel('发送失败')).toBeVisible();
      await shot(page, 'offline');

      // Back online: what B wrote meanwhile appears; the failed message is sent again.
      app.sandbox.socketHandler = real;
      await expect(top(page).getByText('未连接服务器，请检查网络连接')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('chat-list')).toContainText('断线期间发的消息');
      await failed.getByLabel('发送失败').click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(messages(page).first()).toContainText('离线时写的消息');
      await expect(messages(page).first().getByLabel('发送失败')).toHaveCount(0);
      await expect(messages(page).first().getByLabel('发送中')).toHaveCount(0);
      await expect(messages(b).first()).toContainText('离线时写的消息');
      await expect(messages(page).filter({ hasText: '离线时写的消息' })).toHaveCount(1);
      const stored = app.sandbox.db.basics.chats.filter((m) => m.content === '离线时写的消息');
      expect(stored).toHaveLength(1);
    } finally {
      await zhou.context.close();
    }
  });

  test('a message the server stored as the connection dropped, before acknowledging it, shows once and as sent after the reconnect', async ({ page, app }) => {
    const chatSocket = await inChatWithZhou(page, app);
    chatSocket.dropBeforeAck(1001);
    await send(page, '到了服务器');
    await expect(top(page).getByText('未连接服务器，请检查网络连接')).toBeVisible();
    const same = messages(page).filter({ hasText: '到了服务器' });
    await expect(same.getByLabel('发送失败')).toBeVisible();

    // Connected again: the newest page holds the stored message, which is the one shown.
    await expect(top(page).getByText('未连接服务器，请检查网络连接')).toHaveCount(0, { timeout: 10_000 });
    await expect(messages(page).first()).toContainText('到了服务器');
    await expectSentOnce(app, same, '到了服务器');
    await page.screenshot({ path: test.info().outputPath('chat-reconnected.png') });
  });

  test('a message still waiting when the chat is left shows as waiting when it is opened again, then failed with resend once its time runs out', async ({ page, app }) => {
    await page.clock.install();
    const chatSocket = await inChatWithZhou(page, app);
    // The frame goes out on a half-dead connection: no record, no acknowledgement.
    chatSocket.loseNext(1001);
    await send(page, '图纸改好了');
    await expect(messages(page).first().getByLabel('发送中')).toBeVisible();
    // The page's time stands still from here on, so however long the way back and in takes, the message is
    // still in its waiting time when the chat shows again. The test moves it on a tenth of a second at a time
    // for the screen's own first frame, until the chat shows its peer.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 3000));
    await back(page);
    await expect(page).toHaveURL(/#\/tabPage$/);
    await row(page, '周晓晴').click();
    await expect(async () => {
      await page.clock.runFor(100);
      await expect(page.locator('.chat-title')).toHaveText('周晓晴', { timeout: 200 });
    }).toPass();
    const shown = top(page).getByTestId('chat-message');
    const waiting = shown.filter({ hasText: '图纸改好了' });
    await expect(shown).toHaveCount(31);
    await expect(shown.first()).toContainText('图纸改好了');
    await expect(waiting.getByLabel('发送中')).toBeVisible();

    // The time an own message waits for its acknowledgement.
    await page.clock.fastForward(10_000);
    await expect(waiting.getByLabel('发送失败')).toBeVisible();
    await waiting.getByLabel('发送失败').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expectSentOnce(app, waiting, '图纸改好了');
  });

  test('a message stored as the connection dropped, the chat left before it came back: opened again, it shows once, as sent', async ({ page, app }) => {
    const chatSocket = await inChatWithZhou(page, app);
    chatSocket.dropBeforeAck(1001);
    await send(page, '图纸改好了');
    await expect(messages(page).first().getByLabel('发送失败')).toBeVisible();

    const shown = await reopenZhou(page);
    // The newest page holds the stored message, which is the one shown.
    await expect(shown).toHaveCount(30);
    await expect(shown.first()).toContainText('图纸改好了');
    await expectSentOnce(app, shown.filter({ hasText: '图纸改好了' }), '图纸改好了');
  });

  test('the contacts tab groups colleagues by department and searches departments and names', async ({ page, app }) => {
    await openAs(page, app, '13800000001');
    await page.getByRole('tab', { name: '联系人' }).click();
    const groups = page.getByRole('group');
    await expect(groups).toHaveText(['建筑一所', '结构所', '财务部']);
    await page.getByRole('group', { name: '结构所' }).click();
    await expect(page.getByRole('group', { name: '结构所' })).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('group', { name: '结构所' }).getByText('周晓晴')).toBeVisible();
    await shot(page, 'contacts');

    const search = page.locator('.tab-contacts').getByPlaceholder('搜索');
    await search.fill('财务');
    await expect(groups).toHaveText(['财务部']);
    await search.fill('陈立');
    await expect(groups).toHaveText(['财务部']);
    await expect(page.getByRole('group', { name: '财务部' })).toHaveAttribute('aria-expanded', 'false');
    await search.fill('无此人');
    await expect(page.getByText('没有更多了~')).toBeVisible();
    await search.fill('');
    await expect(groups).toHaveText(['建筑一所', '结构所', '财务部']);
    // A rebuilt directory starts collapsed.
    await expect(page.getByRole('group', { name: '结构所' })).toHaveAttribute('aria-expanded', 'false');
  });

  test('a colleague\'s card shows the number and department, copies the number and starts a chat', async ({ page, context, app }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await openAs(page, app, '13800000001');
    await page.getByRole('tab', { name: '联系人' }).click();
    await page.getByRole('group', { name: '财务部' }).click();
    await page.getByRole('group', { name: '财务部' }).getByText('陈立诚').click();
    await expect(page).toHaveURL(/#\/userInfo$/);
    await expect(page.getByText('个人信息')).toBeVisible();
    await expect(page.getByRole('link', { name: '13800000003' })).toBeVisible();
    await expect(page.locator('.user-info-value')).toHaveText('财务部');
    await expect(page.getByTestId('gender-icon')).toHaveAttribute('alt', '男');
    await shot(page, 'card');

    await page.getByRole('link', { name: '13800000003' }).click();
    await page.getByText('复制', { exact: true }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13800000003');

    await page.getByRole('button', { name: '发消息' }).click();
    await expect(page).toHaveURL(/#\/chat$/);
    await expect(page.locator('.chat-title')).toHaveText('陈立诚');
    await expect(messages(page).first()).toContainText('收到，谢谢');
    await expect(messages(page).nth(1)).toContainText('设计费结算表.xlsx');
    await expect(messages(page).nth(1)).toContainText('51.2KB');
    await back(page);
    await expect(page).toHaveURL(/#\/userInfo$/);
  });

  test('the notice list opens a rich notice: its text and picture show, its scripts never run, its links open outside', async ({ page, app }) => {
    await openAs(page, app, '13800000001');
    await row(page, '通知公告').click();
    await expect(page).toHaveURL(/#\/informList$/);
    await expect(page.locator('.inform-item')).toHaveCount(4);
    await expect(page.locator('.inform-item').first()).toContainText('查看详情');
    await expect(page.locator('.inform-item').nth(1)).toContainText('1 天前');
    await shot(page, 'notice_list');

    await top(page).getByPlaceholder('搜索').fill('归档');
    await top(page).getByPlaceholder('搜索').press('Enter');
    await expect(page.locator('.inform-item')).toHaveCount(1);
    // The message tab asks the same path for its one-row preview whenever it reloads: the list's own pages hold 20.
    const pages = (await app.requests('/store/notice_list')).map((r) => r.body as { page_size: number }).filter((b) => b.page_size === 20);
    expect(pages.at(-1)).toMatchObject({ title: '归档', page_index: 1 });
    await page.locator('.inform-item').click();
    await expect(page).toHaveURL(/#\/informDetails$/);
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('关于规范施工图电子档案归档的通知');
    const body = page.getByTestId('notice-body');
    await expect(body).toContainText('凡本年度已出版的施工图项目');
    await expect(body.locator('table')).toBeVisible();
    await expect(body.locator('img[alt="归档流程"]')).toHaveAttribute('src', `${app.url}/uploads/notice/archive.svg`);
    await expect(body.locator('script, [onerror]')).toHaveCount(0);
    await shot(page, 'notice_detail');

    await body.getByText('点击领取礼品').click();
    await body.getByText('《图纸归档操作指引》').click();
    const launched = () => page.evaluate(() => (window as unknown as TestWindow).__platform.urlLauncher.launched);
    await expect.poll(launched).toEqual(['https://example.com/orvane/archive-guide']);
    const markers = await page.evaluate((names) => names.map((n) => (window as unknown as Record<string, unknown>)[n] ?? null), [...NOTICE_SCRIPT_MARKERS]);
    expect(markers).toEqual([null, null, null]);
    await expect(page).toHaveURL(/#\/informDetails$/);

    await back(page);
    await expect(page).toHaveURL(/#\/informList$/);
  });
});

/*
 * Checks what happens when a held request is answered after another screen has covered the one
 * that sent it. Both tests follow the same order: hold the path, submit, wait until the request
 * has reached the sandbox, put a screen on top, then release the answer. In the first the covered
 * form must leave the stack from beneath a chat; in the second it must stay, without a success
 * message, beneath the sign-in page.
 */
import { WebSocket } from 'ws';
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';
import type { ShownNotification } from '../src/platform/local_notifications.ts';
import { bodies, card, title, toast, top } from './finance_steps.ts';
import { typeAddress, routeStack } from './shell_steps.ts';
import { openCenter, screen } from './center_steps.ts';
import { formRow } from './admin_steps.ts';

/**
 * A typed view of the global the page exposes; the casts to it exist at compile time only.
 */
type NotificationWindow = { __platform: { localNotifications: { shown: ShownNotification[]; tap(id: number): void } } };

/**
 * The last match is the newest dialog when an older one is still in the document.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** A colleague signed in on a socket of their own. */
async function colleague(app: AppHelper, mobile: string): Promise<WebSocket> {
  const session = await app.session(mobile);
  // Replacing the leading http turns http into ws and https into wss.
  const socket = new WebSocket(`${app.url.replace(/^http/, 'ws')}/ws`);
  // Waits for the server's first message rather than for the open event; an error before it
  // rejects, so a failed connection does not hang the test.
  await new Promise<void>((resolve, reject) => {
    socket.once('message', () => resolve());
    socket.once('error', reject);
  });
  // The login's answer is not awaited. Messages on one socket keep their order, so whatever the
  // caller sends next arrives after it.
  socket.send(JSON.stringify({ type: 'login', uid: session.uid, token: session.token }));
  return socket;
}

function notifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as NotificationWindow).__platform.localNotifications.shown.map((n) => ({ ...n })));
}

test('a decision taken while a chat opened over it closes its own screen: the chat stays, the list reloads', async ({ page, context, app }) => {
  await context.grantPermissions(['notifications'], { origin: app.url });
  // An init script runs before the page's own scripts, so the app finds the flag at its first
  // read. It has to be registered before app.open.
  await page.addInitScript(() => localStorage.setItem('orvane.box.app_setting.jpushIsAgree', 'true'));
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  // The colleague's message goes to user 1001 over the socket, so that user must be connected
  // before it is sent.
  await expect.poll(() => (app.sandbox.socketHandler as ChatSocket).online(1001)).toBe(true);
  await typeAddress(page, app.url, '/projectCollectionApprove');
  await expect(title(page)).toHaveText('项目收款审批');
  await card(page, '城南文化中心').getByRole('button', { name: '审批' }).click();
  await expect(top(page).locator('.vo-details-head-title')).toHaveText('城南文化中心');

  // Held before the tap, or the answer could close the form before the chat is up.
  app.hold('/income_project/apply_check');
  await top(page).getByRole('button', { name: '同意' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await app.held('/income_project/apply_check');
  await expect(page.getByText('提交中')).toBeVisible();

  const zhou = await colleague(app, '13800000002');
  try {
    zhou.send(JSON.stringify({ type: 'message', uid: 0, recipient_id: 1001, content: '收款单我看过了', chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 }));
    await expect.poll(async () => (await notifications(page)).length).toBe(1);
    const [shown] = await notifications(page);
    // Tapping the notification by its own id opens the chat over the form, whose request is still
    // held.
    await page.evaluate((id) => (window as unknown as NotificationWindow).__platform.localNotifications.tap(id), shown.id);
    await expect(title(page)).toHaveText('周晓晴');

    app.release('/income_project/apply_check');
    await expect(toast(page, '提交成功')).toBeVisible();
    // The decided form closed under the chat, which stays on top; its list has reloaded from page 1.
    await expect(page.locator('[data-route="/projectCollectionApproveForm"]')).toHaveCount(0);
    await expect(title(page)).toHaveText('周晓晴');
    await expect(top(page).getByText('收款单我看过了')).toBeVisible();
    // The first list request came from opening the list, the second from the reload after the
    // decision.
    await expect.poll(async () => (await bodies(app, '/income_project/fin_approve_project_list')).length).toBe(2);
    // The form has gone from the middle of the stack: a plain step back would have removed /chat
    // instead.
    expect(await routeStack(page)).toEqual(['/tabPage', '/projectCollectionApprove', '/chat']);
    expect(await bodies(app, '/income_project/apply_check')).toEqual([{ result: 1, check_memo: '', id: 1601 }]);

    await top(page).locator('.adm-nav-bar-back').click();
    await expect(title(page)).toHaveText('项目收款审批');
  } finally {
    // Runs on failure too, so the socket does not outlive the test.
    zhou.terminate();
  }
});

test('a complaint saved after a code 98 put the sign-in page over it leaves the sign-in page on top; the form waits under it, acting no more', async ({ page, app }) => {
  const me = await openCenter(page, app);
  await me.getByRole('button', { name: '关于Orvane云' }).click();
  await screen(page, '/about').getByRole('button', { name: '投诉建议' }).click();
  const form = screen(page, '/feedback');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('投诉建议');
  const input = (label: string) => formRow(form, label).locator('input, textarea').first();
  await input('标题').fill('审批单打不开');
  await input('问题描述').fill('点开审批单后一直转圈');
  await input('联系人').fill('林思远');
  await input('联系电话').fill('13800000001');

  app.hold('/advice/advice_save');
  await form.getByRole('button', { name: '提交' }).click();
  await app.held('/advice/advice_save');
  // Back in front, the app asks for the to-do count: the server has ended the sign-in.
  app.sandbox.faults.set('/store/todo_list', { kind: 'code98' });
  // A made-up event stands for the return to the front; the fault is already set, so the count it
  // asks for gets code 98.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const signIn = page.getByRole('button', { name: '登录' });
  await expect(signIn).toBeVisible();

  // Listening starts before the release, which may let the answer through at once.
  const answered = page.waitForResponse((r) => r.url().endsWith('/advice/advice_save'));
  app.release('/advice/advice_save');
  await answered;
  await expect(signIn).toBeVisible();
  // Looked for after the answer has arrived; before that, a missing message would prove nothing.
  await expect(page.getByText('提交成功')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
  expect(await routeStack(page)).toEqual(['/tabPage', '/about', '/feedback', '/login']);
});

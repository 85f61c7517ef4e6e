/*
 * Checks that a console page's sign-in is gone from browser storage once the session ends or
 * changes, and that signing out cancels the chat notifications already shown. Each entry of
 * ENDINGS is one way to end the session, and the loop makes one test of it: open the console, note
 * the token, leave the view, run the ending, scan the storages. The token must be read before the
 * ending runs, since the later scan looks for that old value. The last test stands apart: a second
 * user sends a chat message over a WebSocket, and the notification's state is followed through the
 * sign-out.
 */
import { WebSocket } from 'ws';
import { test, expect, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';
import type { ShownNotification } from '../src/platform/local_notifications.ts';
import { openConsole } from './shell_steps.ts';

type NotificationWindow = { __platform: { localNotifications: { shown: ShownNotification[] } } };

/** The browser-storage items (local and session) whose key is a console hand-over's or whose value holds one of `texts`. */
function itemsHolding(page: Page, texts: string[]): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's variables, so `texts` is
  // handed over as an argument.
  return page.evaluate((needles) => {
    const hits: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        const value = storage.getItem(key) ?? '';
        // A key with the console's prefix is a hit whatever its value, so a leftover that holds no
        // token is still found. Other keys count only when their value contains one of the texts.
        if (key.startsWith('Lumo') || needles.some((n) => value.includes(n))) hits.push(key);
      }
    }
    return hits;
  }, texts);
}

/**
 * Without a stored record this answers an empty object, so a caller reads an undefined token
 * instead of meeting an error.
 */
const storedRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as Record<string, unknown>);

/**
 * Returns only when the login button is visible, so callers look at storage and notifications
 * after the app has reached the login screen.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('.vo-bottom-tab', { hasText: '我的' }).click();
  await page.locator('[data-tab="我的"]').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '是否确认退出登录？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
}

/**
 * `signedOut` decides two things in the loop: which texts must have left the storage, and whether
 * the test goes on to open a second console page.
 */
const ENDINGS: Array<{ name: string; end: (page: Page, app: Parameters<Parameters<typeof test>[2]>[0]['app']) => Promise<void>; signedOut: boolean }> = [
  { name: '退出登录', signedOut: true, end: (page) => signOut(page) },
  {
    name: 'the forced sign-out of an expired token (code 98)',
    signedOut: true,
    end: async (page, app) => {
      // The fault has to be in place before the tap below, which is what makes the app meet code
      // 98.
      app.sandbox.faults.set('/store/todo_list', { kind: 'code98' });
      await page.getByText('待办', { exact: true }).last().click();
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    },
  },
  {
    name: 'a company switch',
    signedOut: false,
    end: async (page, app) => {
      // The console tile for the user's record there too.
      await app.menus(DEMO_MOBILE, { add: ['tenant_deposit_index'], companyId: 27 });
      await page.locator('.vo-bottom-tab', { hasText: '我的' }).click();
      await page.locator('[data-tab="我的"]').getByRole('button', { name: '机构切换' }).click();
      const list = page.locator('[data-route="/companyList"]');
      await list.getByRole('radio', { name: '奥文城市规划设计院' }).click();
      await list.getByRole('button', { name: '确认' }).click();
      await expect(list).toHaveCount(0);
      await expect(page.locator('[data-tab="我的"] .vo-center-company')).toHaveText('奥文城市规划设计院');
    },
  },
];

for (const { name, end, signedOut } of ENDINGS) {
  test(`${name} after a console page: no storage item keeps the console's sign-in or the user's record`, async ({ page, app }) => {
    const { view, frame } = await openConsole(page, app);
    const record = await storedRecord(page);
    const token = String(record.token);
    await expect(frame.locator('[data-key="LumoTOKEN"]')).toHaveText(JSON.stringify(token));
    // Shows that the scan does find the items while they exist; without this, the empty result
    // after the ending would prove nothing. LumoUID is found by its prefix, as its value is the
    // user's number.
    expect(await itemsHolding(page, [token])).toEqual(expect.arrayContaining(['LumoTOKEN', 'LumoUSER_INFO', 'LumoUID']));
    await view.locator('.adm-nav-bar-back').click();
    await expect(view).toHaveCount(0);

    await end(page, app);
    // After a company switch the user is still signed in, so the name and mobile number may stay
    // and only the old token is looked for. The switch must therefore bring a new token.
    expect(await itemsHolding(page, signedOut ? [token, DEMO_MOBILE, '林思远'] : [token])).toEqual([]);
    if (signedOut) return;

    // The next console page is signed in for the new company.
    await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
    await page.locator('.worktop-tile', { hasText: '保证金创建' }).click();
    const again = page.locator('[data-route="/webview"]').frameLocator('iframe');
    await expect(again.locator('[data-key="LumoCID"]')).toHaveText('27');
    // The record is read afresh because `token` still holds the value from before the switch. The
    // console shows the stored JSON, so a token abc appears with its quotes, as "abc".
    await expect(again.locator('[data-key="LumoTOKEN"]')).toHaveText(JSON.stringify(String((await storedRecord(page)).token)));
  });
}

test('退出登录 closes the chat notifications shown for the user', async ({ page, context, app }) => {
  await context.grantPermissions(['notifications'], { origin: app.url });
  // An init script only affects pages loaded after it is added, so this comes before `app.open`.
  await page.addInitScript(() => localStorage.setItem('orvane.box.app_setting.jpushIsAgree', 'true'));
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page).toHaveURL(/#\/tabPage$/);
  // The receiver must be connected before the message below is sent.
  await expect.poll(() => (app.sandbox.socketHandler as ChatSocket).online(1001)).toBe(true);

  const zhou = await app.session('13800000002');
  const socket = new WebSocket(`${app.url.replace(/^http/, 'ws')}/ws`);
  try {
    // Nothing is sent until the server's first message has arrived; a connection error rejects and
    // fails the test here.
    await new Promise<void>((resolve, reject) => {
      socket.once('message', () => resolve());
      socket.once('error', reject);
    });
    socket.send(JSON.stringify({ type: 'login', uid: zhou.uid, token: zhou.token }));
    socket.send(JSON.stringify({ type: 'message', uid: 0, recipient_id: 1001, content: '合同已盖章', chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 }));
    const shown = () => page.evaluate(() => (window as unknown as NotificationWindow).__platform.localNotifications.shown.map((n) => ({ ...n })));
    await expect.poll(async () => (await shown()).map((n) => [n.body, n.state])).toEqual([['合同已盖章', 'shown']]);

    await signOut(page);
    // The entry stays in the list and only its state changes, so the earlier wait for "shown" is
    // what makes "cancelled" a result of the sign-out.
    await expect.poll(async () => (await shown()).map((n) => [n.body, n.state])).toEqual([['合同已盖章', 'cancelled']]);
  } finally {
    socket.close();
  }
});

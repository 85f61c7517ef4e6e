/*
 * Signs two users in, one after the other, on one page and checks that a chat opened by the first
 * cannot act for the second. User 1001 has the chat with 1003 open when a code 98 brings up the
 * sign-in page; then 1002 signs in. A second WebSocket client, run by the test itself, plays 1003
 * and writes to both. The outcome is read from the page, from the requests the sandbox recorded
 * and from its stored messages.
 */
import { WebSocket } from 'ws';
import { test, expect, type Page } from './fixtures.ts';
import type { AppHelper } from './fixtures.ts';
import type { ChatSocket } from '../sandbox/routes/chat_socket.ts';
import { signInOnPage } from './shell_steps.ts';

const row = (page: Page, title: string) => page.getByTestId('message-item').filter({ hasText: title });

/** A colleague's phone on the chat socket, signed in as `mobile`; `say` sends a text to `to`. */
async function colleague(app: AppHelper, mobile: string): Promise<{ say(to: number, text: string): void; close(): void }> {
  const record = await app.session(mobile);
  const socket = new WebSocket(`${app.url.replace(/^http/, 'ws')}/ws`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'login', uid: record.uid, token: record.token }));
  // Sending the login does not mean the server has handled it. The helper returns only once the
  // server counts this uid as online, so `say` can be used at once.
  await expect.poll(() => (app.sandbox.socketHandler as ChatSocket).online(Number(record.uid))).toBe(true);
  return {
    say: (to, text) => socket.send(JSON.stringify({ type: 'message', uid: record.uid, recipient_id: to, content: text, chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 })),
    close: () => socket.close(),
  };
}

test('a chat left under the sign-in page by a code 98 does nothing for the next user: her message from the peer stays unread', async ({ page, app }) => {
  await page.addInitScript(() => localStorage.setItem('orvane.box.app_setting.jpushIsAgree', 'true'));
  await app.open({ privacy: true, signedInAs: '13800000001' });
  await expect(page).toHaveURL(/#\/tabPage$/);
  const chatSocket = app.sandbox.socketHandler as ChatSocket;
  await expect.poll(() => chatSocket.online(1001)).toBe(true);
  await page.locator('.vo-bottom-tab', { hasText: '消息' }).click();
  await row(page, '陈立诚').click();
  await expect(page.locator('.chat-title')).toHaveText('陈立诚');
  await expect(page.getByTestId('chat-list')).toContainText('收到，谢谢');

  // 陈立诚 writes; the read mark for it is answered with code 98.
  const chen = await colleague(app, '13800000003');
  try {
    // Set before the message goes out, because the open chat marks it read as soon as it arrives.
    // Set later, the mark could be answered normally and the sign-in would not end.
    app.sandbox.faults.set('/app_user/check_read', { kind: 'code98' });
    chen.say(1001, '明天上午开会');
    await expect(page.getByTestId('chat-list')).toContainText('明天上午开会');
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    app.sandbox.faults.clear();
    // Meanwhile he writes to 周晓晴, who is not signed in.
    chen.say(1002, '周五交图，别忘了');
    await expect.poll(() => app.sandbox.db.basics.chats.some((m) => m.content === '周五交图，别忘了')).toBe(true);

    // 周晓晴 signs in on this phone; her menus are slow, her socket connects.
    app.sandbox.recorder.clear();
    // Holding the menus keeps the new sign-in unfinished while her socket is already online, which
    // is when a leftover chat could act under her uid.
    app.hold('/store/menu');
    await signInOnPage(page, app.sandbox, '13800000002');
    await app.held('/store/menu');
    await expect.poll(() => chatSocket.online(1002)).toBe(true);
    app.release('/store/menu');
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/tabPage$/);
    await page.locator('.vo-bottom-tab', { hasText: '消息' }).click();
    await expect(row(page, '陈立诚')).toContainText('周五交图，别忘了');
    await expect(row(page, '陈立诚').getByLabel('未读1')).toHaveText('1');

    // The chat of the user before her asked nothing for her.
    const hers = (path: string) => app.requests(path).then((list) => list.filter((r) => r.headers.uid === '1002' && (r.body as { send_uid?: number }).send_uid === 1003));
    // A leftover chat acting for her would send her uid in the header and 1003 as `send_uid`. She
    // has only looked at the list, so no such request may exist.
    expect(await hers('/app_user/history_list')).toEqual([]);
    expect(await hers('/app_user/check_read')).toEqual([]);
    expect(app.sandbox.db.basics.chats.find((m) => m.content === '周五交图，别忘了')?.is_read).toBe(false);
  } finally {
    chen.close();
  }
});

import { WebSocket } from 'ws';
import type { Locator, Page } from '@playwright/test';
import { restingBox } from './settle.ts';

/** A colleague signed in on a chat socket of their own. */
export async function colleague(session: Record<string, unknown>, url: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
  await new Promise<void>((resolve, reject) => {
    socket.once('message', () => resolve());
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'login', uid: session.uid, token: session.token }));
  return socket;
}

/** A text message from the colleague on `socket` to the user `to`. */
export function say(socket: WebSocket, to: number, content: string): void {
  socket.send(JSON.stringify({ type: 'message', uid: 0, recipient_id: to, content, chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 }));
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

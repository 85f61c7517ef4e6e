import { WebSocket } from 'ws';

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

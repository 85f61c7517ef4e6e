// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Sandbox } from '../server.ts';

/**
 * Runs a real sandbox on a local port and talks to its chat socket as clients would, over
 * WebSocket and HTTP. One server serves the whole file, and a reset before each test restores its
 * data. A test signs users in through signedIn, which fetches a token, opens a Client and sends
 * the login frame, then it sends frames and waits for replies with next. To show that something
 * did not arrive, a test first calls flush and then searches the frames kept so far.
 */
let sandbox: Sandbox;
let base = '';
const open: WebSocket[] = [];

beforeAll(async () => {
  sandbox = new Sandbox();
  base = `127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await fetch(`http://${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
});
afterEach(() => {
  // Taking the sockets out with splice empties the list in the same step, so the next test starts
  // with none from this one.
  for (const s of open.splice(0)) s.terminate();
});

async function session(mobile: string): Promise<{ token: string; uid: number }> {
  const res = await fetch(`http://${base}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return (await res.json()) as { token: string; uid: number };
}

/** A chat client that keeps every frame it receives. */
class Client {
  readonly frames: any[] = [];
  private waiters: Array<() => void> = [];
  readonly socket: WebSocket;
  constructor(socket: WebSocket) {
    this.socket = socket;
    // The listener is attached in the constructor, before the connection can open, so the welcome
    // frame cannot slip past it.
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()));
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async connect(): Promise<Client> {
    const socket = new WebSocket(`ws://${base}/ws`);
    open.push(socket);
    const client = new Client(socket);
    // Waiting for the welcome also means the socket is open; ws throws when send is called while
    // it is still connecting.
    await client.next((f) => f.type === 'onConnect');
    return client;
  }

  send(frame: unknown): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** The first frame (already received or to come) that matches. */
  async next(match: (frame: any) => boolean, timeout = 2000): Promise<any> {
    const deadline = Date.now() + timeout;
    for (;;) {
      // The search starts at the oldest frame and nothing is removed from the list, so asking
      // twice with the same test returns the same frame. To get a later error, match on its msg,
      // not just its type.
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // The 50 ms timer wakes the loop even when no frame comes, so the deadline is still
        // checked. A resolver left in waiters may be called again later, which has no effect on a
        // settled promise.
        setTimeout(resolve, 50);
      });
    }
  }

  /** Lets the server answer what was sent so far: a ping's round trip. */
  async flush(): Promise<void> {
    // The callback runs when the ping has been written out, not when a pong returns; the further
    // 30 ms is the time given to the server to answer.
    await new Promise((resolve) => this.socket.ping(undefined, undefined, () => setTimeout(resolve, 30)));
  }
}

async function signedIn(mobile: string): Promise<{ client: Client; uid: number; token: string }> {
  const { token, uid } = await session(mobile);
  const client = await Client.connect();
  client.send({ type: 'login', uid, token });
  // A successful login gets no reply frame, so there is nothing to wait for with next.
  await client.flush();
  return { client, uid, token };
}

async function call(path: string, body: unknown, token: string): Promise<any> {
  const res = await fetch(`http://${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  return res.json();
}

const text = (uid: number, recipient: number, content: string) => ({
  type: 'message',
  uid,
  recipient_id: recipient,
  content,
  chat_type: 1,
  chat_file_path: '',
  file_name: '',
  file_size: 0,
});

describe('chat socket', () => {
  it('relays a message between signed-in users, acknowledges it and stores it for the lists', async () => {
    const a = await signedIn('13800000001');
    const b = await signedIn('13800000002');
    a.client.send({ type: 'ping' });
    a.client.send(text(a.uid, b.uid, '图纸已发你'));
    const got = await b.client.next((f) => f.type === 'message');
    expect(got).toMatchObject({ from: 1001, fromname: '林思远', content: '图纸已发你', chat_type: 1 });
    expect(typeof got.send_time).toBe('number');
    expect(await a.client.next((f) => f.type === 'stats')).toMatchObject({ id: got.id });
    // Frames on one connection keep their order, so anything sent in answer to the ping would be
    // here before the stats frame. The empty list shows that neither the ping nor the message drew
    // an error or a copy.
    expect(a.client.frames.filter((f) => f.type !== 'onConnect' && f.type !== 'stats')).toEqual([]);

    const history = await call('/app_user/history_list', { send_uid: 1001, page_index: 1, page_size: 30 }, b.token);
    expect(history.responseObject.rows[0]).toMatchObject({ send: 1001, receive: 1002, content: '图纸已发你' });
    const list = await call('/app_user/chat_list', { page_index: 1, page_size: 10000 }, b.token);
    // In the reader's list, receiver holds the other party: user 1002 finds the message under
    // 1001, who sent it.
    const row = list.responseObject.rows.find((r: any) => r.receiver === 1001);
    expect(row.msg).toMatchObject({ content: '图纸已发你', fromname: '林思远' });
  });

  it('a note to oneself is passed back to the sender\'s connection before its acknowledgement, and is not unread', async () => {
    const a = await signedIn('13800000001');
    a.client.send(text(a.uid, a.uid, '备忘：周五交图'));
    const stats = await a.client.next((f) => f.type === 'stats');
    // Order matters here: the relay to the recipient's connections runs before the
    // acknowledgement, and both frames carry the id of the one stored record.
    expect(a.client.frames.filter((f) => f.type === 'message' || f.type === 'stats').map((f) => [f.type, f.id])).toEqual([
      ['message', stats.id],
      ['stats', stats.id],
    ]);
    const list = await call('/app_user/chat_list', { page_index: 1, page_size: 10000 }, a.token);
    expect(list.responseObject.rows.find((r: any) => r.receiver === 1001)).toMatchObject({ no_read: 0, msg: { content: '备忘：周五交图' } });
  });

  it('takes the sender from the sign-in, not from the frame', async () => {
    const a = await signedIn('13800000001');
    const b = await signedIn('13800000002');
    const c = await signedIn('13800000003');
    // The frame claims uid 1002 on a connection signed in as 1003, and the relayed message must
    // still say 1003.
    c.client.send(text(1002, a.uid, '我是周晓晴'));
    const got = await a.client.next((f) => f.type === 'message');
    expect(got).toMatchObject({ from: 1003, fromname: '陈立诚' });
    await b.client.flush();
    expect(b.client.frames.some((f) => f.type === 'message')).toBe(false);
  });

  it.each([
    ['another user’s uid', async () => ({ uid: 1002, token: (await session('13800000001')).token })],
    ['a token that is not signed in', async () => ({ uid: 1001, token: 'forged' })],
    ['no token', async () => ({ uid: 1001 })],
  ])('refuses a login with %s, and then relays nothing from it', async (_label, credentials) => {
    const a = await signedIn('13800000001');
    const intruder = await Client.connect();
    intruder.send({ type: 'login', ...(await credentials()) });
    expect(await intruder.next((f) => f.type === 'error')).toMatchObject({ msg: '登录失败，请重新登录' });
    intruder.send(text(1002, a.uid, '假消息'));
    expect(await intruder.next((f) => f.type === 'error' && f.msg === '请先登录')).toBeTruthy();
    await a.client.flush();
    expect(a.client.frames.some((f) => f.type === 'message')).toBe(false);
  });

  it('refuses a message to nobody, and an empty text', async () => {
    const a = await signedIn('13800000001');
    a.client.send(text(a.uid, 4242, 'x'));
    expect(await a.client.next((f) => f.type === 'error')).toMatchObject({ msg: '接收人不存在' });
    // Two spaces count as empty because the text is trimmed first. The next wait matches the msg,
    // since the earlier error is still in the frames.
    a.client.send(text(a.uid, 1002, '  '));
    expect(await a.client.next((f) => f.msg === '消息内容不能为空')).toBeTruthy();
  });

  it('a connection whose sign-in is gone after a reset can no longer send', async () => {
    const a = await signedIn('13800000001');
    await fetch(`http://${base}/__sandbox/reset`, { method: 'POST', body: '{}' });
    // The socket outlives the reset, but its token is looked up again for every message, so the
    // old login no longer counts.
    a.client.send(text(a.uid, 1002, 'x'));
    expect(await a.client.next((f) => f.msg === '请先登录')).toBeTruthy();
  });
});

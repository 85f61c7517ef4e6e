/* eslint-disable @typescript-eslint/no-explicit-any -- frames are read as loose JSON */
import { WebSocket as NodeWebSocket } from 'ws';
import { setUpApiHarness } from '@/api/test_harness';
import { AppConfig } from '@/config/app_config';
import { BrowserLocalNotifications } from '@/platform/local_notifications';
import { ChatConnectStatus, ChatMessage, ChatMessageType } from './chat_message';
import { ChatService } from './chat_service';
import { ContactUserService } from './contact_user_service';
import { LocalNotificationService } from './local_notification_service';
import { container } from './runtime/container';

/**
 * The part of the sandbox server these tests call. The dynamic import is cast to it, so it must
 * follow the real class by hand.
 */
interface SandboxServer {
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

// The sandbox is Node code checked by its own configuration; the app's type
// check does not follow this import.
const sandboxModule = '../../sandbox/server.ts';

// The chat service against the sandbox's own socket: a real sign-in, a real relay.
let sandbox: SandboxServer;
/**
 * Set once in beforeAll and put into each HTTP and socket address below, so no helper works before
 * the server listens.
 */
let host = '';
/**
 * The latest service built, kept for afterEach. It is still undefined if a test fails before
 * signedInChat builds one, hence the optional call there.
 */
let chat: ChatService | undefined;
const peers: NodeWebSocket[] = [];

beforeAll(async () => {
  const { Sandbox } = (await import(/* @vite-ignore */ sandboxModule)) as { Sandbox: new () => SandboxServer };
  sandbox = new Sandbox();
  // Port 0 lets the system pick a free port; listen answers the port actually bound.
  host = `127.0.0.1:${await sandbox.listen(0)}`;
});
afterAll(() => sandbox.close());
afterEach(() => {
  chat?.onClose();
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  // terminate drops a connection without waiting for a closing handshake.
  for (const p of peers.splice(0)) p.terminate();
});

/**
 * Asks the sandbox for a sign-in record of this mobile number: colleague logs in with its uid and
 * token, and the tests pass a whole record on as the app's user info.
 */
async function session(mobile: string): Promise<Record<string, unknown>> {
  const res = await fetch(`http://${host}/__sandbox/session`, { method: 'POST', body: JSON.stringify({ mobile }) });
  return (await res.json()) as Record<string, unknown>;
}

/** The other side: a colleague's client on a plain socket. */
async function colleague(mobile: string): Promise<{ socket: NodeWebSocket; frames: any[] }> {
  const { token, uid } = await session(mobile);
  const socket = new NodeWebSocket(`ws://${host}/ws`);
  peers.push(socket);
  const frames: any[] = [];
  // Attached before the first wait so that no early frame is lost. The array keeps growing after
  // it is returned, which lets tests wait on later frames.
  socket.on('message', (d) => frames.push(JSON.parse(d.toString())));
  // The greeting frame also proves that the socket is open; ws throws on a send while it is still
  // connecting.
  await vi.waitFor(() => expect(frames.some((f) => f.type === 'onConnect')).toBe(true));
  socket.send(JSON.stringify({ type: 'login', uid, token }));
  return { socket, frames };
}

/**
 * Builds the service and waits for its connection. The before hook runs between construction and
 * onReady, so listeners added there are in place before connecting begins.
 */
async function signedInChat(
  userInfo: Record<string, unknown>,
  before: (chat: ChatService) => void = () => undefined,
): Promise<{ chat: ChatService; notified: string[][] }> {
  await setUpApiHarness(userInfo);
  ContactUserService.reset();
  const notifications = new LocalNotificationService('in_app_chat_notification', '消息通知-重要', '聊天消息和工作消息通知', new BrowserLocalNotifications(() => undefined));
  const notified: string[][] = [];
  // Records title and body pairs in place of showing a notification.
  notifications.send = (title, body) => void notified.push([title, body]);
  container.put(LocalNotificationService, notifications, { permanent: true });
  // A Node socket stands in for the browser's: the same interface, without jsdom's event classes.
  const service = new ChatService((url) => new NodeWebSocket(url.replace(AppConfig.socketDomain, `ws://${host}`)) as unknown as WebSocket);
  chat = service;
  before(service);
  service.onReady();
  // The refused sign-in below passes this wait too, so connected does not prove that the server
  // accepted the token.
  await vi.waitFor(() => expect(service.status).toBe(ChatConnectStatus.connected));
  return { chat: service, notified };
}

describe('chat service on the sandbox socket', () => {
  it('signs in, sends and receives', async () => {
    const me = await session('13800000001');
    const { chat, notified } = await signedInChat(me);
    const peer = await colleague('13800000002');
    // colleague returns without awaiting a reply to its login, so this pause gives the server time
    // to register the peer.
    await new Promise((r) => setTimeout(r, 50));

    const received: any[] = [];
    const acks: any[] = [];
    // Held in a constant because the same object is handed to removeMessageListener later.
    const openChat = { uid: 1002, callback: (f: any) => void received.push(f) };
    chat.addMessageListener(openChat);
    chat.addAnyListener({ uid: null, callback: (f) => f.type === 'stats' && acks.push(f) });

    chat.sendMessage(new ChatMessage(true, new Date(), ChatMessageType.text, 1002, { message: '下午开会' }));
    await vi.waitFor(() => expect(peer.frames.find((f) => f.type === 'message')).toMatchObject({ from: 1001, fromname: '林思远', content: '下午开会' }));
    await vi.waitFor(() => expect(acks).toHaveLength(1));

    peer.socket.send(JSON.stringify({ type: 'message', uid: 1002, recipient_id: 1001, content: '收到', chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 }));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ from: 1002, fromname: '周晓晴', content: '收到' });
    // While a listener for uid 1002 is registered, its message reaches that listener and raises no
    // notification.
    expect(notified).toEqual([]);

    // With the chat closed, the next message from that colleague becomes a notification.
    chat.removeMessageListener(openChat);
    peer.socket.send(JSON.stringify({ type: 'message', uid: 1002, recipient_id: 1001, content: '还在吗', chat_type: 1, chat_file_path: '', file_name: '', file_size: 0 }));
    await vi.waitFor(() => expect(notified).toEqual([['周晓晴', '还在吗']]));
  });

  it('a sign-in record with a token of someone else is refused by the server', async () => {
    const other = await session('13800000002');
    const errors: any[] = [];
    // The later uid replaces the one in the record, pairing uid 1001 with the token issued for the
    // other number.
    await signedInChat({ ...other, uid: 1001 }, (chat) => chat.addErrorListener({ uid: null, callback: (f) => void errors.push(f) }));
    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ msg: '登录失败，请重新登录' })]));
  });
});

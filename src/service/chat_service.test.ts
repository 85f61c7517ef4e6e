/*
 * Runs ChatService against a fake socket and fake timers, with the test playing the server. Before
 * each test a signed-in user 1001 gets a fresh service whose onReady has already created one
 * socket, still connecting. Tests then open, feed or end that socket, move the clock, and look at
 * the status, the frames written, the listeners called and the notifications raised. Sockets
 * collect in one shared list, so its length tells how often the service connected. The last two
 * groups cover the message types and the event bus on their own.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { AppConfig } from '@/config/app_config';
import { BrowserLocalNotifications } from '@/platform/local_notifications';
import type { AuthService } from './auth_service';
import { ChatConnectStatus, ChatMessage, ChatMessageStatus, ChatMessageType } from './chat_message';
import { ChatService, type ChatMessageListener } from './chat_service';
import { ContactUserService } from './contact_user_service';
import { EventManager, EventType } from './event_manager';
import { LocalNotificationService } from './local_notification_service';
import { container } from './runtime/container';
import { emitAppState } from './runtime/app_lifecycle';

/** A socket whose server side the test plays. */
class FakeSocket {
  /**
   * In order of creation; emptied before each test, so its length counts that test's connection
   * attempts.
   */
  static all: FakeSocket[] = [];
  /**
   * Numbered as in WebSocket: 0 connecting, 1 open, 2 closing, 3 closed. The service writes only
   * at 1.
   */
  readyState = 0;
  readonly sent: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /** The app closes it; the close event follows, as in a browser, a moment later. */
  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 2;
    // By the time this runs, ChatService.close has cleared its channel, so ended() sees a socket
    // no longer in use and schedules no reconnection.
    void Promise.resolve().then(() => this.end());
  }

  open(): void {
    // No event is raised: the service sets no onopen handler and counts as connected only after an
    // onConnect frame.
    this.readyState = 1;
  }

  receive(frame: unknown): void {
    // Strings pass through unencoded so that a test can deliver malformed text.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  end(): void {
    // Called directly by a test, this plays a connection lost while the service still uses it; the
    // guard keeps onclose from firing twice.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }

  frames(): Array<Record<string, unknown>> {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

/**
 * Looked up anew at each call, so after a reconnection it means the new socket; tests that need
 * the old one keep it in a variable.
 */
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

let auth: AuthService;
let chat: ChatService;
let notify: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Comes before the service is built, because ChatService's constructor looks up AuthService in
  // the container.
  auth = await setUpApiHarness({ token: 'tok-1001', uid: 1001, company_id: 21 });
  ContactUserService.reset();
  EventManager.clear();
  FakeSocket.all = [];
  const notifications = new LocalNotificationService('in_app_chat_notification', '消息通知-重要', '聊天消息和工作消息通知', new BrowserLocalNotifications(() => undefined));
  notify = vi.fn();
  // Replaced on the instance that goes into the container, which is where the service finds it
  // when a message arrives.
  notifications.send = notify as unknown as LocalNotificationService['send'];
  container.put(LocalNotificationService, notifications, { permanent: true });
  // Must precede onReady, which starts the heartbeat interval at once; an interval set on the real
  // clock would ignore the advances below.
  vi.useFakeTimers();
  chat = new ChatService((url) => new FakeSocket(url) as unknown as WebSocket);
  chat.onReady();
});

afterEach(() => {
  // Stops the timers and drops the sign-in reaction while the fake clock is still in place, so
  // this service does not react to the next test.
  chat.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the socket's close events and awaited lookups run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs pending promise callbacks without bringing the next ping or
  // reconnection closer.
  await vi.advanceTimersByTimeAsync(0);
}

describe('chat connection', () => {
  it('connects at sign-in; the welcome emits chatConnected before the login frame with the token', () => {
    expect(FakeSocket.all).toHaveLength(1);
    expect(last().url).toBe(`${AppConfig.socketDomain}/ws`);
    expect(chat.status).toBe(ChatConnectStatus.connecting);
    last().open();
    const sentBeforeEvent: number[] = [];
    const connectionsAtEvent: number[] = [];
    EventManager.addEventListener(EventType.chatConnected, () => {
      // Captures the count at the moment of the event; the 0 expected below shows that the login
      // frame had not been written yet.
      sentBeforeEvent.push(last().sent.length);
      connectionsAtEvent.push(chat.connections);
    });
    expect(chat.connections).toBe(0);
    last().receive({ type: 'onConnect' });
    expect(chat.status).toBe(ChatConnectStatus.connected);
    expect(sentBeforeEvent).toEqual([0]);
    // The connection counts before its event, so a load sent from then on is known to be of it.
    expect(connectionsAtEvent).toEqual([1]);
    expect(last().sent).toEqual(['{"type":"login","uid":1001,"token":"tok-1001"}']);
  });

  it('pings every 10 seconds without waiting for the welcome', async () => {
    last().open();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(last().sent).toEqual([]);
    // 9,999 + 20,001 = 30,000 ms, so pings fall at 10, 20 and 30 seconds.
    await vi.advanceTimersByTimeAsync(20_001);
    expect(last().sent).toEqual(['{"type":"ping"}', '{"type":"ping"}', '{"type":"ping"}']);
    expect(chat.status).toBe(ChatConnectStatus.connecting);
  });

  it('reconnects 3 seconds after the socket ends, with no pings in between', async () => {
    const first = last();
    first.open();
    first.end();
    expect(chat.status).toBe(ChatConnectStatus.disconnected);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(FakeSocket.all).toHaveLength(1);
    expect(first.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.all).toHaveLength(2);
    expect(chat.status).toBe(ChatConnectStatus.connecting);
  });

  it('keeps trying every 3 seconds while the server cannot be reached', async () => {
    // Ends without ever opening, as a refused connection does. The first socket plus two retries
    // make the three expected below.
    last().end();
    await vi.advanceTimersByTimeAsync(3_000);
    last().end();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(FakeSocket.all).toHaveLength(3);
  });

  it('sign-out closes the socket for good: no reconnection, no pings', async () => {
    const socket = last();
    socket.open();
    socket.receive({ type: 'onConnect' });
    // The service watches userInfo; a record without a token makes it call close(), which also
    // turns reconnection off.
    auth.setUserInfo(null);
    await settle();
    expect(socket.readyState).toBe(3);
    expect(chat.status).toBe(ChatConnectStatus.disconnected);
    // Long enough for three pings or ten reconnection delays, had either timer survived.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(socket.sent).toEqual(['{"type":"login","uid":1001,"token":"tok-1001"}']);
  });

  it('a new sign-in record replaces the socket; the old one ending later changes nothing', async () => {
    const old = last();
    old.open();
    old.receive({ type: 'onConnect' });
    // Any new record triggers init(), even with the same uid, since the token may differ.
    auth.setUserInfo({ token: 'tok-2', uid: 1001, company_id: 27 });
    expect(FakeSocket.all).toHaveLength(2);
    expect(chat.status).toBe(ChatConnectStatus.connecting);
    await settle();
    expect(old.readyState).toBe(3);
    expect(chat.status).toBe(ChatConnectStatus.connecting);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(FakeSocket.all).toHaveLength(2);
    // The replaced socket keeps its handler, but the handler compares itself with the channel in
    // use and drops the frame.
    old.receive({ type: 'onConnect' });
    expect(chat.status).toBe(ChatConnectStatus.connecting);
  });

  it('coming back to the foreground reconnects only when disconnected', async () => {
    last().open();
    // The status is still connecting here, so the resume handler leaves the socket alone.
    emitAppState('resumed');
    expect(FakeSocket.all).toHaveLength(1);
    chat.close();
    emitAppState('resumed');
    expect(FakeSocket.all).toHaveLength(2);
  });

  it('does not connect without a token', () => {
    // The service from beforeEach is shut down before the list is emptied, so every socket counted
    // afterwards would come from the idle one.
    chat.onClose();
    auth.setUserInfo(null);
    FakeSocket.all = [];
    const idle = new ChatService((url) => new FakeSocket(url) as unknown as WebSocket);
    idle.onReady();
    expect(FakeSocket.all).toEqual([]);
    expect(idle.status).toBe(ChatConnectStatus.disconnected);
    // afterEach closes only the shared service, so this one has to release its own listeners.
    idle.onClose();
  });

  it('service close ends the connection without reconnecting', async () => {
    last().open();
    chat.onClose();
    // Covers both the 3-second reconnection delay and the first ping, due at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(last().sent).toEqual([]);
  });
});

describe('chat frames', () => {
  let calls: string[];
  // Each call is logged as "name:type" into one array, so the order across different listener
  // lists can be compared.
  const listener = (uid: number | null, name: string): ChatMessageListener => ({ uid, callback: (f) => calls.push(`${name}:${String(f.type)}`) });

  beforeEach(() => {
    calls = [];
    // No onConnect is sent, so no login frame appears in what the socket sent; incoming frames are
    // handled regardless of the status.
    last().open();
  });

  it('a message of the open chat reaches its listener and the catch-all, and raises no notification', async () => {
    chat.addMessageListener(listener(7, 'chat7'));
    chat.addMessageListener(listener(null, 'tab'));
    chat.addAnyListener(listener(null, 'any'));
    last().receive({ type: 'message', from: 7, fromname: '甲', content: 'hi' });
    await settle();
    // The any-frame listener comes first because message listeners wait for the directory lookup,
    // while handleAnyNotify runs without waiting.
    expect(calls).toEqual(['any:message', 'chat7:message', 'tab:message']);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a message from someone else reaches only the catch-all and becomes a notification', async () => {
    chat.addMessageListener(listener(7, 'chat7'));
    chat.addMessageListener(listener(null, 'tab'));
    const frame = { type: 'message', from: 8, fromname: '乙', content: '在吗' };
    last().receive(frame);
    await settle();
    expect(calls).toEqual(['tab:message']);
    // A listener with a null uid does not count as an open chat, so the message still notifies;
    // the whole frame goes along as JSON text.
    expect(notify).toHaveBeenCalledWith('乙', '在吗', JSON.stringify(frame));
  });

  // A text "from" stops the frame before any message listener; missing content stops only the
  // notification, after the listeners have run.
  it.each([
    ['"from" is not an integer', { type: 'message', from: '8', content: 'x' }, []],
    ['"content" is not text', { type: 'message', from: 8, chat_type: 2 }, ['tab:message']],
  ])('no notification when %s', async (_label, frame, expected) => {
    chat.addMessageListener(listener(null, 'tab'));
    last().receive(frame);
    await settle();
    expect(calls).toEqual(expected);
    expect(notify).not.toHaveBeenCalled();
  });

  it('waits for the colleague directory before handing a message on', async () => {
    let finish!: () => void;
    const loading = new Promise<void>((resolve) => (finish = resolve));
    // Holding the directory's loading open keeps handleMessageNotify at its await until finish()
    // is called.
    vi.spyOn(ContactUserService, 'waitLoading').mockReturnValue(loading);
    chat.addMessageListener(listener(8, 'chat8'));
    last().receive({ type: 'message', from: 8, content: 'x' });
    await settle();
    expect(calls).toEqual([]);
    finish();
    await settle();
    expect(calls).toEqual(['chat8:message']);
  });

  it('errors go to the error listeners; stats and unknown frames only to the any-frame listeners', () => {
    chat.addErrorListener(listener(null, 'error'));
    chat.addAnyListener(listener(null, 'any'));
    chat.addMessageListener(listener(null, 'tab'));
    last().receive({ type: 'error', msg: 'x' });
    last().receive({ type: 'stats' });
    last().receive({ type: 'what' });
    // No settling is needed, as these frames are handed out synchronously, with the error
    // listeners ahead of the any-frame ones.
    expect(calls).toEqual(['error:error', 'any:error', 'any:stats', 'any:what']);
  });

  it.each([['not JSON', 'nope'], ['a list', '[1,2]'], ['a number', '5']])('a frame that is %s is dropped and the socket stays', (_label, text) => {
    chat.addAnyListener(listener(null, 'any'));
    last().receive(text);
    // Bypasses receive(), which would turn the buffer into JSON text; data that is not a string is
    // dropped before decoding.
    last().onmessage?.({ data: new ArrayBuffer(2) });
    expect(calls).toEqual([]);
    expect(last().readyState).toBe(1);
  });

  it('listeners are removed by identity', async () => {
    const mine = listener(8, 'chat8');
    chat.addMessageListener(mine);
    // Same uid but another object, so indexOf does not find it and nothing is removed.
    chat.removeMessageListener(listener(8, 'other'));
    chat.removeMessageListener(mine);
    last().receive({ type: 'message', from: 8, content: 'x' });
    await settle();
    expect(calls).toEqual([]);
    // With its listener gone, the sender has no open chat and the message turns into a
    // notification.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('sends a message frame with the own uid, and drops it without an open socket', () => {
    const file = new ChatMessage(true, new Date(), ChatMessageType.file, 1002, { filePath: '/up/a.pdf', fileName: 'a.pdf', fileSize: 12, status: ChatMessageStatus.sending });
    chat.sendMessage(file);
    expect(last().sent).toEqual([
      '{"type":"message","uid":1001,"recipient_id":1002,"content":"","chat_type":3,"chat_file_path":"/up/a.pdf","file_name":"a.pdf","file_size":12}',
    ]);
    // sendMessage never touches the status; moving it on from sending is left to the caller.
    expect(file.status).toBe(ChatMessageStatus.sending);
    chat.close();
    chat.sendMessage(new ChatMessage(true, new Date(), ChatMessageType.text, 1002, { message: 'x' }));
    // After close() the service has no channel, so the count stays at the one file frame sent
    // before.
    expect(last().sent).toHaveLength(1);
  });
});

describe('chat message types', () => {
  it.each([
    [1, ChatMessageType.text],
    [2, ChatMessageType.image],
    [3, ChatMessageType.file],
    [9, ChatMessageType.text],
    [null, ChatMessageType.text],
  ])('"chat_type" %j is %s', (code, type) => {
    // toBe compares identity: each type is a single shared instance. Codes 9 and null match no
    // member and fall back to text.
    expect(ChatMessageType.fromChatType(code)).toBe(type);
  });

  it('a message defaults to an empty text that was sent', () => {
    const m = new ChatMessage(false, new Date(0), ChatMessageType.text, 7);
    expect(m).toMatchObject({ message: '', filePath: '', fileName: '', fileSize: 0, status: ChatMessageStatus.success });
  });
});

describe('event bus', () => {
  it('emits in order; nothing happens for an event without listeners; a double registration runs twice and needs two removals', () => {
    EventManager.emit(EventType.loginSuccess);
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    EventManager.addEventListener(EventType.loginSuccess, a);
    EventManager.addEventListener(EventType.loginSuccess, b);
    EventManager.addEventListener(EventType.loginSuccess, a);
    EventManager.emit(EventType.loginSuccess);
    expect(calls).toEqual(['a', 'b', 'a']);
    // Removes one registration, the first: a, b, a becomes b, a.
    EventManager.removeEventListener(EventType.loginSuccess, a);
    // Emptied in place, because both callbacks push into this same array.
    calls.length = 0;
    EventManager.emit(EventType.loginSuccess);
    expect(calls).toEqual(['b', 'a']);
    EventManager.removeEventListener(EventType.loginSuccess, a);
    // This callback was never registered for chatConnected, so the removal must pass without error
    // and leave loginSuccess alone.
    EventManager.removeEventListener(EventType.chatConnected, a);
    calls.length = 0;
    EventManager.emit(EventType.loginSuccess);
    EventManager.emit(EventType.chatConnected);
    expect(calls).toEqual(['b']);
  });
});

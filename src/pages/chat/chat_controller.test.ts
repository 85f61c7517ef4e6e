import { runInAction } from 'mobx';
import { setUpApiHarness } from '@/api/test_harness';
import { UserApi } from '@/api/user_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { ChatConnectStatus, ChatMessageStatus, ChatMessageType } from '@/service/chat_message';
import * as ui from '@/service/common/ui';
import * as upload from '@/service/common/upload';
import { AuthService } from '@/service/auth_service';
import { ContactUser, ContactUserService, Gender } from '@/service/contact_user_service';
import { deferred } from '@/utils/deferred';
import { EventManager } from '@/service/event_manager';
import { container, RouteScope } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { ACK_TIMEOUT_MS, ChatController } from './chat_controller';
import { FakeChatService } from './fake_chat_service';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
  showConfirm: vi.fn(async () => true),
}));
vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  pickImage: vi.fn(),
  pickFileFromStorage: vi.fn(),
  uploadFile: vi.fn(),
}));

const ME = 1001;
const ZHOU = new ContactUser('周晓晴', Gender.woman, '13800000002', '结构所', 1002);
const errors = () => vi.mocked(ui.showErrorToast).mock.calls.map((c) => c[0]);
const ok = (responseObject: unknown): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, responseObject) });
const refused = (msg: string): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(false, msg, 0, null) });
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A conversation of `total` messages with the peer, alternating sender, one a minute, newest first as the server pages it. */
function conversation(total: number, start = 1_700_000_000): JsonMap[] {
  return Array.from({ length: total }, (_, i) => {
    const n = total - i;
    return { id: n, send: n % 2 ? ZHOU.id : ME, receive: n % 2 ? ME : ZHOU.id, content: `第${n}条`, chat_type: 1, send_time: start + n * 60 };
  }).map((r) => r as JsonMap);
}

let chat: FakeChatService;
let history: ReturnType<typeof vi.fn>;
let checkRead: ReturnType<typeof vi.fn>;
let rows: JsonMap[];

beforeEach(async () => {
  vi.clearAllMocks();
  await setUpApiHarness({ token: 't', uid: ME, company_id: 21 });
  EventManager.clear();
  ContactUserService.reset();
  chat = FakeChatService.install();
  rows = conversation(0);
  const api = container.find(UserApi);
  history = vi.fn(async (page: number) => ok({ rows: rows.slice((page - 1) * 30, page * 30), total: rows.length, page_index: page, page_size: 30 }));
  checkRead = vi.fn(async () => ok(null));
  api.getChatHistoryList = history as unknown as UserApi['getChatHistoryList'];
  api.checkRead = checkRead as unknown as UserApi['checkRead'];
});

afterEach(() => vi.useRealTimers());

async function open(args: unknown = new ChatArguments({ user: ZHOU })): Promise<ChatController> {
  // Registering runs the screen's lifecycle: onReady after the next frame.
  const c = container.put(ChatController, new ChatController(args));
  await vi.waitFor(() => expect(c.messageListener).not.toBeNull());
  await flush();
  return c;
}

const texts = (c: ChatController) => c.messages.map((m) => m.message);

describe('history', () => {
  it.each([
    [45, [30, 45], 2],
    [30, [30], 1],
    [0, [0], 1],
  ])('a conversation of %i messages loads page by page until the total is reached', async (total, held, requests) => {
    rows = conversation(total);
    const c = await open();
    expect(c.messages).toHaveLength(held[0]);
    for (const count of held.slice(1)) {
      c.handleScroll(500, 520);
      await flush();
      expect(c.messages).toHaveLength(count);
    }
    expect(c.loadStatus).toBe(VoLoadMoreStatus.noMore);
    c.handleScroll(500, 520);
    await flush();
    expect(history).toHaveBeenCalledTimes(requests);
    expect(history.mock.calls.map((call) => call[0])).toEqual(Array.from({ length: requests }, (_, i) => i + 1));
    // Newest first, the oldest at the end.
    if (total) expect([texts(c)[0], texts(c).at(-1)]).toEqual([`第${total}条`, '第1条']);
  });

  it('scrolling asks only near the top end, and only one page at a time', async () => {
    rows = conversation(90);
    const c = await open();
    c.handleScroll(0, 520);
    c.handleScroll(400, 520);
    await flush();
    expect(history).toHaveBeenCalledTimes(1);
    c.handleScroll(495, 520);
    c.handleScroll(520, 520);
    await flush();
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('a refused page keeps its number: the next try asks for it again', async () => {
    rows = conversation(45);
    history.mockResolvedValueOnce(refused('服务繁忙')).mockResolvedValueOnce({ statusText: 'Network Error' });
    const c = await open();
    expect(errors()).toEqual(['服务繁忙']);
    expect(c.historyError).toBe('服务繁忙');
    c.handleHistoryRetry();
    await flush();
    expect(errors()).toEqual(['服务繁忙', '获取历史消息失败']);
    c.handleHistoryRetry();
    await flush();
    expect(history.mock.calls.map((call) => call[0])).toEqual([1, 1, 1]);
    expect(c.messages).toHaveLength(30);
    expect(c.historyError).toBe('');
  });

  it('messages that arrived meanwhile shift the pages: what is already shown is not added twice', async () => {
    rows = conversation(45);
    const c = await open();
    // Two new messages: the server's page 2 now starts two records earlier.
    const newer = [
      { id: 47, send: ZHOU.id, receive: ME, content: '新消息二', chat_type: 1, send_time: 1_700_009_000 },
      { id: 46, send: ZHOU.id, receive: ME, content: '新消息一', chat_type: 1, send_time: 1_700_008_000 },
    ];
    chat.receive({ type: 'message', from: ZHOU.id, ...newer[1] });
    chat.receive({ type: 'message', from: ZHOU.id, ...newer[0] });
    rows = [...newer, ...rows];
    c.handleScroll(500, 520);
    await flush();
    expect(c.messages).toHaveLength(47);
    expect(new Set(texts(c)).size).toBe(47);
    expect(c.loadStatus).toBe(VoLoadMoreStatus.noMore);
  });

  it('without a peer id nothing is asked and no page is tried again', async () => {
    const c = await open(new ChatArguments({ user: new ContactUser('无名', Gender.unknown, '', '', 0) }));
    c.handleScroll(500, 520);
    expect(errors()).toEqual(['未找到用户信息']);
    expect(history).not.toHaveBeenCalled();
    expect(checkRead).not.toHaveBeenCalled();
    expect(c.loadStatus).toBe(VoLoadMoreStatus.loading);
  });

  it('route arguments of another kind: "缺少参数", the title "用户", nothing asked', async () => {
    const c = await open({ user: ZHOU });
    expect(errors()).toEqual(['缺少参数']);
    expect(c.title).toBe('用户');
    expect(history).not.toHaveBeenCalled();
    expect(checkRead).not.toHaveBeenCalled();
  });

  it('a reply after the screen closed changes nothing', async () => {
    rows = conversation(10);
    let release: (r: ApiResponse) => void = () => undefined;
    history.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (release = r)));
    const c = await open();
    container.delete(ChatController);
    release(ok({ rows, total: 10 }));
    await flush();
    expect(c.messages).toHaveLength(0);
  });
});

describe('peer', () => {
  it('opened with a user id only: "用户" and the id until the directory holds the colleague', async () => {
    const c = await open(new ChatArguments({ uid: 1002 }));
    expect(c.title).toBe('用户1002');
    ContactUserService.userRawList = [{ id: 1002, name: '周晓晴', mobile: '13800000002', dpt_name: '结构所', gender: 2 }];
    await flush();
    expect(c.title).toBe('周晓晴');
    expect(history.mock.calls[0][1]).toBe(1002);
  });
});

describe('read marks and live messages', () => {
  it('marks read on opening and after each message from the peer; a frame from someone else stays out', async () => {
    const c = await open();
    expect(checkRead).toHaveBeenCalledTimes(1);
    chat.receive({ type: 'message', id: 900, from: ZHOU.id, content: '在吗', chat_type: 1, send_time: 1_700_100_000 });
    chat.receive({ type: 'message', id: 901, from: 1003, content: '报销单', chat_type: 1, send_time: 1_700_100_001 });
    chat.receive({ type: 'message', id: 902, from: ZHOU.id, content: '', chat_type: 2, chat_file_path: '/uploads/a.jpg', send_time: 1_700_100_002 });
    await flush();
    expect(checkRead).toHaveBeenCalledTimes(3);
    expect(checkRead.mock.calls.every((call) => call[0] === ZHOU.id)).toBe(true);
    expect(c.messages.map((m) => [m.type, m.isMine, m.message])).toEqual([
      [ChatMessageType.image, false, ''],
      [ChatMessageType.text, false, '在吗'],
    ]);
    expect(c.messages[0].filePath).toBe(`${location.origin}/uploads/a.jpg`);
  });

  it('a refused read mark says so', async () => {
    checkRead.mockResolvedValueOnce(refused('')).mockResolvedValueOnce(refused('无权操作'));
    const c = await open();
    chat.receive({ type: 'message', id: 1, from: ZHOU.id, content: 'x', chat_type: 1, send_time: 1 });
    await flush();
    expect(errors()).toEqual(['标记已读失败', '无权操作']);
    expect(c.messages).toHaveLength(1);
  });
});

describe('sending', () => {
  it('sends the trimmed text, clears the field, and ignores blank input', async () => {
    const c = await open();
    c.handleInputChange('   ');
    expect(c.canSend).toBe(false);
    c.handleSendMessage();
    expect(chat.sent).toHaveLength(0);
    c.handleInputChange('  hello  ');
    expect(c.canSend).toBe(true);
    c.handleSendMessage();
    expect(chat.sent.map((m) => [m.message, m.recipientId, m.type])).toEqual([['hello', ZHOU.id, ChatMessageType.text]]);
    expect([c.inputText, c.canSend]).toEqual(['', false]);
    expect(c.messages[0]).toBe(chat.sent[0]);
    c.handleInputChange('x'.repeat(300));
    expect(c.inputText).toHaveLength(255);
  });

  it('each acknowledgement for this peer settles the oldest message waiting; others are ignored', async () => {
    const c = await open();
    c.handleInputChange('一');
    c.handleSendMessage();
    c.handleInputChange('二');
    c.handleSendMessage();
    const [second, first] = c.messages;
    expect([first.status, second.status]).toEqual([ChatMessageStatus.sending, ChatMessageStatus.sending]);
    chat.frame({ type: 'stats', id: 77, recipient_id: 1003 });
    expect(first.status).toBe(ChatMessageStatus.sending);
    chat.frame({ type: 'stats', id: 78, recipient_id: ZHOU.id });
    expect([first.status, second.status]).toEqual([ChatMessageStatus.success, ChatMessageStatus.sending]);
    chat.frame({ type: 'error', msg: '接收人不存在' });
    expect(second.status).toBe(ChatMessageStatus.fail);
    // A later acknowledgement has nothing left to settle.
    chat.frame({ type: 'stats', id: 79, recipient_id: ZHOU.id });
    expect(second.status).toBe(ChatMessageStatus.fail);
  });

  it('a message sent while the socket is closed fails at once and is not settled by a later acknowledgement', async () => {
    const c = await open();
    runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
    c.handleInputChange('离线消息');
    c.handleSendMessage();
    const offline = c.messages[0];
    expect(offline.status).toBe(ChatMessageStatus.fail);
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    await flush();
    c.handleInputChange('在线消息');
    c.handleSendMessage();
    chat.frame({ type: 'stats', id: 5, recipient_id: ZHOU.id });
    expect([offline.status, c.messages[0].status]).toEqual([ChatMessageStatus.fail, ChatMessageStatus.success]);
  });

  it('the socket closing fails what still waits; a failed message is sent again as a new one', async () => {
    const c = await open();
    c.handleInputChange('等待确认');
    c.handleSendMessage();
    const waiting = c.messages[0];
    runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
    expect(waiting.status).toBe(ChatMessageStatus.fail);
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    await flush();
    await c.handleResend(waiting);
    expect(ui.showConfirm).toHaveBeenCalledWith('重新发送该消息？');
    expect(c.messages).toHaveLength(1);
    const again = c.messages[0];
    expect(again).not.toBe(waiting);
    expect([again.message, again.status]).toEqual(['等待确认', ChatMessageStatus.sending]);
    chat.frame({ type: 'stats', id: 6, recipient_id: ZHOU.id });
    expect(again.status).toBe(ChatMessageStatus.success);
  });

  it('no acknowledgement in time shows the message failed; a late one still marks it sent', async () => {
    vi.useFakeTimers();
    const c = container.put(ChatController, new ChatController(new ChatArguments({ user: ZHOU })));
    await vi.runOnlyPendingTimersAsync();
    await vi.runOnlyPendingTimersAsync();
    expect(c.messageListener).not.toBeNull();
    c.handleInputChange('慢');
    c.handleSendMessage();
    vi.advanceTimersByTime(ACK_TIMEOUT_MS);
    expect(c.messages[0].status).toBe(ChatMessageStatus.fail);
    chat.frame({ type: 'stats', id: 8, recipient_id: ZHOU.id });
    expect(c.messages[0].status).toBe(ChatMessageStatus.success);
  });

  describe('a message that timed out', () => {
    async function timedOut(text: string) {
      vi.useFakeTimers();
      const c = container.put(ChatController, new ChatController(new ChatArguments({ user: ZHOU })));
      await vi.runOnlyPendingTimersAsync();
      await vi.runOnlyPendingTimersAsync();
      c.handleInputChange(text);
      c.handleSendMessage();
      const first = c.messages[0];
      vi.advanceTimersByTime(ACK_TIMEOUT_MS);
      expect(first.status).toBe(ChatMessageStatus.fail);
      return { c, first };
    }

    it('acknowledged late while "重新发送该消息？" is open: shown sent, and "确定" sends nothing', async () => {
      const { c, first } = await timedOut('慢网');
      let answer: (yes: boolean) => void = () => undefined;
      vi.mocked(ui.showConfirm).mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
      const resend = c.handleResend(first);
      chat.frame({ type: 'stats', id: 8, recipient_id: ZHOU.id });
      expect(first.status).toBe(ChatMessageStatus.success);
      answer(true);
      await resend;
      expect(chat.sent).toEqual([first]);
      expect(c.messages).toEqual([first]);
    });

    it.each<[string, JsonMap, ChatMessageStatus]>([
      ['its late acknowledgement shows the copy sent', { type: 'stats', id: 8, recipient_id: ZHOU.id }, ChatMessageStatus.success],
      ['a late refusal of it leaves the copy waiting for its own answer', { type: 'error', msg: '接收人不存在' }, ChatMessageStatus.sending],
    ])('and then resent: %s; later messages are settled by their own acknowledgements', async (_case, late, copyStatus) => {
      const { c, first } = await timedOut('慢网');
      await c.handleResend(first);
      const copy = c.messages[0];
      expect(c.messages).toEqual([copy]);
      expect([copy.message, copy.status]).toEqual(['慢网', ChatMessageStatus.sending]);
      chat.frame(late);
      expect(copy.status).toBe(copyStatus);
      c.handleInputChange('下一条');
      c.handleSendMessage();
      const next = c.messages[0];
      chat.frame({ type: 'stats', id: 9, recipient_id: ZHOU.id });
      expect([copy.status, next.status]).toEqual([ChatMessageStatus.success, ChatMessageStatus.sending]);
      chat.frame({ type: 'stats', id: 10, recipient_id: ZHOU.id });
      expect(next.status).toBe(ChatMessageStatus.success);
      // Nothing waits any more: neither the timeout nor the socket closing fails what was delivered.
      vi.advanceTimersByTime(ACK_TIMEOUT_MS);
      runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
      expect([copy.status, next.status]).toEqual([ChatMessageStatus.success, ChatMessageStatus.success]);
    });
  });

  it('pictures and files go out after the upload with the size as picked; a failed upload sends nothing', async () => {
    const c = await open();
    const picture = new File([new Uint8Array(3_200_000)], 'site.heic');
    vi.mocked(upload.pickImage).mockResolvedValue(picture);
    vi.mocked(upload.uploadFile).mockResolvedValueOnce(new upload.UploadFileResult('/uploads/x.jpg', 'site.jpg', 1)).mockResolvedValueOnce(null);
    await c.handlePickImage('gallery');
    expect(upload.uploadFile).toHaveBeenLastCalledWith(picture, 'chat_p');
    expect(chat.sent.map((m) => [m.type, m.filePath, m.fileName, m.fileSize])).toEqual([[ChatMessageType.image, '/uploads/x.jpg', 'site.jpg', 3_200_000]]);
    await c.handlePickImage('camera');
    expect(errors()).toEqual(['上传失败']);
    expect(chat.sent).toHaveLength(1);

    vi.mocked(upload.pickFileFromStorage).mockResolvedValueOnce(null);
    await c.handlePickFile();
    expect(upload.uploadFile).toHaveBeenCalledTimes(2);
    const doc = new File(['pdf'], 'a.pdf');
    vi.mocked(upload.pickFileFromStorage).mockResolvedValueOnce(doc);
    vi.mocked(upload.uploadFile).mockResolvedValueOnce(new upload.UploadFileResult('/uploads/a.pdf', 'a.pdf', 2));
    await c.handlePickFile();
    expect(upload.uploadFile).toHaveBeenLastCalledWith(doc, 'chat_f');
    expect(chat.sent[1]).toMatchObject({ fileName: 'a.pdf', fileSize: 3 });
    expect(chat.sent[1].type).toBe(ChatMessageType.file);
  });

  it('text without a peer says "未找到用户信息" and keeps the text', async () => {
    const c = await open(new ChatArguments());
    c.handleInputChange('hi');
    c.handleSendMessage();
    expect(errors()).toContain('未找到用户信息');
    expect(c.inputText).toBe('hi');
  });
});

describe('a dropped socket', () => {
  it('once connected again, the newest page brings the messages missed meanwhile, each once', async () => {
    rows = conversation(3);
    const c = await open();
    runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
    rows = [{ id: 4, send: ZHOU.id, receive: ME, content: '断线时发的', chat_type: 1, send_time: 1_700_000_400 }, ...rows];
    checkRead.mockClear();
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    await flush();
    expect(texts(c)).toEqual(['断线时发的', '第3条', '第2条', '第1条']);
    expect(checkRead).toHaveBeenCalledTimes(1);
    // Connected without a drop before: nothing is asked.
    history.mockClear();
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    await flush();
    expect(history).not.toHaveBeenCalled();
  });
});

describe('the catch-up after a reconnect', () => {
  const drop = () => runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
  const reconnect = async () => {
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    await flush();
    await flush();
  };
  /** The texts of messages `from` down to `to`, newest first. */
  const numbered = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `第${from - i}条`);
  const page = (all: JsonMap[], n: number) => ok({ rows: all.slice((n - 1) * 30, n * 30), total: all.length });

  it.each([
    ['fully loaded (10 messages, nothing more to page)', 10, 10],
    ['with pages left (45, the newest 30 held)', 45, 30],
  ])('of a chat %s: after 35 missed, every message shows once, newest first, and the paging that follows fills the rest in order', async (_case, total, held) => {
    rows = conversation(total);
    const c = await open();
    expect(c.messages).toHaveLength(held);
    drop();
    rows = conversation(total + 35);
    await reconnect();
    expect(texts(c)).toEqual(numbered(total + 35, total - held + 1));
    for (let i = 0; i < 3; i++) {
      c.handleScroll(500, 520);
      await flush();
    }
    expect(texts(c)).toEqual(numbered(total + 35, 1));
    expect(c.loadStatus).toBe(VoLoadMoreStatus.noMore);
  });

  it('scrolled up while the socket is still down: older pages come, and what was missed waits for the catch-up and its place', async () => {
    rows = conversation(45);
    const c = await open();
    drop();
    rows = conversation(80);
    for (let i = 0; i < 2; i++) {
      c.handleScroll(500, 520);
      await flush();
    }
    expect(texts(c)).toEqual(numbered(45, 1));
    await reconnect();
    expect(texts(c)).toEqual(numbered(80, 1));
  });

  it('a message that comes live while the catch-up is on its way neither ends it early nor shows twice', async () => {
    rows = conversation(10);
    const c = await open();
    drop();
    const first = deferred<ApiResponse>();
    history.mockImplementationOnce(() => first.promise);
    await reconnect();
    rows = conversation(46);
    chat.receive({ type: 'message', from: ZHOU.id, ...rows[0] });
    first.resolve(page(rows, 1));
    await flush();
    await flush();
    expect(texts(c)).toEqual(numbered(46, 1));
  });

  it.each<[string, (c: ChatController) => Promise<void> | void]>([
    ['a tap on the failure line', (c) => c.handleHistoryRetry()],
    ['scrolling to the top', (c) => c.handleScroll(500, 520)],
    [
      'the next connection',
      async () => {
        drop();
        await reconnect();
      },
    ],
  ])('that fails says so, and %s brings the missed messages', async (_case, retry) => {
    rows = conversation(10);
    const c = await open();
    drop();
    rows = conversation(45);
    history.mockResolvedValueOnce(refused('服务繁忙'));
    await reconnect();
    expect(errors()).toEqual(['服务繁忙']);
    expect(c.historyError).toBe('服务繁忙');
    expect(texts(c)).toEqual(numbered(10, 1));
    // What comes live meanwhile is newer than what was missed.
    rows = conversation(46);
    chat.receive({ type: 'message', from: ZHOU.id, ...rows[0] });
    await retry(c);
    await flush();
    await flush();
    expect(texts(c)).toEqual(numbered(46, 1));
    expect(c.historyError).toBe('');
  });
});

describe('a message still waiting when the chat is left', () => {
  const PICTURE = new upload.UploadFileResult('/uploads/chat/site.jpg', 'site.jpg', 1);
  const FILE = new upload.UploadFileResult('/uploads/chat/a.pdf', 'a.pdf', 2);
  const storedNow = (): JsonMap => ({ id: 4, send: ME, receive: ZHOU.id, content: '图纸改好了', chat_type: 1, send_time: Math.floor(Date.now() / 1000) });

  /** A chat screen on a route of its own, under fake timers (the ones running keep their time). */
  async function openTimed(label: string): Promise<ChatController> {
    const c = container.put(ChatController, new ChatController(new ChatArguments({ user: ZHOU })), { scope: new RouteScope(label) });
    await vi.advanceTimersByTimeAsync(50);
    expect(c.messageListener).not.toBeNull();
    return c;
  }

  const statusOf = (c: ChatController, label: string) => c.messages.filter((m) => m.message === label || m.fileName === label).map((m) => m.status);

  it.each<[string, (c: ChatController) => Promise<void> | void, string]>([
    [
      'a text',
      (c) => {
        c.handleInputChange('图纸改好了');
        c.handleSendMessage();
      },
      '图纸改好了',
    ],
    [
      'a picture',
      async (c) => {
        vi.mocked(upload.pickImage).mockResolvedValueOnce(new File([new Uint8Array(8)], 'site.heic'));
        vi.mocked(upload.uploadFile).mockResolvedValueOnce(PICTURE);
        await c.handlePickImage('gallery');
      },
      'site.jpg',
    ],
    [
      'a file',
      async (c) => {
        vi.mocked(upload.pickFileFromStorage).mockResolvedValueOnce(new File(['pdf'], 'a.pdf'));
        vi.mocked(upload.uploadFile).mockResolvedValueOnce(FILE);
        await c.handlePickFile();
      },
      'a.pdf',
    ],
  ])('%s: reopened, it shows as waiting, the newest; failed with resend once its time runs out', async (_case, send, label) => {
    vi.useFakeTimers();
    rows = conversation(3);
    const first = await openTimed('first');
    await send(first);
    expect(statusOf(first, label)).toEqual([ChatMessageStatus.sending]);
    vi.advanceTimersByTime(ACK_TIMEOUT_MS / 2);
    container.delete(ChatController, { instance: first });

    const again = await openTimed('again');
    expect(statusOf(again, label)).toEqual([ChatMessageStatus.sending]);
    expect(again.messages.slice(1).map((m) => m.message)).toEqual(['第3条', '第2条', '第1条']);
    vi.advanceTimersByTime(ACK_TIMEOUT_MS / 2);
    expect(statusOf(again, label)).toEqual([ChatMessageStatus.fail]);
    await again.handleResend(again.messages[0]);
    expect(statusOf(again, label)).toEqual([ChatMessageStatus.sending]);
    expect(chat.sent).toHaveLength(2);
    expect([chat.sent[1].type, chat.sent[1].message, chat.sent[1].filePath]).toEqual([chat.sent[0].type, chat.sent[0].message, chat.sent[0].filePath]);
    // The first copy's answer, late, shows the content delivered.
    chat.frame({ type: 'stats', id: 50, recipient_id: ZHOU.id });
    expect(statusOf(again, label)).toEqual([ChatMessageStatus.success]);
  });

  it.each<[string, () => void, boolean, ChatMessageStatus]>([
    ['acknowledged while the chat was closed: shown once, as sent', () => chat.frame({ type: 'stats', id: 4, recipient_id: ZHOU.id }), true, ChatMessageStatus.success],
    ['its socket closed meanwhile: failed, with resend', () => runInAction(() => chat.setStatus(ChatConnectStatus.disconnected)), false, ChatMessageStatus.fail],
    [
      'its socket closed after the server stored it: the stored record is it, shown once, as sent',
      () => runInAction(() => chat.setStatus(ChatConnectStatus.disconnected)),
      true,
      ChatMessageStatus.success,
    ],
  ])('%s', async (_case, meanwhile, stored, expected) => {
    rows = conversation(3);
    const first = await open();
    first.handleInputChange('图纸改好了');
    first.handleSendMessage();
    container.delete(ChatController, { instance: first });
    meanwhile();
    if (stored) rows = [storedNow(), ...rows];
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    const again = await open();
    expect(again.messages.map((m) => [m.message, m.status])).toEqual([
      ['图纸改好了', expected],
      ['第3条', ChatMessageStatus.success],
      ['第2条', ChatMessageStatus.success],
      ['第1条', ChatMessageStatus.success],
    ]);
  });

  it('answered by the peer after it failed: reopened, it keeps its place by time', async () => {
    rows = conversation(3);
    const first = await open();
    first.handleInputChange('图纸改好了');
    first.handleSendMessage();
    runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
    container.delete(ChatController, { instance: first });
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    rows = [{ id: 5, send: ZHOU.id, receive: ME, content: '收到了吗？', chat_type: 1, send_time: Math.floor(Date.now() / 1000) + 60 }, ...rows];
    const again = await open();
    expect(again.messages.map((m) => [m.message, m.status])).toEqual([
      ['收到了吗？', ChatMessageStatus.success],
      ['图纸改好了', ChatMessageStatus.fail],
      ['第3条', ChatMessageStatus.success],
      ['第2条', ChatMessageStatus.success],
      ['第1条', ChatMessageStatus.success],
    ]);
  });

  it.each([
    ['the same user, signed in again', { token: 't2', uid: ME, company_id: 21 }],
    ['another user', { token: 't3', uid: 1003, company_id: 21 }],
  ])('the sign-in ended (code 98) meanwhile: nothing of it shows for %s', async (_case, next) => {
    rows = conversation(3);
    const first = await open();
    first.handleInputChange('图纸改好了');
    first.handleSendMessage();
    const auth = container.find(AuthService);
    auth.setUserInfo(null);
    runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
    container.delete(ChatController, { instance: first });
    auth.setUserInfo(next);
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    const again = await open();
    expect(texts(again)).toEqual(['第3条', '第2条', '第1条']);
  });
});

describe('refusals and acknowledgements across open chats', () => {
  const CHEN = new ContactUser('陈立诚', Gender.man, '13800000003', '财务部', 1003);

  async function openScreen(label: string, user: ContactUser): Promise<ChatController> {
    const c = container.put(ChatController, new ChatController(new ChatArguments({ user })), { scope: new RouteScope(label) });
    await vi.waitFor(() => expect(c.messageListener).not.toBeNull());
    await flush();
    return c;
  }

  it.each([
    ['sent in B, then in A', ['B', 'A']],
    ['sent in A, then in B', ['A', 'B']],
  ])('%s: a refusal fails the oldest message waiting, the other is settled by its own acknowledgement', async (_case, order) => {
    const chats = { A: await openScreen('A', ZHOU), B: await openScreen('B', CHEN) };
    const peers = { A: ZHOU.id, B: CHEN.id };
    for (const name of order as Array<'A' | 'B'>) {
      chats[name].handleInputChange(`给${name}的消息`);
      chats[name].handleSendMessage();
    }
    const [refusedIn, sentIn] = order as Array<'A' | 'B'>;
    chat.frame({ type: 'error', msg: '接收人不存在' });
    expect([chats[refusedIn].messages[0].status, chats[sentIn].messages[0].status]).toEqual([ChatMessageStatus.fail, ChatMessageStatus.sending]);
    chat.frame({ type: 'stats', id: 90, recipient_id: peers[sentIn] });
    expect([chats[refusedIn].messages[0].status, chats[sentIn].messages[0].status]).toEqual([ChatMessageStatus.fail, ChatMessageStatus.success]);
  });
});

describe('a socket that drops before an acknowledgement', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const mine = (id: number, content: string, sendTime: number): JsonMap => ({ id, send: ME, receive: ZHOU.id, content, chat_type: 1, send_time: sendTime });

  const OWN_SENT: [string, ChatMessageStatus] = ['mine', ChatMessageStatus.success];
  const OWN_FAILED: [string, ChatMessageStatus] = ['mine', ChatMessageStatus.fail];
  it.each<[string, (queuedAt: number) => JsonMap[], Array<[string, ChatMessageStatus]>]>([
    ['the stored message is shown once, as sent', (at) => [mine(3, '到了服务器', at)], [OWN_SENT]],
    ['a message of the same text stored before it was queued is another one', (at) => [mine(3, '到了服务器', at - 60)], [OWN_FAILED, OWN_SENT]],
    [
      'the peer saying the same is not it',
      (at) => [{ id: 3, send: ZHOU.id, receive: ME, content: '到了服务器', chat_type: 1, send_time: at }],
      [OWN_FAILED, ['peer', ChatMessageStatus.success]],
    ],
    ['the server holding the text twice: one is the message, the other is shown beside it', (at) => [mine(4, '到了服务器', at), mine(3, '到了服务器', at)], [OWN_SENT, OWN_SENT]],
  ])('on reconnecting: %s', async (_case, stored, expected) => {
    rows = conversation(2);
    const c = await open();
    c.handleInputChange('到了服务器');
    const queuedAt = now();
    c.handleSendMessage();
    runInAction(() => chat.setStatus(ChatConnectStatus.disconnected));
    expect(c.messages[0].status).toBe(ChatMessageStatus.fail);
    rows = [...stored(queuedAt), ...rows];
    runInAction(() => chat.setStatus(ChatConnectStatus.connected));
    await flush();
    const same = c.messages.filter((m) => m.message === '到了服务器');
    expect(same.map((m) => [m.isMine ? 'mine' : 'peer', m.status]).sort()).toEqual(expected.sort());
    expect(texts(c).slice(same.length)).toEqual(['第2条', '第1条']);
  });
});

describe('closing', () => {
  it('removes its listeners; the answer of a message still waiting is listened for until it comes', async () => {
    const c = await open();
    expect([chat.messageListeners.length, chat.anyListeners.length]).toEqual([1, 0]);
    c.handleInputChange('在吗');
    c.handleSendMessage();
    expect(chat.anyListeners).toHaveLength(1);
    container.delete(ChatController);
    expect([chat.messageListeners.length, chat.anyListeners.length]).toEqual([0, 1]);
    chat.frame({ type: 'stats', id: 30, recipient_id: ZHOU.id });
    expect([chat.messageListeners.length, chat.anyListeners.length]).toEqual([0, 0]);
    expect(c.messages.map((m) => m.status)).toEqual([ChatMessageStatus.success]);
  });
});

describe('two screens of one conversation', () => {
  /** A chat screen on a route of its own, as the navigator opens one above another. */
  async function openScreen(label: string, args: unknown = new ChatArguments({ user: ZHOU })): Promise<ChatController> {
    const c = container.put(ChatController, new ChatController(args), { scope: new RouteScope(label) });
    await vi.waitFor(() => expect(c.messageListener).not.toBeNull());
    await flush();
    return c;
  }

  it('what is sent on the upper screen and the reply show on both, each settled once; the lower one stays live when the upper closes', async () => {
    rows = conversation(2);
    const lower = await openScreen('lower');
    const upper = await openScreen('upper');
    // The page the lower screen holds is not asked again; the read mark is.
    expect([history.mock.calls.length, checkRead.mock.calls.length]).toEqual([1, 2]);
    expect(chat.messageListeners).toHaveLength(1);
    upper.handleInputChange('到了吗');
    upper.handleSendMessage();
    chat.frame({ type: 'stats', id: 40, recipient_id: ZHOU.id });
    chat.receive({ type: 'message', id: 41, from: ZHOU.id, content: '到了', chat_type: 1, send_time: 1_700_100_000 });
    await flush();
    for (const c of [upper, lower]) {
      expect(c.messages.map((m) => [m.message, m.isMine, m.status])).toEqual([
        ['到了', false, ChatMessageStatus.success],
        ['到了吗', true, ChatMessageStatus.success],
        ['第2条', true, ChatMessageStatus.success],
        ['第1条', false, ChatMessageStatus.success],
      ]);
    }
    expect(chat.sent).toHaveLength(1);
    // One read mark for the one message received.
    expect(checkRead).toHaveBeenCalledTimes(3);

    container.delete(ChatController, { instance: upper });
    expect([chat.messageListeners.length, chat.anyListeners.length]).toEqual([1, 0]);
    lower.handleInputChange('好的');
    lower.handleSendMessage();
    chat.frame({ type: 'stats', id: 42, recipient_id: ZHOU.id });
    expect([lower.messages[0].message, lower.messages[0].status]).toEqual(['好的', ChatMessageStatus.success]);
    container.delete(ChatController, { instance: lower });
    expect([chat.messageListeners.length, chat.anyListeners.length]).toEqual([0, 0]);
  });

  it('a chat opened again after the last one closed starts afresh from the server', async () => {
    rows = conversation(2);
    const first = await openScreen('first');
    container.delete(ChatController, { instance: first });
    const again = await openScreen('again');
    expect(history).toHaveBeenCalledTimes(2);
    expect(texts(again)).toEqual(['第2条', '第1条']);
  });
});

describe('a message to oneself', () => {
  const SELF = new ContactUser('林思远', Gender.man, '13800000001', '院办', ME);
  const echo: JsonMap = { type: 'message', id: 60, from: ME, to: ME, fromname: '林思远', content: '备忘：周五交图', chat_type: 1, send_time: 1_700_200_000 };
  const ack: JsonMap = { type: 'stats', id: 60, recipient_id: ME };

  it.each([
    ['passed back before its acknowledgement', [echo, ack]],
    ['passed back after its acknowledgement', [ack, echo]],
  ])('%s: one bubble, shown as sent', async (_case, frames) => {
    const c = await open(new ChatArguments({ user: SELF }));
    c.handleInputChange('备忘：周五交图');
    c.handleSendMessage();
    for (const frame of frames) {
      if (frame.type === 'message') chat.receive(frame);
      else chat.frame(frame);
    }
    expect(c.messages.map((m) => [m.message, m.isMine, m.status])).toEqual([['备忘：周五交图', true, ChatMessageStatus.success]]);
  });

  it('one sent from elsewhere shows as own, with no read mark', async () => {
    const c = await open(new ChatArguments({ user: SELF }));
    checkRead.mockClear();
    chat.receive(echo);
    await flush();
    expect(c.messages.map((m) => [m.message, m.isMine])).toEqual([['备忘：周五交图', true]]);
    expect(checkRead).not.toHaveBeenCalled();
  });
});

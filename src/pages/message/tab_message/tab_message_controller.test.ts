import { BasicsApi } from '@/api/basics_api';
import { setUpApiHarness } from '@/api/test_harness';
import { UserApi } from '@/api/user_api';
import { acquireConversation, releaseConversation } from '@/pages/chat/chat_conversation';
import { FakeChatService } from '@/pages/chat/fake_chat_service';
import { deferred } from '@/utils/deferred';
import { AuthService } from '@/service/auth_service';
import { BadgeService } from '@/service/badge_service';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import * as ui from '@/service/common/ui';
import { EventManager, EventType } from '@/service/event_manager';
import { JPushManager } from '@/service/jpush_manager';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { TabMessageController } from './tab_message_controller';
import { parseTime, TabMessageItem } from './tab_message_item';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showErrorToast: vi.fn(),
}));

const ME = 1001;
const ok = (responseObject: unknown): ApiResponse => ({ statusCode: 200, statusText: 'OK', body: new BaseModel(true, '', 0, responseObject) });
const flush = () => new Promise((r) => setTimeout(r, 0));
const errors = () => vi.mocked(ui.showErrorToast).mock.calls.map((c) => c[0]);
const now = Math.floor(Date.now() / 1000);

function record(peer: number, msg: JsonMap, noRead = 0): JsonMap {
  return { msg: { send_time: now, chat_type: 1, ...msg }, no_read: noRead, receiver: peer };
}

let chat: FakeChatService;
let chatList: ReturnType<typeof vi.fn>;
let notices: ReturnType<typeof vi.fn>;
let badges: BadgeService;

beforeEach(async () => {
  vi.clearAllMocks();
  await setUpApiHarness({ token: 't', uid: ME, company_id: 21 });
  EventManager.clear();
  JPushManager.reset();
  chat = FakeChatService.install();
  badges = container.put(BadgeService, new BadgeService(), { permanent: true });
  chatList = vi.fn(async () =>
    ok({
      rows: [
        record(1002, { send: 1002, fromname: '周晓晴', receive_name: '林思远', content: '图纸已更新' }, 2),
        record(1003, { send: ME, fromname: '林思远', receive_name: '陈立诚', chat_type: 3, file_name: 'a.pdf' }),
        record(1004, { send: 1004, fromname: '王工', chat_type: 2 }, 120),
      ],
    }),
  );
  notices = vi.fn(async () => ok({ rows: [{ title: '关于元旦放假安排的通知', create_time: String(now) }], total: 3 }));
  container.find(UserApi).getChatList = chatList as unknown as UserApi['getChatList'];
  container.find(BasicsApi).getInformList = notices as unknown as BasicsApi['getInformList'];
});

async function open(): Promise<TabMessageController> {
  const c = container.put(TabMessageController, new TabMessageController());
  await flush();
  return c;
}

describe('the conversation list', () => {
  it('titles each row by the other party, previews pictures and files, and sends the unread total to the badge', async () => {
    const c = await open();
    expect(c.rows.map((r) => [r.title, r.content, r.unreadCount, r.peerId])).toEqual([
      ['通知公告', '关于元旦放假安排的通知', 0, null],
      ['周晓晴', '图纸已更新', 2, 1002],
      ['陈立诚', '[文件] a.pdf', 0, 1003],
      ['王工', '[图片]', 120, 1004],
    ]);
    expect(c.noticeItem.time).toBe(parseTime(new Date(now * 1000)));
    expect(badges.messageCount).toBe(122);
    expect(notices).toHaveBeenCalledWith(1, { pageSize: 1, searchContent: '' });
  });

  it('with no conversations and no notices: the notices\' row alone, empty, and a total of 0', async () => {
    chatList.mockResolvedValue(ok({ rows: [] }));
    notices.mockResolvedValue(ok({ rows: [] }));
    const c = await open();
    expect(c.rows).toEqual([TabMessageItem.notice()]);
    expect(badges.messageCount).toBe(0);
  });

  it.each([
    [{ statusText: 'Network Error' }, '获取列表失败，请稍后刷新重试'],
    [{ statusText: 'OK', body: new BaseModel(false, '服务器繁忙', 0) }, '服务器繁忙'],
  ])('a failed reload keeps the rows as they were (%#)', async (reply, text) => {
    const c = await open();
    const before = [...c.rows];
    chatList.mockResolvedValueOnce(reply);
    notices.mockResolvedValueOnce({ statusText: 'Network Error' });
    await c.refreshList();
    expect(c.rows).toEqual(before);
    expect(errors()).toEqual([text]);
  });

  it('of two reloads that overlap, the one started last decides', async () => {
    const c = await open();
    let first: (r: ApiResponse) => void = () => undefined;
    chatList.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (first = r)));
    const a = c.getChatList();
    chatList.mockResolvedValueOnce(ok({ rows: [record(1002, { send: 1002, fromname: '周晓晴', content: '新的' })] }));
    await c.getChatList();
    first(ok({ rows: [] }));
    await a;
    expect(c.rows.map((r) => r.content)).toEqual(['关于元旦放假安排的通知', '新的']);
  });

  it('lists that come back after a company switch leave the rows and the badge as they are', async () => {
    const c = await open();
    const before = [...c.rows];
    const chats = deferred<ApiResponse>();
    const latest = deferred<ApiResponse>();
    chatList.mockReturnValueOnce(chats.promise);
    notices.mockReturnValueOnce(latest.promise);
    const load = c.refreshList();
    container.find(AuthService).setUserInfo({ token: 't27', uid: 2001, company_id: 27 });
    chats.resolve(ok({ rows: [record(1002, { send: 1002, fromname: '周晓晴', content: '另一家的' }, 7)] }));
    latest.resolve(ok({ rows: [{ title: '另一家的通知', create_time: String(now) }] }));
    await load;
    expect(c.rows).toEqual(before);
    expect(badges.messageCount).toBe(122);
  });
});

describe('live updates', () => {
  it('a message raises its row\'s count and the total; frames of unknown or missing senders change nothing', async () => {
    const c = await open();
    chat.receive({ type: 'message', from: 1002, chat_type: 2, send_time: now });
    expect(c.rows[1].content).toBe('[图片]');
    expect(c.rows[1].unreadCount).toBe(3);
    expect(badges.messageCount).toBe(123);
    const before = [...c.rows];
    chat.receive({ type: 'message', from: 1099, content: '陌生人', send_time: now });
    chat.receive({ type: 'message', from: 0, content: '系统', send_time: now });
    chat.receive({ type: 'message', content: '无发送人', send_time: now });
    chat.receive({ type: 'message', from: '1002', content: '发送人不是整数', send_time: now });
    chat.frame({ type: 'stats', id: 5, recipient_id: 1002 });
    expect(c.rows).toEqual(before);
  });

  it('opening a chat clears its count at once; while it is open its messages are not counted, also after a reload', async () => {
    const c = await open();
    c.clearMessageItemBadge(1002);
    c.setChatOpen(1002, true);
    expect([c.rows[1].unreadCount, badges.messageCount]).toEqual([0, 120]);
    chat.receive({ type: 'message', from: 1002, content: '在吗', send_time: now });
    expect([c.rows[1].content, c.rows[1].unreadCount]).toEqual(['在吗', 0]);
    await c.getChatList();
    expect(c.rows[1].unreadCount).toBe(0);
    c.setChatOpen(1002, false);
    chat.receive({ type: 'message', from: 1002, content: '人呢', send_time: now });
    expect(c.rows[1].unreadCount).toBe(1);
    c.clearMessageItemBadge(0);
    c.clearMessageItemBadge(4242);
    expect(badges.messageCount).toBe(121);
  });

  it('reloads on each connection of the socket and on a push while signed in; closing stops listening', async () => {
    const c = await open();
    chatList.mockClear();
    chat.setStatus(chat.status);
    await flush();
    expect(chatList).toHaveBeenCalledTimes(1);
    await c.handleNotification({});
    expect(chatList).toHaveBeenCalledTimes(2);
    expect(chat.anyListeners).toHaveLength(1);
    container.delete(TabMessageController);
    expect(chat.anyListeners).toHaveLength(0);
    expect(JPushManager.notificationListeners).toHaveLength(0);
  });

  it('a connection while the opening loads are under way loads once more, the later reply deciding: the server may have read the first before a message', async () => {
    let answer: (r: ApiResponse) => void = () => undefined;
    chatList.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (answer = r)));
    chatList.mockImplementationOnce(async () => ok({ rows: [record(1002, { send: 1002, fromname: '周晓晴', content: '连接后的消息' }, 1)] }));
    const c = container.put(TabMessageController, new TabMessageController());
    chat.setStatus(chat.status);
    await flush();
    expect([chatList.mock.calls.length, notices.mock.calls.length]).toEqual([2, 2]);
    expect(c.rows.map((r) => r.content)).toEqual(['关于元旦放假安排的通知', '连接后的消息']);
    // The first reply, read before the connection, comes last and is dropped.
    answer(ok({ rows: [record(1002, { send: 1002, fromname: '周晓晴', content: '开工了' })] }));
    await flush();
    expect(c.rows.map((r) => r.content)).toEqual(['关于元旦放假安排的通知', '连接后的消息']);
    expect(badges.messageCount).toBe(1);
  });

  it('a load sent after the connection answers for it: one request, its reply used', async () => {
    let answer: (r: ApiResponse) => void = () => undefined;
    const c = await open();
    chatList.mockClear();
    notices.mockClear();
    chatList.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (answer = r)));
    // Another listener of the connection, called first, starts the tab's reload.
    const first = () => void c.refreshList();
    EventManager.clear();
    EventManager.addEventListener(EventType.chatConnected, first);
    EventManager.addEventListener(EventType.chatConnected, c.onChatConnected);
    chat.setStatus(chat.status);
    await flush();
    expect([chatList.mock.calls.length, notices.mock.calls.length]).toEqual([1, 1]);
    answer(ok({ rows: [record(1002, { send: 1002, fromname: '周晓晴', content: '开工了' })] }));
    await flush();
    expect(c.rows.map((r) => r.content)).toEqual(['关于元旦放假安排的通知', '开工了']);
  });

  it('a message to oneself updates its row but is not unread', async () => {
    chatList.mockResolvedValue(ok({ rows: [record(ME, { send: ME, fromname: '林思远', receive_name: '林思远', content: '旧备忘' })] }));
    const c = await open();
    chat.receive({ type: 'message', id: 70, from: ME, to: ME, content: '备忘：周五交图', chat_type: 1, send_time: now });
    expect([c.rows[1].content, c.rows[1].unreadCount, badges.messageCount]).toEqual(['备忘：周五交图', 0, 0]);
  });

  it('a reload sent while a chat\'s read mark is on its way shows that conversation read; one sent after the mark, the server\'s count', async () => {
    const c = await open();
    const mark = deferred<ApiResponse>();
    container.find(UserApi).checkRead = (() => mark.promise) as UserApi['checkRead'];
    // The chat with 周晓晴 has just closed; its read mark is still on its way.
    const conversation = acquireConversation(1002);
    void conversation.read();
    releaseConversation(conversation);
    await c.getChatList();
    expect([c.rows[1].unreadCount, badges.messageCount]).toEqual([0, 120]);
    mark.resolve(ok(null));
    await flush();
    await c.getChatList();
    expect(c.rows[1].unreadCount).toBe(2);
  });

  it('a read mark of the previous sign-in still on its way does not hide the next user\'s unread count', async () => {
    const auth = container.find(AuthService);
    const mark = deferred<ApiResponse>();
    container.find(UserApi).checkRead = (() => mark.promise) as UserApi['checkRead'];
    // 林思远 leaves the chat with 周晓晴 while its read mark is slow, and signs out.
    const conversation = acquireConversation(1002);
    void conversation.read();
    releaseConversation(conversation);
    auth.setUserInfo(null);
    auth.setUserInfo({ token: 't3', uid: 1003, company_id: 21 });
    const c = await open();
    expect([c.rows[1].title, c.rows[1].unreadCount, badges.messageCount]).toEqual(['周晓晴', 2, 122]);
    mark.resolve(ok(null));
    await flush();
    await c.getChatList();
    expect([c.rows[1].unreadCount, badges.messageCount]).toEqual([2, 122]);
  });

  it('the search shows the rows whose title or preview holds the text', async () => {
    const c = await open();
    c.setSearchText('周');
    expect(c.shownRows.map((r) => r.title)).toEqual(['周晓晴']);
    c.setSearchText('a.pdf');
    expect(c.shownRows.map((r) => r.title)).toEqual(['陈立诚']);
    c.setSearchText(' ');
    expect(c.shownRows).toHaveLength(4);
  });
});

describe('parseTime', () => {
  const at = (t: string) => new Date(t);
  it.each([
    ['2026-05-20T09:05:00+08:00', '09:05'],
    ['2026-03-07T09:05:00+08:00', '03月07日'],
    ['2023-11-02T09:05:00+08:00', '2023年11月02日'],
  ])('%s reads %s', (t, text) => expect(parseTime(at(t), at('2026-05-20T20:00:00+08:00'))).toBe(text));
});

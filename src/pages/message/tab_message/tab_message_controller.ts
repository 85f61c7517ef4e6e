import { makeAutoObservable, observableShallow, reaction, runInAction } from 'mobx';
import { BasicsApi } from '@/api/basics_api';
import { UserApi } from '@/api/user_api';
import { peersBeingRead } from '@/pages/chat/chat_sign_in';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { AuthService } from '@/service/auth_service';
import { BadgeService } from '@/service/badge_service';
import { ChatConnectStatus } from '@/service/chat_message';
import { ChatService, type ChatMessageListener } from '@/service/chat_service';
import { showErrorToast } from '@/service/common/ui';
import { ContactUser, Gender } from '@/service/contact_user_service';
import { EventManager, EventType } from '@/service/event_manager';
import { JPushManager } from '@/service/jpush_manager';
import { onAppResumed } from '@/service/runtime/app_lifecycle';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { PushMessage } from '@/platform/push_service';
import { LoadGeneration } from '@/widget/load_generation';
import { getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { messagePreview, parseTime, secondsToDate, TabMessageItem, TabMessageItemType } from './tab_message_item';

/** How long after opening the sign-in watcher starts: changes before that are the start-up's own. */
const WATCH_DELAY_MS = 2000;
const REFRESH_PERIOD_MS = 300_000;

/**
 * The conversation list of the message tab: the notices' row and one row per
 * colleague, kept current from the server (on opening, every 5 minutes, on
 * return to the foreground, after a change of the sign-in, a push and each
 * connection of the chat socket) and from the socket's messages, with the
 * unread total on the home tab and the launcher icon.
 */
export class TabMessageController {
  private readonly basicsApi = container.find(BasicsApi);
  private readonly userApi = container.find(UserApi);
  private readonly authService = container.find(AuthService);
  private readonly chatService = container.find(ChatService);
  private readonly badgeService = container.find(BadgeService);

  /** Index 0 is always the notices' row. */
  rows: TabMessageItem[] = [TabMessageItem.notice()];
  /** The search field's text: the rows shown are those whose title or preview holds it. */
  searchText = '';

  /** Colleagues whose chat screen is open, with the number of such screens. */
  private readonly openChats = new Map<number, number>();
  private readonly chatLoads = new LoadGeneration();
  private readonly noticeLoads = new LoadGeneration();
  /**
   * The loads under way, by kind, each with the socket connection it was sent
   * in (null when the socket was not connected): a connection of the socket
   * keeps one sent in that very connection and asks again for any other.
   */
  private readonly loading = new Map<'chat' | 'notice', { load: Promise<void>; connection: number | null }>();
  private disposers: Array<() => void> = [];

  readonly chatMessageListener: ChatMessageListener = { uid: null, callback: (frame) => this.handleChatFrame(frame) };

  constructor() {
    makeAutoObservable<TabMessageController, 'basicsApi' | 'userApi' | 'authService' | 'chatService' | 'badgeService' | 'openChats' | 'chatLoads' | 'noticeLoads' | 'loading' | 'disposers'>(
      this,
      {
        basicsApi: false,
        userApi: false,
        authService: false,
        chatService: false,
        badgeService: false,
        openChats: false,
        chatLoads: false,
        noticeLoads: false,
        loading: false,
        disposers: false,
        chatMessageListener: false,
        rows: observableShallow,
      },
      { autoBind: true },
    );
  }

  private get signedIn(): boolean {
    return this.authService.token !== '';
  }

  onInit(): void {
    if (this.signedIn) void this.refreshList();
    JPushManager.addNotificationListener(this.handleNotification);
    const watchTimer = setTimeout(() => {
      const stop = reaction(
        () => this.authService.userInfo,
        () => {
          if (this.signedIn) void this.refreshList();
        },
      );
      this.disposers.push(stop);
    }, WATCH_DELAY_MS);
    const timer = setInterval(() => {
      if (this.signedIn) void this.refreshList();
    }, REFRESH_PERIOD_MS);
    EventManager.addEventListener(EventType.chatConnected, this.onChatConnected);
    const stopLifecycle = onAppResumed(() => {
      if (this.signedIn) void this.refreshList();
    });
    // Counted as each message arrives: a reload sent after it already holds it in the server's count.
    this.chatService.addAnyListener(this.chatMessageListener);
    this.disposers.push(
      () => clearTimeout(watchTimer),
      () => clearInterval(timer),
      () => JPushManager.removeNotificationListener(this.handleNotification),
      () => EventManager.removeEventListener(EventType.chatConnected, this.onChatConnected),
      stopLifecycle,
      () => this.chatService.removeAnyListener(this.chatMessageListener),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  get noticeItem(): TabMessageItem {
    return this.rows[0];
  }

  /** The rows the list shows: every row, or those whose title or preview holds the search text. */
  get shownRows(): TabMessageItem[] {
    const text = this.searchText.trim();
    if (text === '') return this.rows;
    return this.rows.filter((row) => row.title.includes(text) || row.content.includes(text));
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Reloads the notices' row and the conversations together. */
  async refreshList(): Promise<void> {
    await Promise.all([this.getNoticeList(), this.getChatList()]);
  }

  /**
   * Loads the conversations. A failure keeps the rows as they were; of two
   * loads that overlap, the one started last decides.
   */
  getChatList(): Promise<void> {
    return this.tracked('chat', this.loadChatList());
  }

  /** Keeps `load` as the load of its kind under way until it ends. */
  private tracked(kind: 'chat' | 'notice', load: Promise<void>): Promise<void> {
    const connection = this.chatService.status === ChatConnectStatus.connected ? this.chatService.connections : null;
    this.loading.set(kind, { load, connection });
    return load.finally(() => {
      if (this.loading.get(kind)?.load === load) this.loading.delete(kind);
    });
  }

  /** The load of a kind under way that was sent in the current connection of the socket, if any. */
  private loadSinceConnection(kind: 'chat' | 'notice'): Promise<void> | undefined {
    const running = this.loading.get(kind);
    return running && running.connection === this.chatService.connections ? running.load : undefined;
  }

  private async loadChatList(): Promise<void> {
    const current = this.chatLoads.begin();
    // A read mark still on its way when the list leaves may be counted by the server after it.
    const beingRead = peersBeingRead();
    const sentIn = this.authService.mark();
    const envelope = (await whileOpen(this, this.userApi.getChatList())).body;
    // The unread counts of another company or user never reach the home tab's badge.
    if (!current() || !this.authService.holds(sentIn)) return;
    if (!envelope) {
      showErrorToast('获取列表失败，请稍后刷新重试');
      return;
    }
    if (!envelope.success) {
      showErrorToast(envelope.msg);
      return;
    }
    const uid = this.authService.uid;
    const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
    const items = getListVal(page, 'rows')
      .filter(isMap)
      .map((record) => TabMessageItem.fromChatRecord(record, uid))
      // A chat open on top reads every message as it arrives.
      .map((item) => (item.peerId != null && (this.openChats.has(item.peerId) || beingRead.has(item.peerId)) ? item.copyWith(0) : item));
    runInAction(() => {
      this.rows = [this.rows[0], ...items];
    });
    this.updateBadge();
  }

  /** The latest notice's title and time in the notices' row; a failure changes nothing. */
  getNoticeList(): Promise<void> {
    return this.tracked('notice', this.loadNoticeList());
  }

  private async loadNoticeList(): Promise<void> {
    const current = this.noticeLoads.begin();
    const sentIn = this.authService.mark();
    const envelope = (await whileOpen(this, this.basicsApi.getInformList(1, { pageSize: 1, searchContent: '' }))).body;
    if (!current() || !this.authService.holds(sentIn) || !envelope?.success) return;
    const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
    const first = getListVal(page, 'rows').find(isMap);
    const notice = first ? TabMessageItem.notice(getStringVal(first, 'title'), parseTime(secondsToDate(first, 'create_time'))) : TabMessageItem.notice();
    runInAction(() => {
      this.rows = [notice, ...this.rows.slice(1)];
    });
  }

  /** Sets the unread count of the conversation with `uid` to 0 (the chat screen opened). */
  clearMessageItemBadge(uid: number): void {
    if (uid === 0) return;
    const index = this.rows.findIndex((row) => row.peerId === uid);
    if (index < 0) return;
    this.rows[index] = this.rows[index].copyWith(0);
    this.updateBadge();
  }

  /** A chat screen with `uid` opened (true) or closed (false): while one is open its messages count as read. */
  setChatOpen(uid: number, open: boolean): void {
    const n = (this.openChats.get(uid) ?? 0) + (open ? 1 : -1);
    if (n > 0) this.openChats.set(uid, n);
    else this.openChats.delete(uid);
  }

  updateBadge(): void {
    const total = this.rows.reduce((sum, row) => sum + row.unreadCount, 0);
    this.badgeService.setMessageBadge(total);
  }

  async handleNotification(_message: PushMessage): Promise<void> {
    if (this.signedIn) await this.refreshList();
  }

  /**
   * The socket connected: the rows reload. A load under way that was sent
   * after this connection answers for it; one sent before may have been read
   * by the server before a message that the socket did not deliver, so the
   * rows are loaded once more (and that later load decides).
   */
  onChatConnected(): void {
    void Promise.all([this.loadSinceConnection('notice') ?? this.getNoticeList(), this.loadSinceConnection('chat') ?? this.getChatList()]);
  }

  /**
   * A message from the socket, as it arrives: the sender's row takes its
   * preview and time and, unless a chat with the sender is open or it is the
   * user's own message to themselves, one more unread message. A sender
   * without a row shows up at the next reload.
   */
  handleChatFrame(frame: JsonMap): void {
    if (frame.type !== 'message') return;
    // As the chat service takes a sender: an integer id, else no message at all.
    const from = Number.isInteger(frame.from) ? (frame.from as number) : 0;
    if (from === 0) return;
    const index = this.rows.findIndex((row) => row.type === TabMessageItemType.message && row.peerId === from);
    if (index < 0) return;
    const row = this.rows[index];
    const unread = this.openChats.has(from) || from === this.authService.uid ? row.unreadCount : row.unreadCount + 1;
    this.rows[index] = row.copyWith(unread, { content: messagePreview(frame), time: parseTime(secondsToDate(frame, 'send_time')) });
    this.updateBadge();
  }

  /** A tap on a row: the chat with that colleague, or the notice list; the rows reload afterwards. */
  async handleTapMessageItemClick(index: number): Promise<void> {
    const item = this.rows[index];
    if (!item) return;
    if (item.type === TabMessageItemType.message) {
      const user = new ContactUser(item.title, Gender.unknown, '', '', item.peerId ?? 0);
      await navigator.push('/chat', new ChatArguments({ user }));
    } else {
      await navigator.push('/informList');
    }
    void this.refreshList();
  }

  /** A tap on a shown row (the search may hide some). */
  handleTapItem(item: TabMessageItem): Promise<void> {
    return this.handleTapMessageItemClick(this.rows.indexOf(item));
  }
}


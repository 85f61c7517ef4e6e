import { makeAutoObservable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { UserApi } from '@/api/user_api';
import { AuthService } from '@/service/auth_service';
import { ChatConnectStatus, ChatMessage, ChatMessageStatus } from '@/service/chat_message';
import { ChatService, type ChatMessageListener } from '@/service/chat_service';
import { showErrorToast } from '@/service/common/ui';
import { urlFormat } from '@/service/common/url';
import { EventManager, EventType } from '@/service/event_manager';
import { container } from '@/service/runtime/container';
import { markClosed, whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getIntValOr, getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { messageFromFrame, messageFromHistory } from './chat_format';
import type { ChatOutbox } from './chat_outbox';
import { chatSignIn, type ChatSignIn } from './chat_sign_in';

export const PAGE_SIZE = 30;
export { ACK_TIMEOUT_MS } from './chat_outbox';

/**
 * One conversation with one peer, for the signed-in user, shared by every chat
 * screen of that peer that is open: the history paged from the server (newest
 * first), the peer's messages as they arrive, read marks, and own messages
 * sent through the chat socket. The own messages on their way belong to the
 * sign-in's outbox (`ChatOutbox`), which settles each with its own answer and
 * keeps the ones not shown sent yet, so a chat opened again shows them. A
 * screen shows `messages` and sends through `sendMessage`, so what one screen
 * sends or receives shows in all of them, and settles once.
 *
 * While the socket is down messages may be missed: once it is back, the
 * history is read from the newest page on until it meets the messages held
 * from before, and what was missed takes its place by time.
 */
export class ChatConversation {
  private readonly chatService = container.find(ChatService);
  private readonly userApi = container.find(UserApi);
  private readonly authService = container.find(AuthService);

  /** Newest first: index 0 is drawn lowest. */
  messages: ChatMessage[] = [];
  loadStatus: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  /** The message of the last failed history read, shown above the list with a way to try again. */
  historyError = '';
  pageIndex = 1;

  /** Server ids of the messages held, so a page that overlaps what is shown adds nothing twice. */
  private readonly heldIds = new Set<number>();
  /** Own messages of an earlier screen of this chat, shown before the history reaches back to their time. */
  private readonly adrift = new Set<ChatMessage>();
  /**
   * Messages may have been missed: the socket went down while the
   * conversation was open, or it opened without one. Cleared by a read of
   * the newest messages asked in a connection that has lasted since.
   */
  private catchUpOwed = false;
  /** How often the socket went down while the conversation was open. */
  private drops = 0;
  /** Ids of messages that came live while a catch-up was owed: newer than what was missed, so no sign of where it ends. */
  private readonly cameWhileOwed = new Set<number>();
  /** Whether the last catch-up failed (its failure is the one shown). */
  private catchUpFailed = false;
  /** The time of the oldest message from the server held (ms), while one is. */
  private oldestFromServer: number | null = null;
  /** The history read under way (a page, or a catch-up): one at a time. */
  private request: Promise<void> | null = null;
  private disposers: Array<() => void> = [];
  /** The screens showing it. */
  screens = 0;

  readonly messageListener: ChatMessageListener;

  constructor(
    readonly peerId: number,
    /** The sign-in it belongs to: it acts only while that one is current. */
    private readonly token: string,
    private readonly signIn: ChatSignIn,
  ) {
    this.messageListener = { uid: peerId, callback: (frame) => this.handleMessage(frame) };
    makeAutoObservable<
      ChatConversation,
      'chatService' | 'userApi' | 'authService' | 'heldIds' | 'adrift' | 'catchUpOwed' | 'drops' | 'cameWhileOwed' | 'catchUpFailed' | 'oldestFromServer' | 'request' | 'disposers' | 'token' | 'signIn'
    >(
      this,
      {
        chatService: false,
        userApi: false,
        authService: false,
        heldIds: false,
        adrift: false,
        catchUpOwed: false,
        drops: false,
        cameWhileOwed: false,
        catchUpFailed: false,
        oldestFromServer: false,
        request: false,
        disposers: false,
        token: false,
        signIn: false,
        screens: false,
        peerId: false,
        messageListener: false,
        messages: observableShallow,
        loadStatus: observableRef,
      },
      { autoBind: true },
    );
  }

  private get current(): boolean {
    return this.authService.token === this.token;
  }

  private get outbox(): ChatOutbox {
    return this.signIn.outbox;
  }

  /** Starts listening to the socket: the peer's messages, acknowledgements, drops and reconnections. */
  start(): void {
    this.chatService.addMessageListener(this.messageListener);
    // Opened while the socket was down: once it connects, the newest messages are read again.
    this.catchUpOwed = this.chatService.status !== ChatConnectStatus.connected;
    this.disposers.push(
      reaction(
        () => this.chatService.status,
        (status) => {
          if (status === ChatConnectStatus.disconnected) this.handleSocketDown();
        },
      ),
      this.outbox.onAcknowledged(this.handleAcknowledged),
    );
    EventManager.addEventListener(EventType.chatConnected, this.handleReconnected);
    this.disposers.push(() => EventManager.removeEventListener(EventType.chatConnected, this.handleReconnected));
    // What the user sent from an earlier screen of this chat and is not shown sent yet: still waiting, or failed.
    for (const message of this.outbox.unsettledTo(this.peerId)) {
      this.messages.push(message);
      this.adrift.add(message);
    }
  }

  /** The last screen closed: nothing of it listens or takes a reply any more. What it sent stays with the outbox. */
  stop(): void {
    markClosed(this);
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    this.chatService.removeMessageListener(this.messageListener);
  }

  /** A screen opened: the first page, unless another screen has loaded it, and a read mark. */
  open(): void {
    if (this.pageIndex === 1) void this.getHistoryMessage();
    void this.read();
  }

  /**
   * Loads the next older page; one read at a time, and never without a
   * peer. While a catch-up is owed and the socket is connected, that comes
   * first: the list counts as complete only once the missed messages are in.
   */
  getHistoryMessage(): Promise<void> {
    if (this.request) return this.request;
    if (this.catchUpOwed && this.pageIndex > 1 && this.chatService.status === ChatConnectStatus.connected) return this.begin(this.catchUp());
    if (this.loadStatus !== VoLoadMoreStatus.loadMore) return Promise.resolve();
    return this.begin(this.loadPage());
  }

  /** A tap on the failed history line: the read that failed, again. */
  retryHistory(): Promise<void> {
    if (this.request) return this.request;
    if (this.catchUpFailed) return this.begin(this.catchUp());
    return this.getHistoryMessage();
  }

  private begin(read: Promise<void>): Promise<void> {
    this.request = read;
    const done = () => {
      if (this.request === read) this.request = null;
    };
    read.then(done, done);
    return read;
  }

  private async loadPage(): Promise<void> {
    this.loadStatus = VoLoadMoreStatus.loading;
    this.historyError = '';
    this.catchUpFailed = false;
    const peerId = this.peerId;
    if (peerId === 0) {
      showErrorToast('未找到用户信息');
      return;
    }
    if (!this.current) return;
    const fresh = this.connectedSinceNow();
    const envelope = (await whileOpen(this, this.userApi.getChatHistoryList(this.pageIndex, peerId))).body;
    runInAction(() => {
      this.loadStatus = VoLoadMoreStatus.loadMore;
      if (!envelope?.success) {
        this.readFailed(envelope?.msg, false);
        return;
      }
      const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
      const newest = this.pageIndex === 1;
      this.pageIndex += 1;
      const total = getIntValOr(page, 'total') ?? 0;
      if ((this.pageIndex - 1) * PAGE_SIZE >= total) this.loadStatus = VoLoadMoreStatus.noMore;
      this.takeOlder(getListVal(page, 'rows').filter(isMap));
      // The newest page, read in a connection that has lasted since it was asked: nothing before it was missed.
      if (newest && fresh()) this.caughtUp();
    });
  }

  /**
   * Reads the newest messages again, page by page, until they meet the
   * messages held from before the drop (or the conversation ends), and puts
   * what was missed in its place. Nothing shows before every page has come:
   * a failure says so and leaves the catch-up owed, for a retry, the next
   * scroll to the top or the next connection.
   */
  private async catchUp(): Promise<void> {
    this.historyError = '';
    this.catchUpFailed = false;
    const peerId = this.peerId;
    if (!this.current) return;
    const fresh = this.connectedSinceNow();
    const missed: JsonMap[] = [];
    for (let index = 1; ; index++) {
      const envelope = (await whileOpen(this, this.userApi.getChatHistoryList(index, peerId))).body;
      if (!envelope?.success) {
        runInAction(() => this.readFailed(envelope?.msg, true));
        return;
      }
      const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
      const records = getListVal(page, 'rows').filter(isMap);
      let met = false;
      for (const record of records) {
        const id = getIntValOr(record, 'id');
        if (id != null && this.heldIds.has(id)) met ||= !this.cameWhileOwed.has(id);
        else missed.push(record);
      }
      const total = getIntValOr(page, 'total') ?? 0;
      if (met || records.length < PAGE_SIZE || index * PAGE_SIZE >= total) break;
    }
    const fromPeer = runInAction(() => {
      const added = this.takeMissed(missed);
      if (fresh()) this.caughtUp();
      return added;
    });
    if (fromPeer) void this.read();
  }

  /** A check that the socket has stayed connected from now on. */
  private connectedSinceNow(): () => boolean {
    const connected = this.chatService.status === ChatConnectStatus.connected;
    const drops = this.drops;
    return () => connected && this.drops === drops;
  }

  private caughtUp(): void {
    this.catchUpOwed = false;
    this.cameWhileOwed.clear();
  }

  private readFailed(msg: string | undefined, catchUp: boolean): void {
    this.catchUpFailed = catchUp;
    this.historyError = msg || '获取历史消息失败';
    showErrorToast(this.historyError);
  }

  /**
   * A page of older records, newest first: after everything held from the
   * server. While a catch-up is owed, a record newer than the oldest held
   * was missed while the socket was down: the catch-up brings it, in its
   * place, and until then what is held stays one unbroken stretch.
   */
  private takeOlder(records: JsonMap[]): void {
    const missedAfter = this.catchUpOwed ? this.oldestFromServer : null;
    for (const record of records) {
      if (missedAfter != null && getIntVal(record, 'send_time') * 1000 > missedAfter) continue;
      const message = this.fromRecord(record);
      if (message) this.messages.push(message);
    }
    this.placeAdrift();
  }

  /**
   * Missed records, newest first, each in its place by time (the oldest
   * first, so that records of the same second keep the server's order).
   * Answers whether one of the peer's is among them.
   */
  private takeMissed(records: JsonMap[]): boolean {
    let fromPeer = false;
    for (const record of [...records].reverse()) {
      const message = this.fromRecord(record);
      if (!message) continue;
      if (!message.isMine) fromPeer = true;
      const at = this.messages.findIndex((m) => m.time.getTime() <= message.time.getTime());
      if (at < 0) this.messages.push(message);
      else this.messages.splice(at, 0, message);
    }
    this.placeAdrift();
    return fromPeer;
  }

  /**
   * The message of a record new to the list. An own record that is a message
   * shown not sent yet (its acknowledgement lost with the socket, or still to
   * come) settles that one instead: shown once, as sent.
   */
  private fromRecord(record: JsonMap): ChatMessage | null {
    if (!this.hold(record)) return null;
    const message = messageFromHistory(record, this.authService.uid);
    this.heldFromServer(message);
    const unconfirmed = message.isMine ? this.unconfirmedCopyOf(message) : undefined;
    if (!unconfirmed) return message;
    this.outbox.confirm(unconfirmed);
    return null;
  }

  /**
   * Puts each own message of an earlier screen before the newest message
   * from the server that is not newer than it. One older than all loaded
   * waits at the oldest end until an older page comes.
   */
  private placeAdrift(): void {
    for (const message of [...this.adrift]) {
      const from = this.messages.indexOf(message);
      if (from < 0) {
        this.adrift.delete(message);
        continue;
      }
      this.messages.splice(from, 1);
      const at = this.messages.findIndex((m) => !this.adrift.has(m) && m.time.getTime() <= message.time.getTime());
      if (at < 0) {
        this.messages.push(message);
      } else {
        this.messages.splice(at, 0, message);
        this.adrift.delete(message);
      }
    }
  }

  private heldFromServer(message: ChatMessage): void {
    const at = message.time.getTime();
    if (this.oldestFromServer == null || at < this.oldestFromServer) this.oldestFromServer = at;
  }

  /** Whether a record is new to the list; its server id is remembered. Records without an id always are. */
  private hold(record: JsonMap, live = false): boolean {
    const id = getIntValOr(record, 'id');
    if (id == null) return true;
    if (this.heldIds.has(id)) return false;
    this.holdId(id, live);
    return true;
  }

  private holdId(id: number, live: boolean): void {
    this.heldIds.add(id);
    if (live && this.catchUpOwed) this.cameWhileOwed.add(id);
  }

  /** Marks the peer's messages read. */
  async read(): Promise<void> {
    const peerId = this.peerId;
    if (peerId === 0 || !this.current) return;
    const signIn = this.signIn;
    signIn.countRead(peerId, 1);
    const reply = this.userApi.checkRead(peerId).finally(() => signIn.countRead(peerId, -1));
    const envelope = (await whileOpen(this, reply)).body;
    if (!envelope?.success) showErrorToast(envelope?.msg || '标记已读失败');
  }

  /**
   * A message from the peer. In the conversation with oneself the server
   * passes an own message back to this connection as well: while one is
   * waiting for its acknowledgement, that is it; otherwise it was sent
   * elsewhere and shows as own.
   */
  handleMessage(frame: JsonMap): void {
    const uid = this.authService.uid;
    const own = this.peerId === uid;
    if (own && this.outbox.waitsFor(uid)) {
      this.hold(frame, true);
      return;
    }
    if (!this.hold(frame, true)) return;
    const message = messageFromFrame(frame, uid);
    this.heldFromServer(message);
    this.messages.unshift(message);
    if (!own) void this.read();
  }

  /** An own message to the peer acknowledged: the record it was stored as is held. */
  private handleAcknowledged(message: ChatMessage, id: number | null): void {
    if (message.recipientId === this.peerId && id != null) this.holdId(id, true);
  }

  /** The socket closed: messages may be missed until it is back. */
  private handleSocketDown(): void {
    this.catchUpOwed = true;
    this.drops++;
  }

  /** Connected again after a drop: the newest messages are read again, after the read under way. */
  handleReconnected(): void {
    if (!this.catchUpOwed || this.peerId === 0 || !this.current) return;
    // A page asked before this connection may have been read before what came meanwhile.
    const under = this.request;
    if (under) under.then(this.handleReconnected, this.handleReconnected);
    else void this.getHistoryMessage();
  }

  /**
   * The own message, not shown sent, that a stored record of this user is:
   * the same content to the same recipient, stored no earlier than the
   * message was queued (to the second, as the server keeps it); of several,
   * the one queued last.
   */
  private unconfirmedCopyOf(stored: ChatMessage): ChatMessage | undefined {
    const storedAt = stored.time.getTime() / 1000;
    let match: ChatMessage | undefined;
    for (const m of this.messages) {
      if (!m.isMine || m.status === ChatMessageStatus.success || m.recipientId !== stored.recipientId) continue;
      if (m.type !== stored.type || m.message !== stored.message || m.fileName !== stored.fileName || urlFormat(m.filePath) !== stored.filePath) continue;
      if (Math.floor(m.time.getTime() / 1000) > storedAt) continue;
      if (!match || m.time.getTime() > match.time.getTime()) match = m;
    }
    return match;
  }

  /** Puts an own message at the bottom of the list and hands it to the socket. */
  sendMessage(message: ChatMessage): void {
    this.messages.unshift(message);
    this.outbox.send(message);
  }

  /** A failed message goes out again as a new one at the bottom, unless it was acknowledged meanwhile. */
  resend(message: ChatMessage): void {
    const copy = this.outbox.resend(message);
    if (!copy) return;
    const index = this.messages.indexOf(message);
    if (index >= 0) this.messages.splice(index, 1);
    this.adrift.delete(message);
    this.messages.unshift(copy);
  }
}

/** The conversations open, by chat service (one per app, a new one per test), sign-in and peer. */
const open = new WeakMap<ChatService, Map<string, ChatConversation>>();
/** Where each open conversation is kept, to take it out again. */
const keptIn = new WeakMap<ChatConversation, () => void>();

/** The conversation with `peerId` of the signed-in user, shared with every screen that already shows it. */
export function acquireConversation(peerId: number): ChatConversation {
  const service = container.find(ChatService);
  const token = container.find(AuthService).token;
  let byKey = open.get(service);
  if (!byKey) open.set(service, (byKey = new Map()));
  const key = `${token}\n${peerId}`;
  let conversation = byKey.get(key);
  if (!conversation) {
    const made = new ChatConversation(peerId, token, chatSignIn());
    const map = byKey;
    byKey.set(key, made);
    keptIn.set(made, () => map.delete(key));
    made.start();
    conversation = made;
  }
  conversation.screens++;
  return conversation;
}

/** A screen of the conversation closed; with the last one it stops. */
export function releaseConversation(conversation: ChatConversation): void {
  if (--conversation.screens > 0) return;
  keptIn.get(conversation)?.();
  conversation.stop();
}

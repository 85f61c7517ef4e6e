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
import { getIntValOr, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { messageFromFrame, messageFromHistory } from './chat_format';

export const PAGE_SIZE = 30;
/** An own message that the server has not acknowledged within this time is shown as failed. */
export const ACK_TIMEOUT_MS = 10_000;

/** Read marks on their way, by peer: a conversation list loaded meanwhile may not count them yet. */
const readsInFlight = new Map<number, number>();

/** The peers whose messages a read mark now on its way marks read. */
export function peersBeingRead(): ReadonlySet<number> {
  return new Set(readsInFlight.keys());
}

function countRead(peerId: number, delta: number): void {
  const n = (readsInFlight.get(peerId) ?? 0) + delta;
  if (n > 0) readsInFlight.set(peerId, n);
  else readsInFlight.delete(peerId);
}

/**
 * One conversation with one peer, for the signed-in user, shared by every chat
 * screen of that peer that is open: the history paged from the server (newest
 * first), the peer's messages as they arrive, read marks, and own messages
 * sent through the chat socket. Every message that goes out waits for its own
 * acknowledgement: the server acknowledges in the order it receives, so each
 * "stats" frame for this peer settles the oldest message still waiting. A
 * message that could not be written, whose socket closed before the
 * acknowledgement, or that waited too long is shown as failed and can be sent
 * again. A screen shows `messages` and sends through `sendMessage`, so what one
 * screen sends or receives shows in all of them, and settles once.
 */
export class ChatConversation {
  private readonly chatService = container.find(ChatService);
  private readonly userApi = container.find(UserApi);
  private readonly authService = container.find(AuthService);

  /** Newest first: index 0 is drawn lowest. */
  messages: ChatMessage[] = [];
  loadStatus: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  /** The message of the last failed history page, shown above the list with a way to try again. */
  historyError = '';
  pageIndex = 1;

  /** Server ids of the messages held, so a page that overlaps what is shown adds nothing twice. */
  private readonly heldIds = new Set<number>();
  /** Own messages written to the socket and not yet acknowledged, oldest first. */
  private pending: ChatMessage[] = [];
  private readonly ackTimers = new Map<ChatMessage, ReturnType<typeof setTimeout>>();
  /** The socket went down while the conversation was open: messages may have been missed. */
  private missedWhileOffline = false;
  private disposers: Array<() => void> = [];
  /** The screens showing it. */
  screens = 0;

  readonly messageListener: ChatMessageListener;
  readonly frameListener: ChatMessageListener = { uid: null, callback: (frame) => this.handleFrame(frame) };

  constructor(
    readonly peerId: number,
    /** The sign-in it belongs to: it acts only while that one is current. */
    private readonly token: string,
  ) {
    this.messageListener = { uid: peerId, callback: (frame) => this.handleMessage(frame) };
    makeAutoObservable<
      ChatConversation,
      'chatService' | 'userApi' | 'authService' | 'heldIds' | 'pending' | 'ackTimers' | 'missedWhileOffline' | 'disposers' | 'token'
    >(
      this,
      {
        chatService: false,
        userApi: false,
        authService: false,
        heldIds: false,
        pending: false,
        ackTimers: false,
        missedWhileOffline: false,
        disposers: false,
        token: false,
        screens: false,
        peerId: false,
        messageListener: false,
        frameListener: false,
        messages: observableShallow,
        loadStatus: observableRef,
      },
      { autoBind: true },
    );
  }

  private get current(): boolean {
    return this.authService.token === this.token;
  }

  /** Starts listening to the socket: the peer's messages, acknowledgements, drops and reconnections. */
  start(): void {
    this.chatService.addMessageListener(this.messageListener);
    this.chatService.addAnyListener(this.frameListener);
    // Opened while the socket was down: once it connects, the newest page brings what came meanwhile.
    this.missedWhileOffline = this.chatService.status !== ChatConnectStatus.connected;
    this.disposers.push(
      reaction(
        () => this.chatService.status,
        (status) => {
          if (status === ChatConnectStatus.disconnected) this.handleSocketDown();
        },
      ),
    );
    EventManager.addEventListener(EventType.chatConnected, this.handleReconnected);
    this.disposers.push(() => EventManager.removeEventListener(EventType.chatConnected, this.handleReconnected));
  }

  /** The last screen closed: nothing of it listens, waits or takes a reply any more. */
  stop(): void {
    markClosed(this);
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    this.chatService.removeMessageListener(this.messageListener);
    this.chatService.removeAnyListener(this.frameListener);
    for (const timer of this.ackTimers.values()) clearTimeout(timer);
    this.ackTimers.clear();
  }

  /** A screen opened: the first page, unless another screen has loaded it, and a read mark. */
  open(): void {
    if (this.pageIndex === 1) void this.getHistoryMessage();
    void this.read();
  }

  /** Loads the next older page; one at a time, and never without a peer. */
  async getHistoryMessage(): Promise<void> {
    if (this.loadStatus !== VoLoadMoreStatus.loadMore) return;
    this.loadStatus = VoLoadMoreStatus.loading;
    this.historyError = '';
    const peerId = this.peerId;
    if (peerId === 0) {
      showErrorToast('未找到用户信息');
      return;
    }
    if (!this.current) return;
    const envelope = (await whileOpen(this, this.userApi.getChatHistoryList(this.pageIndex, peerId))).body;
    runInAction(() => {
      this.loadStatus = VoLoadMoreStatus.loadMore;
      if (!envelope?.success) {
        this.historyError = envelope?.msg || '获取历史消息失败';
        showErrorToast(this.historyError);
        return;
      }
      const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
      this.pageIndex += 1;
      const total = getIntValOr(page, 'total') ?? 0;
      if ((this.pageIndex - 1) * PAGE_SIZE >= total) this.loadStatus = VoLoadMoreStatus.noMore;
      const uid = this.authService.uid;
      for (const record of getListVal(page, 'rows').filter(isMap)) {
        if (this.hold(record)) this.messages.push(messageFromHistory(record, uid));
      }
    });
  }

  /** Whether a record is new to the list; its server id is remembered. Records without an id always are. */
  private hold(record: JsonMap): boolean {
    const id = getIntValOr(record, 'id');
    if (id == null) return true;
    if (this.heldIds.has(id)) return false;
    this.heldIds.add(id);
    return true;
  }

  /** Marks the peer's messages read. */
  async read(): Promise<void> {
    const peerId = this.peerId;
    if (peerId === 0 || !this.current) return;
    countRead(peerId, 1);
    const reply = this.userApi.checkRead(peerId).finally(() => countRead(peerId, -1));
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
    if (own && this.pending.length > 0) {
      this.hold(frame);
      return;
    }
    if (!this.hold(frame)) return;
    this.messages.unshift(messageFromFrame(frame, uid));
    if (!own) void this.read();
  }

  /** Every frame of the socket: acknowledgements and refusals settle the oldest message waiting. */
  handleFrame(frame: JsonMap): void {
    const type = getStringVal(frame, 'type');
    if (type === 'stats') {
      const to = getIntValOr(frame, 'recipient_id');
      if (to != null && to !== this.peerId) return;
      const message = this.pending.shift();
      if (!message) return;
      this.settle(message, ChatMessageStatus.success);
      const id = getIntValOr(frame, 'id');
      if (id != null) this.heldIds.add(id);
    } else if (type === 'error') {
      const message = this.pending.shift();
      // A resent copy still waits for its own answer.
      if (message && !this.pending.includes(message)) this.settleFailed(message);
    }
  }

  private settle(message: ChatMessage, status: ChatMessageStatus): void {
    clearTimeout(this.ackTimers.get(message));
    this.ackTimers.delete(message);
    message.status = status;
  }

  /** Failed, unless the acknowledgement of its first copy has already shown its content delivered. */
  private settleFailed(message: ChatMessage): void {
    this.settle(message, message.status === ChatMessageStatus.success ? ChatMessageStatus.success : ChatMessageStatus.fail);
  }

  /** The socket closed: what still waits for its acknowledgement will not get one. */
  private handleSocketDown(): void {
    this.missedWhileOffline = true;
    const waiting = this.pending;
    this.pending = [];
    for (const message of waiting) this.settleFailed(message);
  }

  /** Connected again after a drop: the newest page brings what arrived meanwhile. */
  async handleReconnected(): Promise<void> {
    if (!this.missedWhileOffline || this.peerId === 0 || !this.current) return;
    this.missedWhileOffline = false;
    const envelope = (await whileOpen(this, this.userApi.getChatHistoryList(1, this.peerId))).body;
    if (!envelope?.success) return;
    const page = isMap(envelope.responseObject) ? envelope.responseObject : null;
    const uid = this.authService.uid;
    let fromPeer = false;
    runInAction(() => {
      for (const record of getListVal(page, 'rows').filter(isMap)) {
        if (!this.hold(record)) continue;
        const message = messageFromHistory(record, uid);
        if (!message.isMine) fromPeer = true;
        // The server stored an own message whose acknowledgement was lost with the socket: shown once, as sent.
        const unconfirmed = message.isMine ? this.unconfirmedCopyOf(message) : undefined;
        if (unconfirmed) {
          this.settle(unconfirmed, ChatMessageStatus.success);
          continue;
        }
        // Newest first: before the first message that is not newer.
        const at = this.messages.findIndex((m) => m.time.getTime() <= message.time.getTime());
        if (at < 0) this.messages.push(message);
        else this.messages.splice(at, 0, message);
      }
    });
    if (fromPeer) void this.read();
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
    this.transmit(message);
  }

  private transmit(message: ChatMessage): void {
    message.status = ChatMessageStatus.sending;
    if (!this.chatService.sendMessage(message)) {
      message.status = ChatMessageStatus.fail;
      return;
    }
    this.pending.push(message);
    this.ackTimers.set(
      message,
      setTimeout(() => this.handleAckTimeout(message), ACK_TIMEOUT_MS),
    );
  }

  /** No acknowledgement in time: failed for now; a late one still marks it sent. */
  private handleAckTimeout(message: ChatMessage): void {
    this.ackTimers.delete(message);
    if (message.status === ChatMessageStatus.sending) message.status = ChatMessageStatus.fail;
  }

  /**
   * A failed message goes out again as a new one, unless it was acknowledged
   * meanwhile. A first copy that timed out still has its place among the
   * messages waiting: a late acknowledgement there now settles the copy,
   * which carries the same content, and the copy's own acknowledgement
   * changes nothing more.
   */
  resend(message: ChatMessage): void {
    if (message.status !== ChatMessageStatus.fail) return;
    const index = this.messages.indexOf(message);
    if (index >= 0) this.messages.splice(index, 1);
    const copy = new ChatMessage(true, new Date(), message.type, message.recipientId, {
      message: message.message,
      filePath: message.filePath,
      fileName: message.fileName,
      fileSize: message.fileSize,
      status: ChatMessageStatus.sending,
    });
    const slot = this.pending.indexOf(message);
    if (slot >= 0) this.pending[slot] = copy;
    this.sendMessage(copy);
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
    const made = new ChatConversation(peerId, token);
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

import { makeAutoObservable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { UserApi } from '@/api/user_api';
import { TabMessageController } from '@/pages/message/tab_message/tab_message_controller';
import { AuthService } from '@/service/auth_service';
import { ChatConnectStatus, ChatMessage, ChatMessageStatus, ChatMessageType } from '@/service/chat_message';
import { ChatService, type ChatMessageListener } from '@/service/chat_service';
import { pickFileFromStorage, pickImage, uploadFile, type ImageSource } from '@/service/common/upload';
import { showConfirm, showErrorToast } from '@/service/common/ui';
import { urlFormat } from '@/service/common/url';
import { ContactUser, ContactUserService, Gender } from '@/service/contact_user_service';
import { EventManager, EventType } from '@/service/event_manager';
import { LocalNotificationService } from '@/service/local_notification_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { messageFromFrame, messageFromHistory } from './chat_format';

export const PAGE_SIZE = 30;
/** An own message that the server has not acknowledged within this time is shown as failed. */
export const ACK_TIMEOUT_MS = 10_000;
export const MAX_INPUT_LENGTH = 255;

/** What the screen lends the controller: its input and its message list. */
export interface ChatView {
  blurInput(): void;
  /** Scrolls the list to the newest message. */
  scrollToNewest(): void;
}

/**
 * A one-to-one chat: the history paged from the server (newest first), read
 * marks, the peer's messages as they arrive, and own messages sent through the
 * chat socket. Every message that goes out waits for its own acknowledgement:
 * the server acknowledges in the order it receives, so each "stats" frame for
 * this peer settles the oldest message still waiting. A message that could not
 * be written, whose socket closed before the acknowledgement, or that waited
 * too long is shown as failed and can be sent again.
 */
export class ChatController {
  private readonly chatService = container.find(ChatService);
  private readonly userApi = container.find(UserApi);
  private readonly authService = container.find(AuthService);

  peer: ContactUser | null = null;
  /** The input's text. */
  inputText = '';
  canSend = false;
  toolBoxOpen = false;
  inputFocused = false;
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
  /** The socket went down while the screen was open: messages may have been missed. */
  private missedWhileOffline = false;
  private opened = false;
  private disposers: Array<() => void> = [];
  view: ChatView | null = null;

  messageListener: ChatMessageListener | null = null;
  readonly frameListener: ChatMessageListener = { uid: null, callback: (frame) => this.handleFrame(frame) };

  constructor(private readonly args: unknown) {
    makeAutoObservable<
      ChatController,
      'chatService' | 'userApi' | 'authService' | 'heldIds' | 'pending' | 'ackTimers' | 'missedWhileOffline' | 'opened' | 'disposers' | 'args'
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
        opened: false,
        disposers: false,
        args: false,
        view: false,
        messageListener: false,
        frameListener: false,
        peer: observableRef,
        messages: observableShallow,
        loadStatus: observableRef,
      },
      { autoBind: true },
    );
  }

  get peerId(): number {
    return this.peer?.id ?? 0;
  }

  get title(): string {
    return this.peer?.name || '用户';
  }

  private get tabMessage(): TabMessageController | null {
    return container.isRegistered(TabMessageController) ? container.find(TabMessageController) : null;
  }

  async onReady(): Promise<void> {
    await this.parseArguments();
    if (isClosed(this)) return;
    this.messageListener = { uid: this.peerId, callback: (frame) => this.handleMessage(frame) };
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
    void this.cancelPeerNotifications();
    const tab = this.tabMessage;
    if (tab) {
      tab.clearMessageItemBadge(this.peerId);
      tab.setChatOpen(this.peerId, true);
      this.opened = true;
    }
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
    if (this.messageListener) this.chatService.removeMessageListener(this.messageListener);
    this.chatService.removeAnyListener(this.frameListener);
    for (const timer of this.ackTimers.values()) clearTimeout(timer);
    this.ackTimers.clear();
    if (this.opened) this.tabMessage?.setChatOpen(this.peerId, false);
    this.opened = false;
  }

  /** Finds the peer from the route's arguments and starts the first history page and the read mark. */
  async parseArguments(): Promise<void> {
    const args = this.args;
    if (!(args instanceof ChatArguments)) {
      showErrorToast('缺少参数');
      return;
    }
    if (args.user) {
      this.peer = args.user;
    } else if (args.uid != null) {
      const uid = args.uid;
      await this.resolvePeer(uid);
      if (isClosed(this)) return;
      // The directory may arrive later: the provisional name then gives way to the colleague's.
      this.disposers.push(
        reaction(
          () => ContactUserService.userRawList,
          () => void this.resolvePeer(uid),
        ),
      );
    }
    void this.getHistoryMessage();
    void this.read();
  }

  private async resolvePeer(uid: number): Promise<void> {
    const user = await whileOpen(this, ContactUserService.getUserById(uid));
    runInAction(() => {
      this.peer = user ?? new ContactUser(`用户${uid}`, Gender.unknown, '', '', uid);
    });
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
    if (peerId === 0) return;
    const envelope = (await whileOpen(this, this.userApi.checkRead(peerId))).body;
    if (!envelope?.success) showErrorToast(envelope?.msg || '标记已读失败');
  }

  /** A message from the peer. */
  handleMessage(frame: JsonMap): void {
    if (!this.hold(frame)) return;
    this.messages.unshift(messageFromFrame(frame));
    void this.read();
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
    if (!this.missedWhileOffline || this.peerId === 0) return;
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
   * A tap on a failed message's mark: after the user agrees, it goes out again
   * as a new message, unless it was acknowledged while the question was open.
   * A first copy that timed out still has its place among the messages
   * waiting: a late acknowledgement there now settles the copy, which carries
   * the same content, and the copy's own acknowledgement changes nothing more.
   */
  async handleResend(message: ChatMessage): Promise<void> {
    if (message.status !== ChatMessageStatus.fail) return;
    if (!(await showConfirm('重新发送该消息？'))) return;
    if (isClosed(this) || message.status !== ChatMessageStatus.fail) return;
    runInAction(() => {
      const index = this.messages.indexOf(message);
      if (index >= 0) this.messages.splice(index, 1);
    });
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

  // ---- the input bar --------------------------------------------------------

  handleInputChange(text: string): void {
    this.inputText = text.slice(0, MAX_INPUT_LENGTH);
    this.canSend = this.inputText.trim() !== '';
  }

  handleInputFocus(focused: boolean): void {
    this.inputFocused = focused;
    if (!focused) return;
    this.toolBoxOpen = false;
    this.view?.scrollToNewest();
  }

  handleSendMessage(): void {
    const text = this.inputText.trim();
    if (text === '') return;
    if (this.peerId === 0) {
      showErrorToast('未找到用户信息');
      return;
    }
    this.sendMessage(new ChatMessage(true, new Date(), ChatMessageType.text, this.peerId, { message: text, status: ChatMessageStatus.sending }));
    this.handleInputChange('');
  }

  /** The plus: the keyboard goes down first, then the tool box opens (or closes). */
  handleToolBoxSwitch(): void {
    const delay = this.inputFocused ? 100 : 10;
    if (!this.toolBoxOpen) this.view?.blurInput();
    setTimeout(() => this.toggleToolBox(), delay);
  }

  private toggleToolBox(): void {
    if (!isClosed(this)) this.toolBoxOpen = !this.toolBoxOpen;
  }

  /** "图片" and "拍照": a picture, uploaded, then sent. */
  async handlePickImage(source: ImageSource): Promise<void> {
    const file = await pickImage(source);
    if (!file) return;
    await this.uploadAndSend(file, 'chat_p', ChatMessageType.image);
  }

  /** "文件": any file, uploaded, then sent. */
  async handlePickFile(): Promise<void> {
    // Asks for the storage permission first; refused or cancelled gives nothing.
    const file = await pickFileFromStorage(undefined, 'any');
    if (!file) return;
    await this.uploadAndSend(file, 'chat_f', ChatMessageType.file);
  }

  private async uploadAndSend(file: File, tag: string, type: ChatMessageType): Promise<void> {
    // The size as picked, before pictures are re-encoded for the upload.
    const size = file.size;
    const result = await whileOpen(this, uploadFile(file, tag));
    if (!result) {
      showErrorToast('上传失败');
      return;
    }
    this.sendMessage(new ChatMessage(true, new Date(), type, this.peerId, { filePath: result.path, fileName: result.fileName, fileSize: size }));
  }

  /** The report action: the complaint page with its title filled in. */
  toFeedback(): void {
    const name = this.peer?.name ?? '';
    const id = this.peer ? String(this.peer.id) : '';
    void navigator.push('/feedback', { initData: { title: `举报：${name}[${id}]` } });
  }

  /** Closes the chat notifications of the peer, which are titled with the sender's name. */
  private async cancelPeerNotifications(): Promise<void> {
    if (!this.peer || !container.isRegistered(LocalNotificationService)) return;
    const plugin = container.find(LocalNotificationService).plugin;
    const name = this.peer.name;
    const shown = await plugin.getActiveNotifications();
    for (const n of shown) if (n.title === name) await plugin.cancel(n.id);
  }

  /** The list was scrolled: near its top end (the oldest messages) the next older page loads. */
  handleScroll(offset: number, maxExtent: number): void {
    if (offset > 0 && offset >= maxExtent - 30) void this.getHistoryMessage();
  }

  /** A tap on the failed history line: the same page again. */
  handleHistoryRetry(): void {
    void this.getHistoryMessage();
  }
}

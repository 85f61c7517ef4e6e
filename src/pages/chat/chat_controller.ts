import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { TabMessageController } from '@/pages/message/tab_message/tab_message_controller';
import { ChatMessage, ChatMessageStatus, ChatMessageType } from '@/service/chat_message';
import type { ChatMessageListener } from '@/service/chat_service';
import { pickFileFromStorage, pickImage, uploadFile, type ImageSource } from '@/service/common/upload';
import { showConfirm, showErrorToast } from '@/service/common/ui';
import { ContactUser, ContactUserService, Gender } from '@/service/contact_user_service';
import { LocalNotificationService } from '@/service/local_notification_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { acquireConversation, releaseConversation, type ChatConversation } from './chat_conversation';

export { ACK_TIMEOUT_MS, PAGE_SIZE } from './chat_conversation';
export const MAX_INPUT_LENGTH = 255;

/** What the screen lends the controller: its input and its message list. */
export interface ChatView {
  blurInput(): void;
  /** Scrolls the list to the newest message. */
  scrollToNewest(): void;
}

/**
 * A one-to-one chat screen: the peer, the input bar and the list of the
 * conversation. The messages belong to the conversation (`ChatConversation`),
 * which every chat screen of the same peer shares: what one of them sends or
 * receives shows in all of them, and each acknowledgement settles it once.
 */
export class ChatController {
  peer: ContactUser | null = null;
  /** The input's text. */
  inputText = '';
  canSend = false;
  toolBoxOpen = false;
  inputFocused = false;
  /** The conversation shown, once the peer is known. */
  conversation: ChatConversation | null = null;
  /** Before the conversation is known (or without valid arguments) nothing is loaded. */
  private readonly idleStatus: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;

  private opened = false;
  /** Whether this screen still counts among the conversation's screens. */
  private showing = false;
  private disposers: Array<() => void> = [];
  view: ChatView | null = null;

  constructor(private readonly args: unknown) {
    makeAutoObservable<ChatController, 'idleStatus' | 'opened' | 'showing' | 'disposers' | 'args'>(
      this,
      {
        idleStatus: false,
        opened: false,
        showing: false,
        disposers: false,
        args: false,
        view: false,
        peer: observableRef,
        conversation: observableRef,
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

  /** Newest first: index 0 is drawn lowest. */
  get messages(): ChatMessage[] {
    return this.conversation?.messages ?? [];
  }

  get loadStatus(): VoLoadMoreStatus {
    return this.conversation?.loadStatus ?? this.idleStatus;
  }

  /** The message of the last failed history page, shown above the list with a way to try again. */
  get historyError(): string {
    return this.conversation?.historyError ?? '';
  }

  /** The conversation's listener for the peer's messages (it keeps the peer's notifications away while shown). */
  get messageListener(): ChatMessageListener | null {
    return this.conversation?.messageListener ?? null;
  }

  private get tabMessage(): TabMessageController | null {
    return container.isRegistered(TabMessageController) ? container.find(TabMessageController) : null;
  }

  async onReady(): Promise<void> {
    const valid = await this.parseArguments();
    if (isClosed(this)) return;
    const conversation = acquireConversation(this.peerId);
    runInAction(() => (this.conversation = conversation));
    this.showing = true;
    if (valid) conversation.open();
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
    if (this.showing && this.conversation) releaseConversation(this.conversation);
    this.showing = false;
    if (this.opened) this.tabMessage?.setChatOpen(this.peerId, false);
    this.opened = false;
  }

  /** Finds the peer from the route's arguments; false when they are not a chat's. */
  async parseArguments(): Promise<boolean> {
    const args = this.args;
    if (!(args instanceof ChatArguments)) {
      showErrorToast('缺少参数');
      return false;
    }
    if (args.user) {
      this.peer = args.user;
    } else if (args.uid != null) {
      const uid = args.uid;
      await this.resolvePeer(uid);
      if (isClosed(this)) return false;
      // The directory may arrive later: the provisional name then gives way to the colleague's.
      this.disposers.push(
        reaction(
          () => ContactUserService.userRawList,
          () => void this.resolvePeer(uid),
        ),
      );
    }
    return true;
  }

  private async resolvePeer(uid: number): Promise<void> {
    const user = await whileOpen(this, ContactUserService.getUserById(uid));
    runInAction(() => {
      this.peer = user ?? new ContactUser(`用户${uid}`, Gender.unknown, '', '', uid);
    });
  }

  /** Loads the next older page of the conversation. */
  getHistoryMessage(): Promise<void> {
    return this.conversation?.getHistoryMessage() ?? Promise.resolve();
  }

  /** Puts an own message at the bottom of the conversation and hands it to the socket. */
  sendMessage(message: ChatMessage): void {
    this.conversation?.sendMessage(message);
  }

  /**
   * A tap on a failed message's mark: after the user agrees, it goes out again
   * as a new message, unless it was acknowledged while the question was open.
   */
  async handleResend(message: ChatMessage): Promise<void> {
    if (message.status !== ChatMessageStatus.fail) return;
    if (!(await showConfirm('重新发送该消息？'))) return;
    if (isClosed(this)) return;
    this.conversation?.resend(message);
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

  /** A tap on the failed history line: the same read again. */
  handleHistoryRetry(): void {
    void this.conversation?.retryHistory();
  }
}

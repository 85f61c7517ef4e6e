import { makeAutoObservable, reaction } from 'mobx';
import { ChatConnectStatus, ChatMessage, ChatMessageStatus } from '@/service/chat_message';
import type { ChatMessageListener, ChatService } from '@/service/chat_service';
import { getIntValOr, getStringVal, type JsonMap } from '@/utils/map_get_val';

/** An own message that the server has not acknowledged within this time is shown as failed. */
export const ACK_TIMEOUT_MS = 10_000;

/** Told of each acknowledgement: the message it settled and the id the server stored it under, when it names one. */
export type AckListener = (message: ChatMessage, id: number | null) => void;

/**
 * The own messages of one sign-in on their way, across all its conversations
 * and beyond the screens that sent them. The server answers the messages of a
 * connection in the order it receives them: a "stats" frame acknowledges the
 * oldest message waiting for its recipient, an "error" frame (which names
 * nobody) refuses the oldest message waiting of all. A message that could not
 * be written, whose socket closed before the answer, or that waited too long
 * is failed and can be sent again. Until a message shows sent it stays here,
 * so a chat opened again shows it as it is: waiting still, or failed.
 */
export class ChatOutbox {
  /** Written and waiting for the server's answer, in send order. A resent copy takes the place of its first copy. */
  private waiting: ChatMessage[] = [];
  /** Own messages not shown sent yet (waiting or failed), in send order. */
  private unsettled: ChatMessage[] = [];
  private readonly timers = new Map<ChatMessage, ReturnType<typeof setTimeout>>();
  private readonly ackListeners = new Set<AckListener>();
  private readonly frameListener: ChatMessageListener = { uid: null, callback: (frame) => this.handleFrame(frame) };
  /** Stops listening to the socket; set while something waits for an answer. */
  private unwatch: (() => void) | null = null;
  private ended = false;

  constructor(private readonly chatService: ChatService) {
    makeAutoObservable<ChatOutbox, 'chatService' | 'waiting' | 'unsettled' | 'timers' | 'ackListeners' | 'frameListener' | 'unwatch' | 'ended'>(
      this,
      { chatService: false, waiting: false, unsettled: false, timers: false, ackListeners: false, frameListener: false, unwatch: false, ended: false },
      { autoBind: true },
    );
  }

  /** Hands an own message to the socket. One that cannot be written fails at once; after the sign-in, nothing goes out. */
  send(message: ChatMessage): void {
    if (this.ended) {
      message.status = ChatMessageStatus.fail;
      return;
    }
    this.unsettled.push(message);
    message.status = ChatMessageStatus.sending;
    if (!this.chatService.sendMessage(message)) {
      message.status = ChatMessageStatus.fail;
      return;
    }
    this.waiting.push(message);
    this.watch();
    this.timers.set(
      message,
      setTimeout(() => this.handleTimeout(message), ACK_TIMEOUT_MS),
    );
  }

  /**
   * A failed message goes out again as a new one, unless it was acknowledged
   * meanwhile; answers the copy. A first copy that timed out still has its
   * place among the messages waiting: a late acknowledgement there now
   * settles the copy, which carries the same content, and the copy's own
   * acknowledgement changes nothing more.
   */
  resend(message: ChatMessage): ChatMessage | null {
    if (message.status !== ChatMessageStatus.fail) return null;
    this.forget(message);
    const copy = new ChatMessage(true, new Date(), message.type, message.recipientId, {
      message: message.message,
      filePath: message.filePath,
      fileName: message.fileName,
      fileSize: message.fileSize,
      status: ChatMessageStatus.sending,
    });
    const slot = this.waiting.indexOf(message);
    if (slot >= 0) this.waiting[slot] = copy;
    this.send(copy);
    return copy;
  }

  /**
   * A record the server stored shows the message delivered, its
   * acknowledgement lost or still to come: shown sent. A place it holds among
   * the messages waiting stays, for the answer that may still come.
   */
  confirm(message: ChatMessage): void {
    this.settle(message, ChatMessageStatus.success);
  }

  /** Whether a message to `peerId` waits for the server's answer. */
  waitsFor(peerId: number): boolean {
    return this.waiting.some((m) => m.recipientId === peerId);
  }

  /** The own messages to `peerId` not shown sent yet, newest first. */
  unsettledTo(peerId: number): ChatMessage[] {
    return this.unsettled.filter((m) => m.recipientId === peerId).reverse();
  }

  /** Calls `listener` with each acknowledgement; gives the unsubscribe. */
  onAcknowledged(listener: AckListener): () => void {
    this.ackListeners.add(listener);
    return () => this.ackListeners.delete(listener);
  }

  /** The sign-in ended: nothing waits, listens or is kept any more, and nothing more goes out. */
  end(): void {
    this.ended = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.waiting = [];
    this.unsettled = [];
    this.ackListeners.clear();
    this.stopWatching();
  }

  private handleFrame(frame: JsonMap): void {
    const type = getStringVal(frame, 'type');
    if (type === 'stats') {
      const to = getIntValOr(frame, 'recipient_id');
      const at = to == null ? 0 : this.waiting.findIndex((m) => m.recipientId === to);
      const message = at >= 0 ? this.waiting.splice(at, 1)[0] : undefined;
      if (!message) return;
      this.settle(message, ChatMessageStatus.success);
      const id = getIntValOr(frame, 'id');
      for (const listener of [...this.ackListeners]) listener(message, id);
    } else if (type === 'error') {
      const message = this.waiting.shift();
      // A resent copy still waits for its own answer.
      if (message && !this.waiting.includes(message)) this.settleFailed(message);
    }
    if (this.waiting.length === 0) this.stopWatching();
  }

  private settle(message: ChatMessage, status: ChatMessageStatus): void {
    clearTimeout(this.timers.get(message));
    this.timers.delete(message);
    message.status = status;
    if (status === ChatMessageStatus.success) this.forget(message);
  }

  /** Failed, unless the acknowledgement of its first copy has already shown its content delivered. */
  private settleFailed(message: ChatMessage): void {
    this.settle(message, message.status === ChatMessageStatus.success ? ChatMessageStatus.success : ChatMessageStatus.fail);
  }

  private forget(message: ChatMessage): void {
    const index = this.unsettled.indexOf(message);
    if (index >= 0) this.unsettled.splice(index, 1);
  }

  /** No acknowledgement in time: failed for now; a late one still marks it sent. */
  private handleTimeout(message: ChatMessage): void {
    this.timers.delete(message);
    if (message.status === ChatMessageStatus.sending) message.status = ChatMessageStatus.fail;
  }

  /** The socket closed: what still waits for its answer will not get one. */
  private handleSocketDown(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) this.settleFailed(message);
    this.stopWatching();
  }

  private watch(): void {
    if (this.unwatch) return;
    this.chatService.addAnyListener(this.frameListener);
    const stop = reaction(
      () => this.chatService.status,
      (status) => {
        if (status === ChatConnectStatus.disconnected) this.handleSocketDown();
      },
    );
    this.unwatch = () => {
      stop();
      this.chatService.removeAnyListener(this.frameListener);
    };
  }

  private stopWatching(): void {
    const unwatch = this.unwatch;
    this.unwatch = null;
    unwatch?.();
  }
}

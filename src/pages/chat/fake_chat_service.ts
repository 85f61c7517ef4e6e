/**
 * A chat service for the tests of the chat screens: no socket, the frames are
 * handed in by the test, and what the screen sends is kept.
 */
import { action, makeObservable, observable } from 'mobx';
import { ChatConnectStatus, type ChatMessage } from '@/service/chat_message';
import { ChatService, type ChatMessageListener } from '@/service/chat_service';
import { EventManager, EventType } from '@/service/event_manager';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';

export class FakeChatService {
  status: ChatConnectStatus = ChatConnectStatus.connected;
  connections = 1;
  /** Whether a message can be written now. */
  writable = true;
  readonly sent: ChatMessage[] = [];
  readonly messageListeners: ChatMessageListener[] = [];
  readonly anyListeners: ChatMessageListener[] = [];

  constructor() {
    makeObservable(this, { status: observable, setStatus: action });
  }

  setStatus(status: ChatConnectStatus): void {
    if (status === ChatConnectStatus.connected) this.connections++;
    this.status = status;
    if (status === ChatConnectStatus.connected) EventManager.emit(EventType.chatConnected);
  }

  sendMessage(message: ChatMessage): boolean {
    if (!this.writable || this.status !== ChatConnectStatus.connected) return false;
    this.sent.push(message);
    return true;
  }

  /** A message frame from `from`: to the listeners of that sender and of everyone. */
  receive(frame: JsonMap): void {
    for (const l of [...this.messageListeners]) if (l.uid === null || l.uid === frame.from) l.callback(frame);
    this.frame(frame);
  }

  /** Any frame, to the listeners of every frame. */
  frame(frame: JsonMap): void {
    for (const l of [...this.anyListeners]) l.callback(frame);
  }

  addMessageListener(l: ChatMessageListener): void {
    this.messageListeners.push(l);
  }

  removeMessageListener(l: ChatMessageListener): void {
    const i = this.messageListeners.indexOf(l);
    if (i >= 0) this.messageListeners.splice(i, 1);
  }

  addAnyListener(l: ChatMessageListener): void {
    this.anyListeners.push(l);
  }

  removeAnyListener(l: ChatMessageListener): void {
    const i = this.anyListeners.indexOf(l);
    if (i >= 0) this.anyListeners.splice(i, 1);
  }

  /** Registers itself as the app's chat service. */
  static install(): FakeChatService {
    const fake = new FakeChatService();
    container.put(ChatService, fake as unknown as ChatService, { permanent: true });
    return fake;
  }
}

import { action, makeObservable, observable, reaction } from 'mobx';
import { AppConfig } from '@/config/app_config';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { decodeJsonMap } from '@/utils/json_map';
import { AuthService } from './auth_service';
import { ChatConnectStatus, type ChatMessage } from './chat_message';
import { logger } from './common/logger';
import { ContactUserService } from './contact_user_service';
import { EventManager, EventType } from './event_manager';
import { LocalNotificationService } from './local_notification_service';
import { container } from './runtime/container';
import { onAppResumed } from './runtime/app_lifecycle';

const HEARTBEAT_MS = 10_000;
const RECONNECT_MS = 3_000;
/** WebSocket's readyState of an open socket. */
const OPEN = 1;

/** A screen's interest in chat frames; removed by identity. */
export interface ChatMessageListener {
  /** For a message listener: the sender whose messages it wants; null for every sender. */
  uid: number | null;
  callback: (frame: JsonMap) => void;
}

/** The socket the service talks through; the browser's WebSocket by default. */
export type ChatSocketFactory = (url: string) => WebSocket;

/**
 * Keeps one chat socket open while a user is signed in: announces the user,
 * pings every 10 seconds, reconnects 3 seconds after the socket ends, hands
 * every frame to the screens' listeners, and turns a message that no open
 * chat is waiting for into a local notification.
 */
export class ChatService {
  status: ChatConnectStatus = ChatConnectStatus.disconnected;
  /** How many connections the socket has made; each one counts before its chatConnected event. */
  connections = 0;
  private readonly authService: AuthService;
  private channel: WebSocket | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private readonly messageListeners: ChatMessageListener[] = [];
  private readonly errorListeners: ChatMessageListener[] = [];
  private readonly anyListeners: ChatMessageListener[] = [];
  private disposers: Array<() => void> = [];

  constructor(private readonly openSocket: ChatSocketFactory = (url) => new WebSocket(url)) {
    this.authService = container.find(AuthService);
    makeObservable<ChatService, 'setStatus'>(this, { status: observable, setStatus: action });
  }

  onReady(): void {
    void this.init();
    this.disposers.push(
      onAppResumed(() => {
        if (this.status === ChatConnectStatus.disconnected) void this.init();
      }),
      reaction(
        () => this.authService.userInfo,
        (info) => {
          if (getStringVal(info, 'token') !== '') void this.init();
          else this.close();
        },
      ),
    );
  }

  onClose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
    this.close();
  }

  /** The entries every frame of this user carries. */
  get clientData(): JsonMap {
    return { uid: getIntVal(this.authService.userInfo, 'uid') };
  }

  /** Closes what is open and, when a user is signed in, connects again. */
  async init(): Promise<void> {
    this.close();
    if (this.authService.token === '') return;
    this.active = true;
    this.setStatus(ChatConnectStatus.connecting);
    let socket: WebSocket;
    try {
      socket = this.openSocket(`${AppConfig.socketDomain}/ws`);
    } catch (e) {
      // An address the browser refuses: as a connection that ended at once.
      logger.debug('socket连接错误：', e);
      this.ended(undefined);
      return;
    }
    this.channel = socket;
    socket.onmessage = (event: MessageEvent) => {
      if (this.channel === socket) this.handleFrame(event.data);
    };
    socket.onerror = (event) => logger.debug('socket连接错误：', event);
    socket.onclose = () => this.ended(socket);
    this.heartbeat();
  }

  /** The end of a socket. Only the one in use counts: a socket already replaced ends quietly. */
  private ended(socket: WebSocket | undefined): void {
    if (socket !== this.channel) return;
    this.channel = undefined;
    this.stopHeartbeat();
    this.setStatus(ChatConnectStatus.disconnected);
    if (!this.active) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.init();
    }, RECONNECT_MS);
  }

  /** Ends the connection at the app's own request; nothing reconnects. */
  close(): void {
    this.active = false;
    const socket = this.channel;
    this.channel = undefined;
    if (socket) socket.close();
    this.stopHeartbeat();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.setStatus(ChatConnectStatus.disconnected);
  }

  /** (Re)starts the ping every 10 seconds; it does not wait for the server's welcome. */
  heartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => {
      if (this.channel) this.write(JSON.stringify({ type: 'ping' }));
    }, HEARTBEAT_MS);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private setStatus(status: ChatConnectStatus): void {
    this.status = status;
  }

  /** Writes a frame to the socket in use; a frame with no open socket is dropped. Answers whether it was written. */
  private write(text: string): boolean {
    const socket = this.channel;
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(text);
    return true;
  }

  private handleFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = decodeJsonMap(data);
    if (!frame) return;
    switch (frame.type) {
      case 'onConnect':
        this.connections++;
        this.setStatus(ChatConnectStatus.connected);
        EventManager.emit(EventType.chatConnected);
        // The token proves the uid: the server takes the sender of every message from this sign-in.
        this.write(JSON.stringify({ type: 'login', ...this.clientData, token: this.authService.token }));
        break;
      case 'message':
        logger.debug(`收到消息：${data}`);
        void this.handleMessageNotify(frame);
        break;
      case 'error':
        logger.debug(`错误消息：${data}`);
        this.handleErrorNotify(frame);
        break;
      default:
        logger.debug(`未知消息：${data}`);
    }
    this.handleAnyNotify(frame);
  }

  /**
   * Hands a message to the listeners of its sender and of every sender, once
   * the colleague directory has loaded. When no open chat was waiting for the
   * sender, the message becomes a local notification.
   */
  async handleMessageNotify(frame: JsonMap): Promise<void> {
    const from = frame.from;
    if (typeof from !== 'number' || !Number.isInteger(from)) return;
    await ContactUserService.getUserById(from);
    let matched = false;
    for (const listener of [...this.messageListeners]) {
      if (listener.uid === from) {
        listener.callback(frame);
        matched = true;
      } else if (listener.uid === null) {
        listener.callback(frame);
      }
    }
    if (matched || typeof frame.content !== 'string') return;
    if (!container.isRegistered(LocalNotificationService)) return;
    container.find(LocalNotificationService).send(getStringVal(frame, 'fromname'), frame.content, JSON.stringify(frame));
  }

  handleErrorNotify(frame: JsonMap): void {
    for (const listener of [...this.errorListeners]) listener.callback(frame);
  }

  handleAnyNotify(frame: JsonMap): void {
    for (const listener of [...this.anyListeners]) listener.callback(frame);
  }

  /**
   * Sends one message. Answers whether it went out: without an open socket it
   * is dropped, and the caller shows it as failed.
   */
  sendMessage(message: ChatMessage): boolean {
    const frame = {
      type: 'message',
      ...this.clientData,
      recipient_id: message.recipientId,
      content: message.message,
      chat_type: message.type.chatType,
      chat_file_path: message.filePath,
      file_name: message.fileName,
      file_size: message.fileSize,
    };
    const text = JSON.stringify(frame);
    logger.debug(`send: ${text}`);
    return this.write(text);
  }

  addMessageListener(listener: ChatMessageListener): void {
    logger.debug(`addMessageListener ${listener.uid}`);
    this.messageListeners.push(listener);
  }

  removeMessageListener(listener: ChatMessageListener): void {
    remove(this.messageListeners, listener);
  }

  addErrorListener(listener: ChatMessageListener): void {
    this.errorListeners.push(listener);
  }

  removeErrorListener(listener: ChatMessageListener): void {
    remove(this.errorListeners, listener);
  }

  addAnyListener(listener: ChatMessageListener): void {
    this.anyListeners.push(listener);
  }

  removeAnyListener(listener: ChatMessageListener): void {
    remove(this.anyListeners, listener);
  }
}

function remove(list: ChatMessageListener[], listener: ChatMessageListener): void {
  const index = list.indexOf(listener);
  if (index >= 0) list.splice(index, 1);
}

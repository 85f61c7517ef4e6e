import { platform } from '@/platform';
import type { LocalNotifications, NotificationResponse } from '@/platform/local_notifications';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { getIntVal, getStringVal } from '@/utils/map_get_val';
import { decodeJsonMap } from '@/utils/json_map';
import { AuthService } from './auth_service';
import { logger } from './common/logger';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';

/**
 * The phone's own notifications for chat messages that arrive while no chat
 * with the sender is open; a tap opens that chat. It owns the app's one
 * notification channel and sets it up when it is registered, so chat
 * notifications work whatever the user answered about push notifications.
 */
export class LocalNotificationService {
  /** The platform facility; the chat screen lists and cancels the notifications of the colleague it opens. */
  readonly plugin: LocalNotifications;
  private ready: Promise<void> | undefined;
  private lastId = 0;

  constructor(
    readonly channelId: string,
    readonly channelName: string,
    readonly channelDescription: string,
    plugin: LocalNotifications = platform.localNotifications,
  ) {
    this.plugin = plugin;
  }

  onInit(): void {
    void this.init().catch((e: unknown) => logger.warn('本地通知初始化失败', e));
  }

  /** Prepares the facility, the tap callback and the channel. Runs once; later calls wait for the same set-up. */
  init(): Promise<void> {
    this.ready ??= this.setUp();
    return this.ready;
  }

  private async setUp(): Promise<void> {
    await this.plugin.initialize({
      icon: '@mipmap/ic_launcher',
      onTap: (response) => void this.onDidReceiveNotificationResponse(response),
    });
    await this.requestPermission();
    await this.plugin.createChannel({
      id: this.channelId,
      name: this.channelName,
      description: this.channelDescription,
      importance: 'max',
      playSound: true,
      enableVibration: true,
      showBadge: true,
      enableLights: false,
      audioUsage: 'notification',
    });
  }

  /** Asks for the permission to post notifications; the answer is not used. */
  async requestPermission(): Promise<void> {
    await platform.permissions.request('notification');
  }

  /**
   * Shows one notification at once. Every notification gets an id of its own,
   * so two messages close together both stay on the screen.
   */
  send(title: string, body: string, payload: string): void {
    const id = this.nextId();
    void this.init()
      .then(() =>
        this.plugin.show(id, title, body, payload, {
          channelId: this.channelId,
          channelName: this.channelName,
          importance: 'max',
          priority: 'max',
        }),
      )
      .catch((e: unknown) => logger.warn('本地通知发送失败', e));
  }

  /** Ids grow from the time in 1.024-second steps and never repeat within a run. */
  private nextId(): number {
    this.lastId = Math.max(this.lastId + 1, Math.floor(Date.now() / 1024));
    return this.lastId;
  }

  async onDidReceiveNotificationResponse(response: NotificationResponse): Promise<void> {
    if (response.payload == null) {
      logger.debug('notification payload: null');
      return;
    }
    await this.handlePayload(response.payload);
  }

  /** A tapped notification: clears them all and, for a chat message, opens the chat with its sender. */
  async handlePayload(payload: string): Promise<void> {
    if (!container.isRegistered(AuthService) || container.find(AuthService).token === '') return;
    await this.plugin.cancelAll();
    logger.debug(`notification payload: ${payload}`);
    const data = decodeJsonMap(payload);
    if (!data) return;
    if (getStringVal(data, 'type') === 'message') {
      void navigator.push('/chat', new ChatArguments({ uid: getIntVal(data, 'from') }));
    }
  }
}

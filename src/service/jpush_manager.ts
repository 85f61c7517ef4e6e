import { createElement } from 'react';
import { when } from 'mobx';
import { TodoApi } from '@/api/todo_api';
import { PushKeys } from '@/config/push_keys';
import { StorageKeys } from '@/config/storage_keys';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { platform } from '@/platform';
import type { PermissionStatus } from '@/platform/permissions';
import { PUSH_EXTRA_KEY, type PushMessage, type PushService } from '@/platform/push_service';
import { getIntVal, getMapVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { AuthService } from './auth_service';
import { START_ROUTES } from './first_route';
import { logger } from './common/logger';
import { hideLoading, showDialog, showErrorToast, showLoading, showToast, titled, type LoadingLayer } from './common/ui';
import { LocalNotificationService } from './local_notification_service';
import { NO_MENU_PERMISSION, RoutesMapService } from './routes_map_service';
import { onAppResumed } from './runtime/app_lifecycle';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';
import { StorageBox } from './runtime/storage_box';

export type NotificationListener = (message: PushMessage) => void;

/** The one route a push opens by path. */
export const BID_TRACKING_DETAIL_ROUTE = '/bidTrackingInfosDetail';

const CONSENT_LINES = ['请授权通知权限，以便及时接收消息通知，授权后将会获取本机信息以生成唯一推送ID', '若收到通知不会弹出或者在锁屏中显示，请授权后在系统设置中手动打开'];
const DENIED_MESSAGE = '通知权限已被拒绝，平台无法推送消息通知，是否前往设置？';

function isRefused(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/**
 * The push notifications: the user's consent (asked until given), the phone's
 * notification permission, the push service's set-up, the screens listening
 * to arriving notifications, and the screen a tapped notification names.
 */
export class JPushManager {
  private static handle: PushService | undefined;
  private static started = false;
  /** The callbacks that receive each arriving notification, in the order they were added. */
  static readonly notificationListeners: NotificationListener[] = [];

  /** The push service's SDK. The launcher badge and the about page use it directly. */
  static get jpush(): PushService {
    return (this.handle ??= platform.push);
  }

  private static get storage(): StorageBox {
    return StorageBox.get(StorageKeys.appSetting);
  }

  /** Whether the user consented to push notifications. */
  static get isAgree(): boolean {
    return this.storage.get(StorageKeys.jpushIsAgree) === true;
  }

  /**
   * Asks for consent unless it was given before, then sets the push service
   * up. Completes once the question is answered; after "忽略" nothing is
   * stored and nothing is started, so the question comes again next time.
   */
  static async init(): Promise<void> {
    if (this.isAgree) return this._init();
    const key = await showDialog({
      title: titled('通知权限'),
      content: createElement('div', { style: { whiteSpace: 'pre-wrap' } }, CONSENT_LINES.join('\n')),
      actions: [
        { key: 'ignore', text: '忽略' },
        { key: 'agree', text: '授权', primary: true },
      ],
      // Neither a tap beside it nor the back action answers the question.
      back: 'block',
    });
    if (key !== 'agree') return;
    this.storage.put(StorageKeys.jpushIsAgree, true);
    await this._init();
  }

  /** The permission, the local notifications and the push service. Starts the SDK once per run. */
  static async _init(): Promise<void> {
    logger.debug('JPushManager _init');
    await this.ensurePermission();
    if (container.isRegistered(LocalNotificationService)) {
      // Local notifications set themselves up when registered; wait for that.
      await container
        .find(LocalNotificationService)
        .init()
        .catch((e: unknown) => logger.warn('本地通知初始化失败', e));
    }
    if (this.started) return;
    this.started = true;
    const jpush = this.jpush;
    jpush.setup({ appKey: PushKeys.appKey, channel: '', production: false, debug: false });
    jpush.addEventHandler({
      onReceiveNotification: (message) => {
        logger.debug('JPush onReceiveNotification: ', message);
        for (const listener of [...this.notificationListeners]) listener(message);
      },
      onOpenNotification: (message) => this.onOpenNotification(message),
      onReceiveMessage: (message) => logger.debug('JPush onReceiveMessage: ', message),
      onConnected: (message) => logger.debug('JPush onConnected: ', message),
    });
    jpush.setWakeEnable(true);
    void jpush.getRegistrationID().then(
      (rid) => logger.debug(`JPush rid: ${rid}`),
      (e: unknown) => logger.warn('JPush rid', e),
    );
    jpush.setAuth(true);
    jpush.requestRequiredPermission();
  }

  /**
   * Asks for the notification permission; when it is refused, offers the
   * phone's notification settings and waits until the user declines, or comes
   * back with the permission changed.
   */
  private static async ensurePermission(): Promise<void> {
    const permissions = platform.permissions;
    await permissions.request('notification');
    const refused = await permissions.status('notification');
    if (!isRefused(refused)) return;

    let endWait: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => (endWait = resolve));
    let loading: LoadingLayer | undefined;
    const hide = () => {
      hideLoading(loading);
      loading = undefined;
    };
    const stopListening = onAppResumed(() => {
      void permissions.status('notification').then((now) => {
        if (now === refused) hide();
        else endWait();
      });
    });
    void showDialog({
      title: titled('通知权限'),
      content: DENIED_MESSAGE,
      actions: [
        { key: 'later', text: '暂不' },
        {
          key: 'settings',
          text: '去设置',
          primary: true,
          keepOpen: () => {
            loading ??= showLoading();
            void this.jpush.openSettingsForNotification();
          },
        },
      ],
      back: 'close',
      dismissWhen: waiting,
    }).then(() => endWait());
    await waiting;
    stopListening();
    hide();
  }

  private static onOpenNotification(message: PushMessage): void {
    const extras = getMapVal(message, 'extras');
    const text = extras[PUSH_EXTRA_KEY];
    let payload: unknown;
    try {
      payload = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      payload = undefined;
    }
    logger.debug('JPush onOpenNotification');
    logger.info('JPush extras', extras);
    logger.info('JPush payload', payload);
    if (isMap(payload)) this.handlePayload(payload);
  }

  /** A payload of type 4 opens the detail it names; any other is ignored. */
  static handlePayload(payload: JsonMap): void {
    if (payload.type === 4) void this.handlePayloadToDetail(payload);
  }

  /**
   * Opens what a tapped notification names, once a user is signed in: the
   * bid-tracking detail by its id (marking its to-do item handled), or the
   * screen or console page of a menu key, which needs the user's right to it.
   * It opens above the home tabs: a sign-in under way leaves its page (and
   * everything over it) for the home tabs only once the new user's menu keys
   * are in, so the tap waits for that.
   */
  static async handlePayloadToDetail(payload: JsonMap): Promise<void> {
    const path = getStringVal(payload, 'path');
    const webPath = getStringVal(payload, 'web_path');
    await container.find(AuthService).waitLogin();
    await when(() => !START_ROUTES.includes(navigator.current));
    if (path !== '') {
      if (path !== BID_TRACKING_DETAIL_ROUTE) return;
      if (!RoutesMapService.hasPermission(path)) return showErrorToast(NO_MENU_PERMISSION);
      const id = getIntVal(payload, 'id');
      void navigator.push(path, new BidTrackingDetailArgs(null, id));
      const reply = await container.find(TodoApi).checkTodo({ fid: id, type: 161 });
      if (!reply.body?.success) showToast(reply.body?.msg || '操作失败');
      return;
    }
    if (webPath === '') return;
    const route = RoutesMapService._routesMap.get(webPath);
    const allowed = route !== undefined ? RoutesMapService.hasPermission(route) : RoutesMapService.hasPermissionWeb(webPath);
    if (!allowed) return showErrorToast(NO_MENU_PERMISSION);
    void RoutesMapService.toRouteOrWeb(webPath);
  }

  static addNotificationListener(listener: NotificationListener): void {
    this.notificationListeners.push(listener);
  }

  /** Removes the first listener equal to the given one. */
  static removeNotificationListener(listener: NotificationListener): void {
    const i = this.notificationListeners.indexOf(listener);
    if (i >= 0) this.notificationListeners.splice(i, 1);
  }

  /** Forgets the set-up of this run (tests start afresh). */
  static reset(): void {
    this.started = false;
    this.handle = undefined;
    this.notificationListeners.length = 0;
  }
}

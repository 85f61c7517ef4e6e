import type { LauncherBadge } from './launcher_badge';
import type { Permissions } from './permissions';

/** A notification or message as the push service hands it over: a map with text keys. */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  /** A notification arrived (shown by the phone). */
  onReceiveNotification(message: PushMessage): void;
  /** The user tapped a notification. */
  onOpenNotification(message: PushMessage): void;
  /** A custom message arrived (not shown). */
  onReceiveMessage(message: PushMessage): void;
  /** The connection to the push service changed. */
  onConnected(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push-notification SDK: registration with the push service, the event
 * callbacks, the launcher badge and the phone's notification settings.
 */
export interface PushService {
  setup(options: PushSetup): void;
  addEventHandler(handlers: PushEventHandlers): void;
  /** Lets the push service wake the app up to deliver. */
  setWakeEnable(enable: boolean): void;
  /** The id the push service addresses this phone by; empty until registered. */
  getRegistrationID(): Promise<string>;
  /** Applies the push authority (the user's consent) to the SDK. */
  setAuth(enable: boolean): void;
  /** Asks for the permissions the SDK itself needs. */
  requestRequiredPermission(): void;
  /** Opens the phone's notification settings of the app. */
  openSettingsForNotification(): Promise<void>;
  /** The number on the launcher icon. */
  setBadge(count: number): Promise<void>;
}

/** The "extras" of a tapped notification carry its payload under this key, as JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/**
 * The push service in the browser. There is no push service to reach, so the
 * stand-in registers at once with a made-up id, keeps the badge on the
 * launcher badge, and takes the phone's notification settings to be the
 * app's settings page.
 *
 * Tests drive it through `window.__platform.push`: `receive(message)` and
 * `open(message)` deliver a notification as arriving or tapped (`openPayload`
 * wraps a payload in its "extras" first); events that come before the app has
 * registered its handlers wait for them, as a tap that starts the app does.
 * `registrationId`, `badge`, `started` (the set-up options) and
 * `settingsOpened` tell what the app did.
 */
export class BrowserPushService implements PushService {
  started: PushSetup | null = null;
  registrationId = '';
  wakeEnabled = false;
  authorised = false;
  requiredPermissionsAsked = 0;
  settingsOpened = 0;
  private handlers: PushEventHandlers[] = [];
  private readonly pending: Array<(h: PushEventHandlers) => void> = [];

  constructor(
    private readonly launcherBadge: LauncherBadge,
    private readonly permissions: Permissions,
  ) {}

  get badge(): number {
    return this.launcherBadge.count;
  }

  setup(options: PushSetup): void {
    this.started = { ...options };
    if (this.registrationId === '') this.registrationId = madeUpId();
    this.deliver((h) => h.onConnected({ connected: true }));
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers.push(handlers);
    for (const event of this.pending.splice(0)) event(handlers);
  }

  setWakeEnable(enable: boolean): void {
    this.wakeEnabled = enable;
  }

  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }

  setAuth(enable: boolean): void {
    this.authorised = enable;
  }

  requestRequiredPermission(): void {
    this.requiredPermissionsAsked++;
  }

  async openSettingsForNotification(): Promise<void> {
    this.settingsOpened++;
    await this.permissions.openAppSettings();
  }

  async setBadge(count: number): Promise<void> {
    this.launcherBadge.set(count);
  }

  /** A notification arrives. */
  receive(message: PushMessage): void {
    this.deliver((h) => h.onReceiveNotification(message));
  }

  /** The user taps a notification. */
  open(message: PushMessage): void {
    this.deliver((h) => h.onOpenNotification(message));
  }

  /** The user taps a notification whose "extras" carry `payload`. */
  openPayload(payload: unknown): void {
    this.open({ title: '通知', alert: '', extras: { [PUSH_EXTRA_KEY]: JSON.stringify(payload) } });
  }

  /** A custom message arrives. */
  receiveMessage(message: PushMessage): void {
    this.deliver((h) => h.onReceiveMessage(message));
  }

  /** Forgets the set-up and the handlers (tests start afresh). */
  reset(): void {
    this.started = null;
    this.registrationId = '';
    this.wakeEnabled = false;
    this.authorised = false;
    this.requiredPermissionsAsked = 0;
    this.settingsOpened = 0;
    this.handlers = [];
    this.pending.length = 0;
  }

  private deliver(event: (h: PushEventHandlers) => void): void {
    if (this.handlers.length === 0) {
      this.pending.push(event);
      return;
    }
    for (const h of [...this.handlers]) event(h);
  }
}

function madeUpId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

import type { SystemPermission } from '@/config/permission_config';
import { emitAppState } from '@/service/runtime/app_lifecycle';

/** The runtime permissions the device knows; notifications besides the app's own list. */
export type DevicePermission = SystemPermission | 'notification';

/**
 * A permission's state. "denied": not granted yet, the system may still ask;
 * "permanentlyDenied": refused for good, only the app's settings page can
 * change it.
 */
export type PermissionStatus = 'denied' | 'permanentlyDenied' | 'granted' | 'limited' | 'restricted' | 'provisional';

export interface Permissions {
  /** The system's SDK level (Android's API level); storage needs no permission above 32. */
  readonly sdkLevel: number;
  status(permission: DevicePermission): Promise<PermissionStatus>;
  /** Asks the system (its own prompt) and answers the status that follows. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<boolean>;
}

type QueryName = 'camera' | 'microphone' | 'geolocation' | 'notifications';

const QUERY_NAMES: Partial<Record<DevicePermission, QueryName>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notification: 'notifications',
};

/**
 * The browser's permissions: the Permissions API for the state, getUserMedia,
 * geolocation and Notification for the system prompt. A browser has no
 * storage permission, as on Android 13 and later. The browser's "prompt" is a
 * permission that may still be asked; its "denied" can only be changed in the
 * site settings, so it counts as denied for good.
 *
 * Tests drive it: `set` fixes a permission's status, `setRequestResult` what
 * the system prompt answers, `setSettingsResult` what the user changes on the
 * settings page; `settingsOpened` counts the visits to that page and
 * `returnFromSettings` brings the app back to the foreground.
 */
export class BrowserPermissions implements Permissions {
  readonly sdkLevel = 33;
  private readonly fixed = new Map<DevicePermission, PermissionStatus>();
  private readonly requestResults = new Map<DevicePermission, PermissionStatus>();
  private readonly settingsResults = new Map<DevicePermission, PermissionStatus>();
  /** The permissions the system prompt was shown for, in order. */
  readonly requested: DevicePermission[] = [];
  settingsOpened = 0;

  set(permission: DevicePermission, status: PermissionStatus): void {
    this.fixed.set(permission, status);
  }

  setRequestResult(permission: DevicePermission, status: PermissionStatus): void {
    this.requestResults.set(permission, status);
  }

  setSettingsResult(permission: DevicePermission, status: PermissionStatus): void {
    this.settingsResults.set(permission, status);
  }

  /** Forgets every fixed status and answer. */
  reset(): void {
    this.fixed.clear();
    this.requestResults.clear();
    this.settingsResults.clear();
    this.requested.length = 0;
    this.settingsOpened = 0;
  }

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    const fixed = this.fixed.get(permission);
    if (fixed) return fixed;
    if (permission === 'storage') return 'granted';
    if (permission === 'notification') return notificationStatus();
    if (!this.supported(permission)) return 'restricted';
    return (await queryStatus(permission)) ?? 'denied';
  }

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.requestResults.get(permission);
    if (answer) {
      this.fixed.set(permission, answer);
      return answer;
    }
    if (this.fixed.has(permission)) return this.fixed.get(permission)!;
    switch (permission) {
      case 'storage':
        return 'granted';
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        await Notification.requestPermission();
        return notificationStatus();
      case 'location':
        return this.askLocation();
      default:
        return this.askMedia(permission);
    }
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    for (const [p, s] of this.settingsResults) this.fixed.set(p, s);
    this.settingsResults.clear();
    return true;
  }

  /** The user comes back from the settings page. */
  returnFromSettings(): void {
    emitAppState('resumed');
  }

  private supported(permission: DevicePermission): boolean {
    if (typeof navigator === 'undefined') return false;
    if (permission === 'location') return !!navigator.geolocation;
    return !!navigator.mediaDevices?.getUserMedia;
  }

  private async askMedia(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
    if (!this.supported(permission)) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const queried = await queryStatus(permission);
      if (queried) return queried;
      // Without the Permissions API a refusal cannot be told from a dismissal.
      return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'restricted';
    }
  }

  private askLocation(): Promise<PermissionStatus> {
    if (!this.supported('location')) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code !== error.PERMISSION_DENIED) return resolve('granted');
          void queryStatus('location').then((s) => resolve(s ?? 'denied'));
        },
        { timeout: 30_000 },
      );
    });
  }
}

async function queryStatus(permission: DevicePermission): Promise<PermissionStatus | null> {
  const name = QUERY_NAMES[permission];
  if (!name || typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    if (result.state === 'granted') return 'granted';
    return result.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return null;
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

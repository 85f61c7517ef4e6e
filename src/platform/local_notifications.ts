/**
 * The phone's own notifications: one channel, showing, listing the ones still
 * shown, cancelling by id and the user's tap.
 */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  importance: NotificationChannel['importance'];
  priority: 'max' | 'high' | 'default' | 'low';
}

/** What a tap hands back: the notification's id and the payload it was shown with. */
export interface NotificationResponse {
  id: number;
  payload: string | null;
}

export interface ActiveNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface LocalNotificationsSetup {
  /** The small icon of the notification (a resource name on the phone). */
  icon: string;
  onTap: (response: NotificationResponse) => void;
}

export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, payload: string, details: NotificationDetails): Promise<void>;
  /** The notifications still shown, in the order they were shown. */
  getActiveNotifications(): Promise<ActiveNotification[]>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/** One notification as the stand-in recorded it, for tests. */
export interface ShownNotification extends ActiveNotification {
  channelId: string;
  /** False when the browser would not show it (no permission or no Notification API). */
  displayed: boolean;
  /** "shown" until it is cancelled, tapped or closed by the user. */
  state: 'shown' | 'cancelled' | 'tapped' | 'closed';
}

type NotificationCtor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
};

function browserNotification(): NotificationCtor | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * The browser's Notification API. A browser cannot list the notifications it
 * shows, so the stand-in keeps its own registry by id; channels do not exist
 * there and are only remembered. Each notification's id is its tag, so a
 * second notification with the same id replaces the first, as on the phone.
 *
 * Tests read `shown` (every notification in order, with its state) and `tap(id)`
 * acts as the user's tap.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  private setup: LocalNotificationsSetup | undefined;
  private readonly live = new Map<number, Notification>();
  private readonly ctor: () => NotificationCtor | undefined;

  /** `ctor` finds the browser's Notification; tests hand in their own. */
  constructor(ctor: () => NotificationCtor | undefined = browserNotification) {
    this.ctor = ctor;
  }

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
  }

  async show(id: number, title: string, body: string, payload: string, details: NotificationDetails): Promise<void> {
    this.close(id, 'cancelled');
    const Ctor = this.ctor();
    let notification: Notification | undefined;
    if (Ctor && Ctor.permission === 'granted') {
      try {
        notification = new Ctor(title, { body, tag: String(id), data: payload });
      } catch {
        // Browsers that only show notifications through a service worker.
        notification = undefined;
      }
    }
    const record: ShownNotification = { id, title, body, payload, channelId: details.channelId, displayed: !!notification, state: 'shown' };
    this.shown.push(record);
    if (!notification) return;
    this.live.set(id, notification);
    notification.onclick = () => {
      if (typeof window !== 'undefined') window.focus();
      this.tap(id);
    };
    notification.onclose = () => {
      if (this.live.get(id) !== notification) return;
      this.live.delete(id);
      if (record.state === 'shown') record.state = 'closed';
    };
  }

  async getActiveNotifications(): Promise<ActiveNotification[]> {
    return this.active().map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async cancel(id: number): Promise<void> {
    this.close(id, 'cancelled');
  }

  async cancelAll(): Promise<void> {
    for (const n of this.active()) this.close(n.id, 'cancelled');
  }

  /** The user taps a shown notification: it goes away and the app hears of it. */
  tap(id: number): void {
    const record = this.current(id);
    if (!record) return;
    this.close(id, 'tapped');
    this.setup?.onTap({ id, payload: record.payload });
  }

  /** Forgets everything, for tests. */
  reset(): void {
    for (const n of this.live.values()) n.close();
    this.live.clear();
    this.shown.length = 0;
    this.channels.length = 0;
  }

  private active(): ShownNotification[] {
    return this.shown.filter((n) => n.state === 'shown' && n.displayed);
  }

  private current(id: number): ShownNotification | undefined {
    return this.active().find((n) => n.id === id);
  }

  private close(id: number, state: ShownNotification['state']): void {
    const record = this.current(id);
    if (record) record.state = state;
    const notification = this.live.get(id);
    if (!notification) return;
    this.live.delete(id);
    notification.close();
  }
}

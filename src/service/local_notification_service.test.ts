/*
 * Checks LocalNotificationService together with BrowserLocalNotifications, which is given a fake
 * Notification class instead of the browser's. Before each test a user is signed in, the home tabs
 * are opened and the service is registered and initialised. A `send` leads to a record in
 * `plugin.shown` and, with permission, to an entry in `FakeNotification.open`; the tests poll for
 * these because `send` is not awaited. A tap travels back through the plugin to the service, and
 * its effect is read from the navigator and the active notifications.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { platform } from '@/platform';
import { BrowserLocalNotifications } from '@/platform/local_notifications';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import type { AuthService } from './auth_service';
import { LocalNotificationService } from './local_notification_service';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';

/** The browser's Notification, as far as the stand-in uses it. */
class FakeNotification {
  /**
   * Static, as on the browser's class, so a test that denies it affects later ones unless
   * `beforeEach` sets it back.
   */
  static permission: NotificationPermission = 'granted';
  /**
   * What is on the screen now: the constructor adds to it and `close` takes away.
   */
  static open: FakeNotification[] = [];
  /**
   * Filled in by the plugin; a test calls it to act as the user's tap.
   */
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.open.push(this);
  }
  close(): void {
    FakeNotification.open = FakeNotification.open.filter((n) => n !== this);
    // Runs after the removal and tells the plugin of the closing, whether the user or the code
    // caused it.
    this.onclose?.();
  }
}

let plugin: BrowserLocalNotifications;
let service: LocalNotificationService;
let auth: AuthService;

/**
 * The JSON text of a chat message, used as a notification's payload; `from` is the sender's user
 * id. `extra` is spread last, so it can override the other fields.
 */
const frame = (from: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ type: 'message', from, fromname: '周晓晴', content: '你好', ...extra });

beforeEach(async () => {
  auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  FakeNotification.permission = 'granted';
  FakeNotification.open = [];
  // Clears the recorded requests, as a test below expects exactly one of them.
  platform.permissions.reset();
  // The plugin takes a function that returns the class. The cast is needed because the fake has
  // only part of the browser's interface.
  plugin = new BrowserLocalNotifications(() => FakeNotification as unknown as typeof Notification);
  const Page = () => null;
  navigator.setRoutes(['/tabPage', '/chat'].map((name) => ({ name, page: Page })));
  void navigator.push('/tabPage');
  service = container.put(LocalNotificationService, new LocalNotificationService('in_app_chat_notification', '消息通知-重要', '聊天消息和工作消息通知', plugin), {
    permanent: true,
  });
  // Registration already begins the set-up; this waits for it, so the tests start with the channel
  // in place.
  await service.init();
});

/**
 * Waits for the plugin's record, which is made even when nothing is displayed.
 */
async function shown(): Promise<void> {
  await vi.waitFor(() => expect(plugin.shown.length).toBeGreaterThan(0));
}

describe('local notifications', () => {
  it('set themselves up when registered: the channel and the permission, without the push manager', () => {
    expect(plugin.channels).toEqual([
      expect.objectContaining({ id: 'in_app_chat_notification', name: '消息通知-重要', description: '聊天消息和工作消息通知', importance: 'max', enableLights: false }),
    ]);
    expect(platform.permissions.requested).toEqual(['notification']);
  });

  it('a later init does not set up again', async () => {
    await service.init();
    expect(plugin.channels).toHaveLength(1);
    expect(platform.permissions.requested).toHaveLength(1);
  });

  it('two messages within a second both stay on the screen', async () => {
    service.send('周晓晴', '第一条', frame(1002));
    service.send('陈立诚', '第二条', frame(1003));
    await vi.waitFor(() => expect(FakeNotification.open).toHaveLength(2));
    const active = await plugin.getActiveNotifications();
    expect(active.map((n) => n.title)).toEqual(['周晓晴', '陈立诚']);
    expect(new Set(active.map((n) => n.id)).size).toBe(2);
    // The id, as text, is also the browser's tag. A browser replaces a notification with a new one
    // of the same tag, so two quick messages stay visible only if their ids differ.
    expect(FakeNotification.open.map((n) => n.options.tag)).toEqual(active.map((n) => String(n.id)));
    expect(plugin.shown[0]).toMatchObject({ body: '第一条', channelId: 'in_app_chat_notification', displayed: true });
  });

  it('a notification can be cancelled by its id', async () => {
    service.send('周晓晴', 'a', frame(1002));
    service.send('陈立诚', 'b', frame(1003));
    await vi.waitFor(() => expect(plugin.shown).toHaveLength(2));
    await plugin.cancel(plugin.shown[0].id);
    expect((await plugin.getActiveNotifications()).map((n) => n.title)).toEqual(['陈立诚']);
    // Cancelling must close the browser's notification too, not just drop the plugin's record.
    expect(FakeNotification.open).toHaveLength(1);
  });

  it('tapping a chat notification clears them all and opens the chat with the sender', async () => {
    service.send('周晓晴', '你好', frame(1002));
    service.send('陈立诚', '在吗', frame(1003));
    await vi.waitFor(() => expect(FakeNotification.open).toHaveLength(2));
    FakeNotification.open[0].onclick?.();
    await vi.waitFor(() => expect(navigator.current).toBe('/chat'));
    // The tapped notification was sent with `frame(1002)`, and that sender becomes the chat's
    // `uid`.
    expect(navigator.arguments).toEqual(new ChatArguments({ uid: 1002 }));
    expect(navigator.arguments).toBeInstanceOf(ChatArguments);
    expect(await plugin.getActiveNotifications()).toEqual([]);
    expect(FakeNotification.open).toEqual([]);
  });

  it('a payload without a sender opens the chat for user 0', async () => {
    await service.handlePayload(JSON.stringify({ type: 'message' }));
    expect(navigator.arguments).toEqual(new ChatArguments({ uid: 0 }));
  });

  // The notifications are cleared whatever the payload holds; only an object of type `message`
  // goes on to open a chat.
  it.each([
    ['another type', JSON.stringify({ type: 'todo', from: 1002 })],
    ['a payload that is not an object', '[1]'],
    ['a payload that is not JSON', 'nope'],
  ])('%s clears the notifications and opens nothing', async (_label, payload) => {
    service.send('周晓晴', '你好', frame(1002));
    await shown();
    await service.handlePayload(payload);
    expect(await plugin.getActiveNotifications()).toEqual([]);
    expect(navigator.current).toBe('/tabPage');
  });

  it('a tap while signed out is ignored: only the tapped notification goes, the others stay', async () => {
    service.send('周晓晴', '你好', frame(1002));
    service.send('陈立诚', '在吗', frame(1003));
    await vi.waitFor(() => expect(plugin.shown).toHaveLength(2));
    // Signing out after the messages are shown leaves a tap with no user. The plugin takes away
    // the tapped notification, and the service then neither clears the rest nor opens the chat.
    auth.setUserInfo(null);
    plugin.tap(plugin.shown[0].id);
    await Promise.resolve();
    expect(navigator.current).toBe('/tabPage');
    expect((await plugin.getActiveNotifications()).map((n) => n.title)).toEqual(['陈立诚']);
  });

  it('without the permission nothing is displayed', async () => {
    FakeNotification.permission = 'denied';
    service.send('周晓晴', '你好', frame(1002));
    await shown();
    // The message is still recorded, but with `displayed` false, and so does not count as active.
    expect(plugin.shown[0].displayed).toBe(false);
    expect(FakeNotification.open).toEqual([]);
    expect(await plugin.getActiveNotifications()).toEqual([]);
  });

  it('a notification the user dismisses is no longer active', async () => {
    service.send('周晓晴', '你好', frame(1002));
    await vi.waitFor(() => expect(FakeNotification.open).toHaveLength(1));
    // Closing from the browser's side reaches the plugin through `onclose`, which marks the record
    // closed but keeps it in `shown`.
    FakeNotification.open[0].close();
    expect(plugin.shown[0].state).toBe('closed');
    expect(await plugin.getActiveNotifications()).toEqual([]);
  });
});

/*
 * Checks that what a sign-in leaves in browser storage and among the shown notifications goes when
 * that sign-in ends. Before each test the container gets a notification service whose plugin is
 * replaced by the one the tests inspect, so the clearing code and the assertions meet on the same
 * object. The tests write the hand-over items, change the user through setUserInfo, and read both
 * places back. Storage is asserted at once, the notifications by waiting, because only their
 * cancelling is asynchronous.
 */
import { platform } from '@/platform';
import { BrowserLocalNotifications } from '@/platform/local_notifications';
import { writeHandOver } from '@/pages/webview/hand_over';
import { setUpServices } from '@/test_support';
import type { AuthService } from './auth_service';
import { LocalNotificationService } from './local_notification_service';
import { container } from './runtime/container';
import { HAND_OVER_KEYS, clearHandOver, watchSignInTraces } from './sign_in_traces';

const ME = { token: 'tok-1', uid: 1001, company_id: 21, name: '林思远' };
const OTHER_COMPANY = { token: 'tok-2', uid: 2001, company_id: 27, name: '林思远' };

/**
 * close() calls onclose itself, as no browser is there to fire the close event.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  close(): void {
    this.onclose?.();
  }
}

let auth: AuthService;
let plugin: BrowserLocalNotifications;

beforeEach(async () => {
  auth = await setUpServices(ME);
  plugin = new BrowserLocalNotifications(() => FakeNotification as unknown as typeof Notification);
  platform.permissions.reset();
  container.put(LocalNotificationService, new LocalNotificationService('c', '消息通知', '聊天消息'), { permanent: true });
  // clearSignInTraces finds the service through the container, so the replaced plugin is the one
  // it cancels on.
  (container.find(LocalNotificationService) as { plugin: unknown }).plugin = plugin;
});

/**
 * Looks through values under every key, not just HAND_OVER_KEYS, so a token left inside some other
 * record is found too.
 */
function storageHolds(text: string): string[] {
  const hits: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    if ((localStorage.getItem(key) ?? '').includes(text)) hits.push(key);
  }
  return hits;
}

describe('the traces of a sign-in', () => {
  it('removes every item the hand-over writes, and the console menu cache', () => {
    writeHandOver(localStorage, ME);
    localStorage.setItem('LumoMENU', '["console_home"]');
    localStorage.setItem('unrelated', 'kept');
    clearHandOver(localStorage);
    expect(HAND_OVER_KEYS.filter((k) => localStorage.getItem(k) !== null)).toEqual([]);
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });

  it.each([
    ['the user signs out', () => auth.setUserInfo()],
    ['the token expires (code 98)', () => auth.setUserInfo(null)],
    ['the user switches company', () => auth.setUserInfo(OTHER_COMPANY)],
    ['another user signs in over it', () => auth.setUserInfo({ token: 'tok-3', uid: 1002, company_id: 21 })],
  ])('%s: the hand-over items and the chat notifications go', async (_case, end) => {
    watchSignInTraces(auth);
    writeHandOver(localStorage, ME);
    await plugin.show(7, '周晓晴', '你好', '{"type":"message","from":1002}', { channelId: 'c', channelName: '消息通知', importance: 'max', priority: 'max' });
    expect(await plugin.getActiveNotifications()).toHaveLength(1);
    end();
    expect(HAND_OVER_KEYS.filter((k) => localStorage.getItem(k) !== null)).toEqual([]);
    expect(storageHolds('tok-1')).toEqual([]);
    // clearSignInTraces starts cancelAll without awaiting it, so the list may still be filled
    // right after end().
    await vi.waitFor(async () => expect(await plugin.getActiveNotifications()).toEqual([]));
  });

  it('keeps them while the same sign-in goes on, and clears leftovers at start when nobody is signed in', async () => {
    watchSignInTraces(auth);
    writeHandOver(localStorage, ME);
    // A fresh object with equal values: the same identity is recognised by content, not by
    // reference, so nothing is cleared.
    auth.setUserInfo({ ...ME });
    expect(localStorage.getItem('LumoTOKEN')).toBe('"tok-1"');

    auth.setUserInfo();
    writeHandOver(localStorage, ME);
    const later = await setUpServices();
    writeHandOver(localStorage, ME);
    // With nobody signed in, the clearing happens inside this call, without waiting for an
    // identity to leave.
    watchSignInTraces(later);
    expect(localStorage.getItem('LumoTOKEN')).toBeNull();
  });

  it('tells each listener once per identity that gives way, not for a sign-in from the signed-out state', () => {
    const ended = vi.fn();
    const stop = auth.onIdentityLeft(ended);
    auth.setUserInfo(OTHER_COMPANY);
    auth.setUserInfo();
    auth.setUserInfo(ME);
    // The two calls are ME giving way to OTHER_COMPANY, and OTHER_COMPANY giving way to the
    // signed-out state. Signing ME in afterwards ends nobody's sign-in.
    expect(ended).toHaveBeenCalledTimes(2);
    stop();
    auth.setUserInfo();
    expect(ended).toHaveBeenCalledTimes(2);
  });
});

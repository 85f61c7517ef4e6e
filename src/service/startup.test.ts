/*
 * Runs startServices against the in-memory platform and checks what it registers, which page it
 * ends on and how it copes with failures. Each test first fills the storage boxes, since the
 * stored user and consents decide the path, then awaits start-up and reads the navigator's stack.
 * The last test also runs the page's early request script and checks that start-up uses those
 * replies instead of asking again.
 */
import { platform } from '@/platform';
import { resetApp } from '@/test_support';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';
import { StorageBox } from './runtime/storage_box';
import { startServices } from './startup';
import { AuthService } from './auth_service';
import { BadgeService } from './badge_service';
import { ChatService } from './chat_service';
import { LocalNotificationService } from './local_notification_service';
import { OptionDataService } from './option_data_service';
import { VersionManageService } from './version_manage_service';
import { JPushManager } from './jpush_manager';
import * as ui from './common/ui';
import axios, { type AxiosAdapter } from 'axios';
import { firstScreenOptions } from '../../tools/app_first_screens.ts';
import { earlyScript } from '../../tools/first_screens.ts';
import { checkPass } from './common/system';

/**
 * The stack starts with '/prePage', so a later stack holding a single other name proves that the
 * start page was replaced and not merely covered.
 */
function routes() {
  const Page = () => null;
  navigator.setRoutes(['/prePage', '/login', '/tabPage'].map((name) => ({ name, page: Page })));
  void navigator.push('/prePage');
}

describe('service start-up', () => {
  beforeEach(async () => {
    await resetApp();
    routes();
    // The platform object outlives a test, and the map test below leaves a failure message in it.
    platform.mapSdk.failWith = null;
    // Push consent was given before, so start-up does not stop at its question.
    StorageBox.get('app_setting').put('jpushIsAgree', true);
    JPushManager.reset();
    platform.push.reset();
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers the services in order and ends on the sign-in page without a stored user', async () => {
    const order: string[] = [];
    // The real method is kept before the spy takes its place; calling container.put inside the
    // mock would call the mock again without end.
    const put = container.put.bind(container);
    vi.spyOn(container, 'put').mockImplementation((type, instance, options) => {
      order.push(type.name);
      return put(type, instance, options);
    });
    await startServices();
    expect(order).toEqual([
      LocalNotificationService.name,
      VersionManageService.name,
      AuthService.name,
      OptionDataService.name,
      ChatService.name,
      BadgeService.name,
    ]);
    expect(container.find(LocalNotificationService).channelId).toBe('in_app_chat_notification');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    expect(platform.mapSdk.privacy).toEqual({ hasContains: true, hasShow: true, hasAgree: true });
  });

  it('a stored token goes to the home tabs, replacing the start page', async () => {
    // Any non-empty token is enough: start-up picks the page from the stored string, without first
    // asking the server whether it is still valid.
    StorageBox.get('auth').put('userInfo', { token: 'expired-but-stored' });
    await startServices();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage']);
  });

  it('a failing map set-up is reported and start-up goes on', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    // The map calls have their own try block, so this failure ends in a toast and the token is
    // still read afterwards.
    platform.mapSdk.failWith = '地图初始化失败';
    StorageBox.get('auth').put('userInfo', { token: 't' });
    await startServices();
    expect(toast).toHaveBeenCalledWith('地图初始化失败');
    expect(navigator.current).toBe('/tabPage');
  });

  it('a failing service step is reported and opens the sign-in page, even with a stored token', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    StorageBox.get('auth').put('userInfo', { token: 't' });
    // This rejection reaches the outer catch, which skips the token check and goes to the sign-in
    // page.
    vi.spyOn(JPushManager, 'init').mockRejectedValue(new Error('推送初始化失败'));
    await startServices();
    expect(toast).toHaveBeenCalledWith('推送初始化失败');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    // BadgeService is put in the container before JPushManager.init is awaited, so it is there in
    // spite of the failure.
    expect(container.isRegistered(BadgeService)).toBe(true);
  });

  it('with a sign-in stored and the consents given, start-up takes the reply of every request the page sent before it ran, and sends none of them again', async () => {
    StorageBox.get('auth').put('userInfo', { token: 'tok', uid: 1001, company_id: 21 });
    StorageBox.get('app_setting').put('isAgreeInitPrivacy', true);
    // Early replies stand only near the page's start: this is a page just opened, however long
    // this file's earlier tests took on a busy machine.
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const fetched: string[] = [];
    // The early script sends through fetch and the services through axios, so two separate lists
    // tell who sent what.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push(`${init.method} ${url}`);
      return Promise.resolve(new Response('{"success":true,"responseObject":{}}', { headers: { 'content-type': 'application/json' } }));
    });
    const sent: string[] = [];
    const original = axios.defaults.adapter;
    const adapter: AxiosAdapter = (config) => {
      sent.push(`${config.method?.toUpperCase()} ${config.url}`);
      return Promise.resolve({ data: '{"success":true}', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config });
    };
    axios.defaults.adapter = adapter;
    try {
      // earlyScript returns source text, which is run here the way a page would run an inline
      // script, before any service exists.
      new Function(earlyScript(firstScreenOptions.early!))();
      // Proves that the early requests really went out; otherwise an empty list further down would
      // say nothing about replies being taken.
      expect(fetched).toHaveLength(firstScreenOptions.early!.requests.length);
      await startServices();
      // The home page's first step.
      await checkPass();
      await vi.waitFor(() => expect(window.__earlyRequests).toEqual([]));
      const early = firstScreenOptions.early!.requests.map((r) => `${r.method} ${r.path}`);
      // Other requests may appear in sent; only a method and path that the early script had
      // already asked for count as a repeat.
      expect(sent.filter((r) => early.includes(r))).toEqual([]);
    } finally {
      // The axios defaults are shared by the whole module, so the adapter goes back even when an
      // assertion fails.
      axios.defaults.adapter = original;
      vi.unstubAllGlobals();
      delete window.__earlyRequests;
    }
  });
});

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

function routes() {
  const Page = () => null;
  navigator.setRoutes(['/prePage', '/login', '/tabPage'].map((name) => ({ name, page: Page })));
  void navigator.push('/prePage');
}

describe('service start-up', () => {
  beforeEach(async () => {
    await resetApp();
    routes();
    platform.mapSdk.failWith = null;
    // Push consent was given before, so start-up does not stop at its question.
    StorageBox.get('app_setting').put('jpushIsAgree', true);
    JPushManager.reset();
    platform.push.reset();
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers the services in order and ends on the sign-in page without a stored user', async () => {
    const order: string[] = [];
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
    StorageBox.get('auth').put('userInfo', { token: 'expired-but-stored' });
    await startServices();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage']);
  });

  it('a failing map set-up is reported and start-up goes on', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    platform.mapSdk.failWith = '地图初始化失败';
    StorageBox.get('auth').put('userInfo', { token: 't' });
    await startServices();
    expect(toast).toHaveBeenCalledWith('地图初始化失败');
    expect(navigator.current).toBe('/tabPage');
  });

  it('a failing service step is reported and opens the sign-in page, even with a stored token', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    StorageBox.get('auth').put('userInfo', { token: 't' });
    vi.spyOn(JPushManager, 'init').mockRejectedValue(new Error('推送初始化失败'));
    await startServices();
    expect(toast).toHaveBeenCalledWith('推送初始化失败');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
    expect(container.isRegistered(BadgeService)).toBe(true);
  });
});

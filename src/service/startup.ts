import { StorageKeys } from '@/config/storage_keys';
import { MapKeys } from '@/config/map_keys';
import { platform } from '@/platform';
import { ApiManager } from './api_manager';
import { AuthService } from './auth_service';
import { BadgeService } from './badge_service';
import { ChatService } from './chat_service';
import { ContactUserService } from './contact_user_service';
import { JPushManager } from './jpush_manager';
import { LocalNotificationService } from './local_notification_service';
import { OptionDataService } from './option_data_service';
import { VersionManageService } from './version_manage_service';
import { WxService } from './wx_service';
import { watchSignInTraces } from './sign_in_traces';
import { container } from './runtime/container';
import { StorageBox } from './runtime/storage_box';
import { loadUiViews, showToast } from './common/ui';
import { switchTab, toLogin } from './common/nav';
import { getStringVal } from '@/utils/map_get_val';
import { navigator } from './runtime/navigator';
import { loadRouteErrorPictures } from './runtime/route_view';
import { afterFirstDraw } from './runtime/first_draw';

/**
 * Registers and starts the permanent services in their fixed order. Each
 * service relies on the ones before it: the request headers read the version
 * service, the API clients look up the sign-in state, and so on.
 */
export async function startServices(isMounted: () => boolean = () => true): Promise<void> {
  try {
    container.put(
      LocalNotificationService,
      new LocalNotificationService('in_app_chat_notification', '消息通知-重要', '聊天消息和工作消息通知'),
      { permanent: true },
    );
    const version = container.put(VersionManageService, new VersionManageService(), { permanent: true });
    await version.init();
    ApiManager.init();
    watchSignInTraces(container.put(AuthService, new AuthService(), { permanent: true }));
    container.put(OptionDataService, new OptionDataService(), { permanent: true });
    container.put(ChatService, new ChatService(), { permanent: true });
    container.put(BadgeService, new BadgeService(), { permanent: true });

    await JPushManager.init();
    void ContactUserService.init();
    void WxService.init();

    try {
      platform.mapSdk.updatePrivacy({ hasContains: true, hasShow: true, hasAgree: true });
      platform.mapSdk.setApiKeys({ android: MapKeys.android, ios: MapKeys.ios });
    } catch (e) {
      showToast(errorText(e));
    }

    // For the start-up waterfall of the benchmark.
    performance.mark('services-started');
    const token = getStringVal(container.find(AuthService).userInfo, 'token');
    if (token !== '') switchTab();
    else if (isMounted()) void navigator.replace('/login');
    // The dialogs' and toasts' views come once the first screen has been drawn; a screen that shows none waits for nothing.
    afterFirstDraw(() => {
      loadUiViews().catch(() => undefined);
      loadRouteErrorPictures().catch(() => undefined);
    });
  } catch (e) {
    showToast(errorText(e));
    toLogin({ off: true });
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export function isPrivacyAgreed(): boolean {
  return StorageBox.get(StorageKeys.appSetting).get(StorageKeys.isAgreeInitPrivacy) === true;
}

export function storePrivacyAgreed(): void {
  StorageBox.get(StorageKeys.appSetting).put(StorageKeys.isAgreeInitPrivacy, true);
}

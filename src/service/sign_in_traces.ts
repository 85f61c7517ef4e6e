import type { AuthService } from './auth_service';
import { logger } from './common/logger';
import { LocalNotificationService } from './local_notification_service';
import { container } from './runtime/container';

/**
 * The browser-storage items the web view's hand-over writes for the console
 * (the token, the ids, the whole user record) and the menu cache the console
 * keeps beside them. The console pages the app may sign in share the app's
 * origin, so these items sit in the app's own storage.
 */
export const HAND_OVER_KEYS = ['LumoTOKEN', 'LumoCID', 'LumoUID', 'LumoisTenant', 'LumoPERMISSIONS', 'LumoUSER_INFO', 'LumoMENU'] as const;

/** Removes every hand-over item; the next console page loaded is signed in anew. */
export function clearHandOver(storage: Storage): void {
  for (const key of HAND_OVER_KEYS) storage.removeItem(key);
}

/**
 * What a sign-in leaves outside the sign-in record: the console's sign-in in
 * the browser storage, and the chat notifications shown for that user (a tap
 * on one would open the chat for whoever is signed in next).
 */
export function clearSignInTraces(): void {
  try {
    clearHandOver(window.localStorage);
  } catch (e) {
    logger.warn('清除网页登录信息失败', e);
  }
  if (container.isRegistered(LocalNotificationService)) {
    container
      .find(LocalNotificationService)
      .plugin.cancelAll()
      .catch((e: unknown) => logger.warn('清除通知失败', e));
  }
}

/**
 * Clears the traces each time a sign-in ends (sign-out, the forced sign-out,
 * a company switch, another user), and once now when nobody is signed in.
 */
export function watchSignInTraces(auth: AuthService): () => void {
  if (!auth.isLogin) clearSignInTraces();
  return auth.onIdentityLeft(clearSignInTraces);
}

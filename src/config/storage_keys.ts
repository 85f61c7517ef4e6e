import { StorageBox } from '@/service/runtime/storage_box';

/** The local key-value boxes and the keys the app keeps in them. */
export const StorageKeys = {
  auth: 'auth',
  reviewCache: 'review_cache',
  appSetting: 'app_setting',

  userInfo: 'userInfo',
  menus: 'menus',
  menusCacheTime: 'menus_cache_time',
  isAgreeInitPrivacy: 'isAgreeInitPrivacy',
  jpushIsAgree: 'jpushIsAgree',

  /** Opens "auth", "review_cache" and "app_setting" together; resolves when all three are ready. */
  init(): Promise<boolean[]> {
    return Promise.all(
      [StorageKeys.auth, StorageKeys.reviewCache, StorageKeys.appSetting].map((name) =>
        StorageBox.open(name).then(() => true),
      ),
    );
  },
} as const;

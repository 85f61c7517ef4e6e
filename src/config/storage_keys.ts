import { StorageBox } from '@/service/runtime/storage_box';

/** The local key-value boxes and the keys the app keeps in them. */
export const StorageKeys = {
  auth: 'auth',
  reviewCache: 'review_cache',
  appSetting: 'app_setting',
  /**
   * The default box: records a screen keeps between its openings (such as the
   * progress of a long task it polls). Opened on its first use, not at start-up.
   */
  defaultBox: 'default',
  /** In the default box: a bid-tracking record's running analysis, followed by the record's id. */
  aiProgressPrefix: 'ai_progress_',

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

  /** The default box, opened on the first call. */
  openDefault(): Promise<StorageBox> {
    return StorageBox.open(StorageKeys.defaultBox);
  },
} as const;

import { StorageKeys } from '@/config/storage_keys';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { StorageBox } from './runtime/storage_box';

/**
 * The start page and the sign-in page. Each leaves by clearing the stack
 * (for the home tabs, or the sign-in page), so nothing is opened over them.
 */
export const START_ROUTES: readonly string[] = ['/prePage', '/login'];

/**
 * The route the start page leads to, as the stored sign-in tells before the
 * services start: the home tabs for a record with a token, else the sign-in
 * page. Only for loading that screen ahead: start-up decides from the
 * sign-in state once that is up.
 */
export function firstRoute(): '/tabPage' | '/login' {
  const record = StorageBox.isOpen(StorageKeys.auth) ? StorageBox.get(StorageKeys.auth).get(StorageKeys.userInfo) : undefined;
  return isMap(record) && getStringVal(record, 'token') !== '' ? '/tabPage' : '/login';
}

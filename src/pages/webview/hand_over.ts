import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';

/** The window of a page loaded in the web view, as far as the hand-over touches it. */
export interface HandOverWindow {
  localStorage: Storage;
  _lumoAppIsInit?: unknown;
  onLumoAppInit?: unknown;
}

/** Standard Base64 (with padding) of the UTF-8 bytes of a text. */
export function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The storage items a console page reads its sign-in from, as the app writes them. */
export function handOverItems(userInfo: JsonMap): {
  token: string;
  cid: string;
  uid: string;
  userInfo: string;
} {
  return {
    token: JSON.stringify(getStringVal(userInfo, 'token')),
    cid: String(getIntVal(userInfo, 'company_id')),
    uid: String(getIntVal(userInfo, 'uid')),
    userInfo: JSON.stringify(utf8Base64(JSON.stringify(userInfo))),
  };
}

/**
 * Signs a console page in with the app's user: when the page's storage holds
 * another token, company or user than the app's, the menu cache is dropped
 * and the sign-in items are written anew, the token last (the console treats
 * a present token as a complete sign-in). Answers whether it wrote anything.
 *
 * Values are written through the storage calls, never through script text,
 * so nothing in a user record can change what runs in the page.
 */
export function writeHandOver(storage: Storage, userInfo: JsonMap): boolean {
  const items = handOverItems(userInfo);
  const same =
    storage.getItem('LumoTOKEN') === items.token &&
    storage.getItem('LumoCID') === items.cid &&
    storage.getItem('LumoUID') === items.uid;
  if (same) return false;
  storage.removeItem('LumoMENU');
  storage.setItem('LumoisTenant', '1');
  storage.setItem('LumoUSER_INFO', items.userInfo);
  storage.setItem('LumoCID', items.cid);
  storage.setItem('LumoUID', items.uid);
  storage.setItem('LumoPERMISSIONS', '[]');
  storage.setItem('LumoTOKEN', items.token);
  return true;
}

/**
 * The start hook every loaded page may wait for: `_lumoAppIsInit` is set and
 * the page's `onLumoAppInit` is called when it defines one. A failing hook is
 * the page's own affair.
 */
export function runStartHook(win: HandOverWindow): void {
  win._lumoAppIsInit = true;
  if (typeof win.onLumoAppInit !== 'function') return;
  try {
    (win.onLumoAppInit as () => void).call(win);
  } catch (e) {
    console.error('onLumoAppInit', e);
  }
}

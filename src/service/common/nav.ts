import { navigator } from '../runtime/navigator';

/** Goes to the home tabs. */
export function switchTab(): void {
  if (navigator.isFirst) {
    void navigator.replace('/tabPage');
  } else if (navigator.current !== '/tabPage') {
    navigator.popUntil('/tabPage');
  }
}

/** Opens the sign-in page, unless it is already the current page. */
export function toLogin(options?: { off?: boolean }): void {
  if (navigator.current === '/login') return;
  console.log('toLogin');
  if (options?.off) void navigator.replace('/login');
  else void navigator.push('/login');
}

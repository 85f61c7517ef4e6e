import { navigator } from '../runtime/navigator';
import { urlFormat } from './url';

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

/** The server's agreement pages. */
export const AgreementPaths = {
  agreement: '/assets/lumo_agreement/agreement.html',
  privacy: '/assets/lumo_agreement/privacy.html',
} as const;

/** Opens one of the server's agreement pages in the web view. */
export function openAgreement(path: string): void {
  void navigator.push('/webview', { url: urlFormat(path) });
}

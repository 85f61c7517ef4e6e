import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';

configure({ enforceActions: 'never' });
import { configure as configureTestingLibrary } from '@testing-library/react';

// Lazily loaded screens and pickers can take a while on a busy machine.
configureTestingLibrary({ asyncUtilTimeout: 4000 });

// vi.waitFor gives up after one second unless told otherwise; on a busy machine that is too short
// for replies that go through a frame and a few timers. The same patience as Testing Library's.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 4000, ...options })) as typeof vi.waitFor;
// The dialogs' and toasts' views, which the app loads after its first screen: in place from the start, as a
// test expects a toast or a dialog at once (the sandbox's tests run without a page).
if (typeof document !== 'undefined') await import('@/service/common/ui').then((ui) => ui.loadUiViews());
// The HTTP client, which the app loads at its first request (or with the home tabs): in place from the start, so
// that a test's first request goes out as at once as the later ones.
await import('@/service/http_loader').then((http) => http.loadHttpClient());
// A toast still on screen when a file ends is closed, and the file waits (a little at most) until it has left
// the page: otherwise React may draw its closing after jsdom has torn the page down ("window is not defined").
if (typeof document !== 'undefined') {
  afterAll(async () => {
    const { Toast } = await import('antd-mobile');
    Toast.clear();
    for (let waited = 0; waited < 3000 && document.querySelector('.adm-toast-mask'); waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

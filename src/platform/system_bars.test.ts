/*
 * Runs the browser's system bars against a stubbed pointer query and stubbed full-screen
 * functions, since a mode change depends on both. The stubs sit on the global document, so the
 * cleanup takes them off after each test.
 */
import { BrowserSystemBars } from './system_bars';

function pointer(coarse: boolean): void {
  // Matches only the exact query the bars ask; another query would make the device count as a
  // desktop.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document.documentElement, 'requestFullscreen');
  Reflect.deleteProperty(document, 'exitFullscreen');
  Reflect.deleteProperty(document, 'fullscreenElement');
});

describe('the system bars', () => {
  it('on a touch device the immersive mode is the page in full screen, left again for edge to edge', async () => {
    pointer(true);
    // The fake sets `fullscreenElement` as a browser would; without it the way back would find no
    // full screen and not call `exitFullscreen`.
    const request = vi.fn(async () => void Object.defineProperty(document, 'fullscreenElement', { value: document.documentElement, configurable: true }));
    const exit = vi.fn(async () => undefined);
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: request, configurable: true });
    Object.defineProperty(document, 'exitFullscreen', { value: exit, configurable: true });
    const bars = new BrowserSystemBars();
    await bars.setMode('immersiveSticky');
    await bars.setMode('edgeToEdge');
    expect([request.mock.calls.length, exit.mock.calls.length, bars.mode, bars.calls]).toEqual([1, 1, 'edgeToEdge', ['immersiveSticky', 'edgeToEdge']]);
  });

  it('a desktop browser keeps its window; a refused full screen leaves the page as it is', async () => {
    const request = vi.fn(() => Promise.reject(new Error('no user gesture')));
    Object.defineProperty(document.documentElement, 'requestFullscreen', { value: request, configurable: true });
    pointer(false);
    const bars = new BrowserSystemBars();
    await bars.setMode('immersiveSticky');
    expect(request).not.toHaveBeenCalled();
    pointer(true);
    await expect(bars.setMode('immersiveSticky')).resolves.toBeUndefined();
    // The refused request never marked full screen as entered, so this call has nothing to leave.
    await bars.setMode('edgeToEdge');
    expect([request.mock.calls.length, bars.calls]).toEqual([1, ['immersiveSticky', 'immersiveSticky', 'edgeToEdge']]);
  });
});

/*
 * Checks the browser orientation control against a `screen.orientation` that the tests define
 * themselves: one that locks, one that refuses, and none at all. The control looks the object up
 * again at each lock or release, so a test can remove it between calls on the same instance.
 */
import { BrowserScreenOrientation } from './screen_orientation';

afterEach(() => Reflect.deleteProperty(screen, 'orientation'));

describe('screen orientation', () => {
  it('locks through screen.orientation where there is one and releases it; each call is kept', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const unlock = vi.fn();
    // `configurable: true` is what lets the property be deleted again, both in the cleanup and in
    // the middle of the second test.
    Object.defineProperty(screen, 'orientation', { value: { type: 'portrait-primary', lock, unlock }, configurable: true });
    const orientation = new BrowserScreenOrientation();
    await orientation.lock('landscape');
    expect([orientation.locked, lock.mock.calls]).toEqual(['landscape', [['landscape']]]);
    await orientation.release();
    expect([orientation.locked, unlock.mock.calls.length]).toEqual([null, 1]);
    expect(orientation.calls).toEqual(['landscape', 'release']);
  });

  it('a browser that refuses the lock (outside full screen) or has none leaves the page as it is', async () => {
    Object.defineProperty(screen, 'orientation', { value: { lock: () => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')) }, configurable: true });
    const orientation = new BrowserScreenOrientation();
    await expect(orientation.lock('landscape')).resolves.toBeUndefined();
    Reflect.deleteProperty(screen, 'orientation');
    await expect(orientation.lock('portrait')).resolves.toBeUndefined();
    await expect(orientation.release()).resolves.toBeUndefined();
    expect(orientation.calls).toEqual(['landscape', 'portrait', 'release']);
  });
});

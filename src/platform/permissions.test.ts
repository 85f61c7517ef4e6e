/*
 * Checks how browser answers become the app's permission statuses, with `navigator` replaced by a
 * stub in each test. `stubBrowser` must run before `status` or `request`, since both read the
 * global at call time. The last test bypasses the stub's answers through the class's own hooks.
 */
import { BrowserPermissions } from './permissions';

type State = 'granted' | 'denied' | 'prompt';

/**
 * Leaving out `state` makes `query` reject, as in a browser that cannot query that name; `media:
 * 'none'` removes `mediaDevices`, so the support check fails.
 */
function stubBrowser(options: { state?: State; media?: 'ok' | 'refused' | 'none'; afterRefusal?: State }) {
  let state = options.state;
  const stop = vi.fn();
  const query = vi.fn(async () => {
    if (!state) throw new TypeError('unsupported');
    return { state } as PermissionStatus;
  });
  const getUserMedia = vi.fn(async () => {
    if (options.media === 'refused') {
      // The state must change before the throw: `askMedia` queries again in its catch block, and
      // that second answer decides the result.
      state = options.afterRefusal ?? state;
      throw new DOMException('refused', 'NotAllowedError');
    }
    return { getTracks: () => [{ stop }] } as unknown as MediaStream;
  });
  vi.stubGlobal('navigator', {
    ...window.navigator,
    permissions: { query },
    mediaDevices: options.media === 'none' ? undefined : { getUserMedia },
  });
  return { query, getUserMedia, stop };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser permissions', () => {
  // In the undefined row the failed query becomes null, and `status` falls back to "denied".
  it.each<[State | undefined, string]>([
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
    [undefined, 'denied'],
  ])('a camera in state %s reads as %s', async (state, status) => {
    stubBrowser({ state, media: 'ok' });
    await expect(new BrowserPermissions().status('camera')).resolves.toBe(status);
  });

  it('storage is granted and a browser without a camera is restricted', async () => {
    stubBrowser({ state: 'prompt', media: 'none' });
    const p = new BrowserPermissions();
    await expect(p.status('storage')).resolves.toBe('granted');
    await expect(p.status('camera')).resolves.toBe('restricted');
  });

  it('asks through getUserMedia and releases the camera at once', async () => {
    const { getUserMedia, stop } = stubBrowser({ state: 'prompt', media: 'ok' });
    await expect(new BrowserPermissions().request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stop).toHaveBeenCalled();
  });

  it.each<[State, string]>([
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ])('a refusal that leaves the state %s answers %s', async (after, status) => {
    stubBrowser({ state: 'prompt', media: 'refused', afterRefusal: after });
    await expect(new BrowserPermissions().request('microphone')).resolves.toBe(status);
  });

  // The fixed "denied" hides the stub's "granted". `request` prefers its prepared answer and
  // stores it as the new fixed status, so the next read gives "permanentlyDenied"; the settings
  // result takes effect only once `openAppSettings` runs.
  it('test hooks fix the status, the prompt answer and the settings change', async () => {
    stubBrowser({ state: 'granted', media: 'ok' });
    const p = new BrowserPermissions();
    p.set('camera', 'denied');
    p.setRequestResult('camera', 'permanentlyDenied');
    p.setSettingsResult('camera', 'granted');
    await expect(p.status('camera')).resolves.toBe('denied');
    await expect(p.request('camera')).resolves.toBe('permanentlyDenied');
    await expect(p.status('camera')).resolves.toBe('permanentlyDenied');
    await p.openAppSettings();
    await expect(p.status('camera')).resolves.toBe('granted');
    expect(p.settingsOpened).toBe(1);
  });
});

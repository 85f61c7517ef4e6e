export type OrientationLock = 'landscape' | 'portrait';

/** The orientations the app allows its screens. */
export interface ScreenOrientationControl {
  /** The orientation the app holds the screen in, or null while it follows the device. */
  readonly locked: OrientationLock | null;
  lock(orientation: OrientationLock): Promise<void>;
  /** Lets the screen follow the device again. */
  release(): Promise<void>;
}

/**
 * Locks through `screen.orientation` where the browser can (most browsers
 * lock only a page in full screen, and refuse otherwise: the page then stays
 * as it is). Each call is kept in `calls` for tests.
 */
export class BrowserScreenOrientation implements ScreenOrientationControl {
  locked: OrientationLock | null = null;
  readonly calls: Array<OrientationLock | 'release'> = [];

  async lock(orientation: OrientationLock): Promise<void> {
    this.calls.push(orientation);
    this.locked = orientation;
    const control = browserOrientation();
    if (!control?.lock) return;
    try {
      await control.lock(orientation);
    } catch {
      // not in full screen, or a desktop browser: nothing to lock
    }
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.locked = null;
    try {
      browserOrientation()?.unlock?.();
    } catch {
      // nothing was locked
    }
  }
}

/** `screen.orientation` with its lock, which not every browser (nor the DOM typings) has. */
function browserOrientation(): { lock?: (orientation: OrientationLock) => Promise<void>; unlock?: () => void } | null {
  if (typeof screen === 'undefined') return null;
  return (screen.orientation as unknown as { lock?: (orientation: OrientationLock) => Promise<void>; unlock?: () => void } | undefined) ?? null;
}

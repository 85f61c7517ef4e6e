import type { ComponentType } from 'react';

/** What React keeps of a lazily loaded component (`React.lazy`). */
interface LazyPage {
  _payload?: unknown;
  _init?: (payload: unknown) => unknown;
}

/**
 * Starts loading a lazily loaded screen before its route is drawn. A lazy
 * component starts loading only when React first draws it, and that first
 * pass always shows the fallback and draws the screen in a later one (on a
 * slow phone, in slices between which other work runs). Loaded beforehand,
 * the screen is drawn at once when its route opens. React has no public call
 * for this; anything that is not a lazy component is left alone. Completes
 * when the screen is ready to draw (or its load failed: React then meets the
 * failure when it draws the screen).
 */
export function preloadPage(page: ComponentType | undefined): Promise<void> {
  const lazy = page as LazyPage | undefined;
  if (!lazy || typeof lazy._init !== 'function') return Promise.resolve();
  try {
    lazy._init(lazy._payload);
    return Promise.resolve();
  } catch (pending) {
    // The load under way: React waits for it when it draws the screen.
    return Promise.resolve(pending).then(
      () => undefined,
      () => undefined,
    );
  }
}

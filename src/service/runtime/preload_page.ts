import type { ComponentType } from 'react';
import type { LazyScreen } from './lazy_page';

/**
 * Starts loading a route's screen before its route is drawn. A screen in a
 * chunk of its own (`lazy`) starts loading only when it is first drawn, and
 * that first pass shows the fallback until the code is in. Loaded beforehand,
 * the screen is drawn at once when its route opens. A screen that is not
 * loaded lazily is left alone. Completes when the screen is ready to draw
 * (or its load failed: drawing the screen then loads it again).
 */
export function preloadPage(page: ComponentType | undefined): Promise<void> {
  const preload = (page as Partial<LazyScreen> | undefined)?.preload;
  return typeof preload === 'function' ? preload() : Promise.resolve();
}

import type { Locator, Page } from '@playwright/test';

/**
 * Waits until nothing on the page moves: the layers and sheets animate through inline
 * transforms and opacity, so their places, sizes and opacity must stay the same over a few
 * frames in a row. For pictures that should show a screen at rest.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const snapshot = () =>
          Array.from(document.querySelectorAll<HTMLElement>('[style*="transform"], [style*="opacity"], img'))
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity},${el instanceof HTMLImageElement ? el.complete : ''}`;
            })
            .join('|');
        const first = snapshot();
        let frames = 0;
        const next = () => {
          if (snapshot() !== first) return resolve(false);
          if (++frames >= 3) return resolve(true);
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    undefined,
    { polling: 50 },
  );
}

/** A screenshot of the screen at rest. */
export async function stillShot(page: Page, path: string): Promise<void> {
  await untilStill(page);
  await page.screenshot({ path });
}

/**
 * Presses and holds on a point until what a long press opens is visible, then lets go:
 * the hold lasts as long as the app needs, not a guessed time.
 */
export async function holdUntil(page: Page, x: number, y: number, shown: Locator): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await shown.waitFor({ state: 'visible' });
  await page.mouse.up();
}

/** An option of the action sheet on screen (one that is closing is out of the accessibility tree). */
export function sheetOption(page: Page, text: string): Locator {
  return page.getByRole('option', { name: text, exact: true });
}

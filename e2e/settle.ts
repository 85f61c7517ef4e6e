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
 * The box of an element once it is at rest where a finger would touch it (in view, not
 * moving over two frames, not covered): a box measured while its layer still slides in
 * would send the finger beside it.
 */
export async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await target.hover({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box');
  return box;
}

/**
 * Presses and holds on an element at rest (or a point) until what a long press opens is
 * visible, then lets go: the hold lasts as long as the app needs, not a guessed time.
 */
export async function holdUntil(page: Page, at: Locator | { x: number; y: number }, shown: Locator): Promise<void> {
  const { x, y } = 'boundingBox' in at ? centre(await restingBox(at)) : at;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await shown.waitFor({ state: 'visible' });
  await page.mouse.up();
}

/** An option of the action sheet on screen (one that is closing is out of the accessibility tree). */
export function sheetOption(page: Page, text: string): Locator {
  return page.getByRole('option', { name: text, exact: true });
}

function centre(box: { x: number; y: number; width: number; height: number }): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A button that spins while its request runs: it has lost its text (and its name) then, and takes no tap. */
export function spinningButton(scope: Locator): Locator {
  return scope.locator('.adm-button.adm-button-loading');
}

/*
 * Checks the map pin images by drawing each one on a canvas inside the browser and sampling single
 * pixels. The samples come back to the test as plain arrays, where size, colour and transparency
 * are compared.
 */
import { expect } from '@playwright/test';
import { benchTest } from './bench.ts';

const test = benchTest('map_pins.html');

/**
 * Indexed by the pin's data-position, 0 to 8; positions 3 to 5 repeat the colours of 0 to 2.
 */
const COLOURS = [
  [0xff, 0x00, 0x00],
  [0xff, 0x8c, 0x00],
  [0xda, 0xa5, 0x20],
  [0xff, 0x00, 0x00],
  [0xff, 0x8c, 0x00],
  [0xda, 0xa5, 0x20],
  [0x22, 0x8b, 0x22],
  [0x1e, 0x90, 0xff],
  [0x8a, 0x2b, 0xe2],
];

test('the nine map pins are painted as PNG at three times their size, each in its own colour', async ({ page }) => {
  await expect(page.getByText('地图图标（已绘制 9 / 9）')).toBeVisible();
  const pins = page.locator('img[data-pin]');
  await expect(pins).toHaveCount(9);
  const read = await pins.evaluateAll(async (images) =>
    Promise.all(
      (images as HTMLImageElement[]).map(async (img) => {
        // Decoding comes first, so that the natural size is known and drawImage has pixels to
        // copy.
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
        // The pin's body below its hole, the hole itself and a corner outside the pin.
        return { position: Number(img.dataset.position), width: img.naturalWidth, height: img.naturalHeight, body: at(30, 45), hole: at(30, 25), corner: at(1, 58) };
      }),
    ),
  );
  expect(read.map((r) => r.position)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  for (const r of read) {
    // Sixty pixels is three times a size of 20.
    expect([r.width, r.height]).toEqual([60, 60]);
    expect(r.body).toEqual([...COLOURS[r.position], 255]);
    expect(r.hole[3]).toBe(0);
    expect(r.corner[3]).toBe(0);
  }
  await page.screenshot({ path: 'e2e/artifacts/map-pins.png' });
});

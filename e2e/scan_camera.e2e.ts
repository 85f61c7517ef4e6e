/*
 * Feeds the browser's fake camera a film of a QR code and expects the scanner to close by itself
 * with the text. qrVideo draws the code and writes the film while the module loads, because the
 * launch options need the finished file's path before a browser starts. The test then just opens
 * the scanner and reads the result from the console lines.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { test, expect } from './fixtures.ts';
import { findChromium } from './chromium.ts';
import { openScanner, routeStack } from './shell_steps.ts';

/**
 * A camera that films a QR code: one Y4M frame, grey on white, small enough
 * to lie inside the scan box in the middle of the screen.
 */
function qrVideo(text: string): string {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const cell = 3;
  const quiet = 4;
  // The 12 characters of LIVE_TEXT give 21 modules a side: (21 + 8) * 3 = 87 pixels, placed at
  // left 277 and top 197.
  const side = (size + quiet * 2) * cell;
  const left = Math.round((width - side) / 2);
  const top = Math.round((height - side) / 2);
  // In video range, luma 235 is white and 16 is black.
  const luma = Buffer.alloc(width * height, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let y = 0; y < cell; y++) {
        for (let x = 0; x < cell; x++) {
          luma[(top + (r + quiet) * cell + y) * width + left + (c + quiet) * cell + x] = 16;
        }
      }
    }
  }
  // Two quarter-size planes, 320 * 240 * 2 = 153600 bytes; 128 means no colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The process id keeps parallel workers from writing over each other's film.
  const file = path.join(os.tmpdir(), `orvane-qr-camera-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

const LIVE_TEXT = 'SCAN-LIVE-42';

// The camera is the browser's, so this file has browsers of its own.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(LIVE_TEXT)}`,
    ],
  },
  permissions: ['camera'],
});

test('the code inside the scan box closes the scanner with its text', async ({ page, app }) => {
  const { lines } = await openScanner(page, app);
  await expect(page.locator('[data-route="/scanCode"]')).toHaveCount(0, { timeout: 10_000 });
  expect(lines).toContain(`scanning result:value=${LIVE_TEXT} scanType=qr_code`);
  expect(await routeStack(page)).toEqual(['/tabPage']);
});

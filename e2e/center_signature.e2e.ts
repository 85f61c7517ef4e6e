/*
 * Draws signatures with the mouse, uploads them and checks the resulting PNG pixel by pixel. A
 * saved signature takes two requests in order: the picture goes to /upload/index, then the path it
 * was stored under goes to /store/app_us_save. The first test also covers the empty pad, clearing,
 * a double tap, and the screen orientation and system bars while the pad is open and after it
 * closes. The second makes the upload fail once and saves again with the same strokes.
 */
import { test, expect, type Page, tapTwiceDuring } from './fixtures.ts';
import { bodies } from './admin_steps.ts';
import { openOwnDetail, openSection, screen } from './center_steps.ts';
import { decodePng } from '../sandbox/fixtures/png.ts';
import { storedUploads } from '../sandbox/routes/upload.ts';
import { restingBox, spinningButton } from './settle.ts';

type PlatformWindow = { __platform: { screenOrientation: { calls: string[] }; systemBars: { calls: string[] } } };

/** Draws a stroke on the pad with the mouse through points given in the pad's own pixels. */
async function drawStroke(page: Page, points: Array<[number, number]>): Promise<void> {
  // Mouse positions are relative to the viewport, so the pad's corner is added to each point. The
  // box is read on each call, after the pad has settled.
  const box = await restingBox(screen(page, '/addSignature').getByLabel('签名板'));
  // With a single point `rest` is empty, and the call becomes a press and release without a move.
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Each segment is sent as six moves, so the pad receives points along the line and not just its
  // end.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 6 });
  await page.mouse.up();
}

/** The box of the pixels that are not fully transparent. */
function opaqueBox({ width, height, rgba }: { width: number; height: number; rgba: Buffer }) {
  // The minimums start past the far edges and the maximums at -1, so the first visible pixel
  // replaces all four. A fully transparent picture returns these starting values unchanged.
  let [minX, minY, maxX, maxY] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel with alpha last: at width 10, the pixel x = 2, y = 1 has its alpha at
      // (10 + 2) * 4 + 3 = 51.
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  return { minX, minY, maxX, maxY };
}

test('a hand-drawn signature: drawn with the mouse, uploaded with the bearer alone as a 750 × 312 PNG, saved once however often "保存签名" is tapped', async ({ page, app }) => {
  test.slow();
  const detail = await openOwnDetail(page, app);
  const signatures = await openSection(detail, '签名文件');
  await expect(signatures.locator('.vo-details-info-row')).toHaveCount(0);
  await signatures.getByRole('button', { name: '添加手写签名' }).click();

  const pad = screen(page, '/addSignature');
  await expect(pad.locator('.adm-nav-bar-title')).toHaveText('添加签名');
  // Returns the calls recorded so far, in order, so that the same poll can check both entering and
  // leaving the pad.
  const platformCalls = () => page.evaluate(() => {
    const p = (window as unknown as PlatformWindow).__platform;
    return { orientation: [...p.screenOrientation.calls], bars: [...p.systemBars.calls] };
  });
  await expect.poll(platformCalls).toEqual({ orientation: ['landscape'], bars: ['immersiveSticky'] });

  await pad.getByRole('button', { name: '保存签名' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请先绘制签名' })).toContainText('提示');
  // A press without a move draws nothing.
  await drawStroke(page, [[120, 80]]);
  await drawStroke(page, [[60, 60], [200, 120], [260, 40]]);
  await pad.getByRole('button', { name: '清除' }).click();
  // The alert from the first tap has to be gone before the next one; otherwise it could satisfy
  // the check that clearing emptied the pad.
  await page.getByRole('alert').filter({ hasText: '请先绘制签名' }).waitFor({ state: 'detached' });
  await pad.getByRole('button', { name: '保存签名' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '请先绘制签名' })).toBeVisible();

  // The two strokes span x from 40 to 250 and y from 60 to 175, so the drawing is 210 wide and 115
  // high.
  await drawStroke(page, [[40, 140], [90, 60], [130, 150], [180, 70], [230, 140]]);
  await drawStroke(page, [[60, 170], [250, 175]]);
  await page.screenshot({ path: test.info().outputPath('signature-pad.png') });
  // A double tap: the second lands while the picture is being uploaded.
  await tapTwiceDuring(app, '/upload/index', pad.getByRole('button', { name: '保存签名' }), {
    again: spinningButton(pad),
    busy: () => expect(spinningButton(pad)).toBeDisabled(),
  });
  await expect(pad).toHaveCount(0);

  const uploads = await app.requests('/upload/index');
  // One request, although the button was tapped twice.
  expect(uploads).toHaveLength(1);
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as { token: string }).token);
  // The upload carries the stored token as a bearer and leaves out the token and uid headers.
  expect(uploads[0].headers.authorization).toBe(`Bearer ${token}`);
  expect(uploads[0].headers.token).toBeUndefined();
  expect(uploads[0].headers.uid).toBeUndefined();
  expect(uploads[0].body).toMatchObject({ file_type: 'us_file', files: [{ field: 'files', filename: '林思远_signature.png' }] });

  const stored = storedUploads(app.sandbox.db).at(-1)!;
  const picture = decodePng(stored.data);
  expect([picture.width, picture.height]).toEqual([750, 312]);
  // The drawing is fitted into 80 % of the picture and centred, drawn with a 7-pixel pen.
  const box = opaqueBox(picture);
  // A precision of -1 allows a difference of less than 5, so the centre may lie between 370 and
  // 380. This leaves room for rounding and the pen's edges.
  expect((box.minX + box.maxX) / 2).toBeCloseTo(375, -1);
  expect((box.minY + box.maxY) / 2).toBeCloseTo(156, -1);
  // Height limits the scale: 80 % of 312 is 249.6, and 249.6 / 115 is about 2.17, less than the
  // 600 / 210 the width would allow. The pen adds about 7 pixels, giving roughly 256.
  expect(box.maxY - box.minY).toBeGreaterThan(249);
  expect(box.maxY - box.minY).toBeLessThan(258);
  // Byte 3 is the alpha of the top left pixel, so the background is transparent rather than white.
  expect(picture.rgba[0 + 3]).toBe(0);

  // The saved path is the one under which the upload was stored, which links the two requests.
  expect(await bodies(app, '/store/app_us_save')).toEqual([{ id: 1001, us_list: [{ type: 0, file_path: stored.path }] }]);
  // Leaving the pad appends one call to each list, restoring portrait and the normal bars.
  await expect.poll(platformCalls).toEqual({ orientation: ['landscape', 'portrait'], bars: ['immersiveSticky', 'edgeToEdge'] });

  // The record was loaded again: the signature is listed, and no second one is offered.
  const reloaded = await openSection(detail, '签名文件');
  await expect(reloaded.locator('.vo-details-info-label')).toHaveText(['手写签名 1：']);
  await expect(reloaded.locator('img')).toHaveAttribute('src', new RegExp(`${stored.path}$`));
  await expect(reloaded.getByRole('button', { name: '添加手写签名' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('signature-listed.png') });
});

test('a refused upload keeps the pad and its strokes, and says why', async ({ page, app }) => {
  const detail = await openOwnDetail(page, app);
  await (await openSection(detail, '签名文件')).getByRole('button', { name: '添加手写签名' }).click();
  const pad = screen(page, '/addSignature');
  await drawStroke(page, [[40, 60], [200, 120]]);
  // Fails the upload once at the HTTP level, so the answer has no envelope with a message of its
  // own.
  app.sandbox.faults.set('/upload/index', { kind: 'http', status: 502, statusText: 'Bad Gateway', times: 1 });
  await pad.getByRole('button', { name: '保存签名' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '保存失败：' })).toContainText('错误');
  // The record must not be touched when the picture was not stored.
  expect(await app.requests('/store/app_us_save')).toEqual([]);
  // Nothing is drawn again here. A lost drawing would bring up the empty-pad alert instead of
  // closing the screen.
  await pad.getByRole('button', { name: '保存签名' }).click();
  await expect(pad).toHaveCount(0);
  expect(await app.requests('/store/app_us_save')).toHaveLength(1);
});

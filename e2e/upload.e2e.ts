/*
 * Tests the upload routines from the file chooser to the file stored by the sandbox. A bench page
 * offers buttons for pictures, invoices and attachments and prints the outcome, which the tests
 * compare with the recorded requests and the stored bytes. Pictures are expected as upright,
 * reduced JPEGs, while PDFs must arrive unchanged. Two helpers work on raw JPEG data: one plants
 * an orientation, the other reads back size and EXIF, so the results don't depend on how a browser
 * would display the image.
 */
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { storedUploads } from '../sandbox/routes/upload.ts';
import { benchTest, picture } from './bench.ts';
import { sheetOption } from './settle.ts';

// No screen of the app uploads yet on its own, so the routines are driven from
// a small bench page (e2e/harness/index.html) that is built for these tests.
type BenchWindow = { __platform: { permissions: { set(permission: string, status: string): void } } };

const test = benchTest('index.html');

// Runs this file's tests in order in one worker, even where the configuration asks for full
// parallelism; a failure doesn't skip the tests after it.
test.describe.configure({ mode: 'default' });

/** Puts an EXIF block with an orientation tag right after the JPEG's start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // `orientation` fills a single byte, and Buffer.from keeps only the low eight bits of a number,
  // so it must stay below 256.
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // A JPEG segment's length counts its own two bytes but not the two marker bytes. The payload is
  // 6 + 26 = 32 bytes, so 34 is written, and jpegInfo's step of 2 + 34 lands exactly on the next
  // segment.
  head.writeUInt16BE(payload.length + 2, 2);
  // The first two bytes are the start marker, which must stay in front. `concat` copies, so the
  // buffer passed in is not changed.
  return Buffer.concat([jpeg.subarray(0, 2), head, payload, jpeg.subarray(2)]);
}

/** The pixel size in a JPEG's frame header, and whether it carries EXIF data. */
function jpegInfo(data: Buffer): { width: number; height: number; exif: boolean } {
  expect(data.subarray(0, 2).toString('hex')).toBe('ffd8');
  let exif = false;
  // Walks from segment to segment, starting behind the start marker. `i` always points at a
  // marker's first byte, with its kind at i + 1 and its length at i + 2. The picture data itself
  // is never reached, because the frame header comes before it and ends the walk.
  for (let i = 2; i < data.length; ) {
    const marker = data[i + 1];
    const length = data.readUInt16BE(i + 2);
    if (marker === 0xe1 && data.subarray(i + 4, i + 8).toString('latin1') === 'Exif') exif = true;
    // Height is stored before width. `exif` covers only the segments passed so far, which is
    // enough for withOrientation's block, as it sits right behind the start marker.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7), exif };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: '上传图片' }).click();
  // The wait is set up before the tap that opens the chooser, because an event fired before anyone
  // listens is lost. It is awaited only after the tap, or the test would block itself.
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, '图库选择').click();
  const fc = await chooser;
  expect(fc.isMultiple()).toBe(false);
  expect(await fc.element().getAttribute('accept')).toBe('image/*,.heic,.heif');
  await fc.setFiles(file);
}

/**
 * Unlike the picture button, this one opens the chooser directly with no sheet in between, so the
 * wait has to stand before the first tap.
 */
async function pickInvoice(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传发票' }).click();
  await (await chooser).setFiles(file);
}

const result = (page: Page) => page.getByTestId('upload-result');

test('a picture from the album goes up as a reduced JPEG and its server path comes back', async ({ page, bench }) => {
  await page.getByRole('button', { name: '上传图片' }).click();
  for (const label of ['拍照', '图库选择', '取消']) await expect(sheetOption(page, label)).toBeVisible();
  // The picture sheet has no entry for ordinary files; the attachment button's sheet further down
  // does have one.
  await expect(page.getByText('选取文件')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('upload-sheet.png') });
  await sheetOption(page, '取消').click();
  await expect(result(page)).toHaveText('未上传');
  await expect(page.getByText('图库选择')).toHaveCount(0);

  await pickFromAlbum(page, { name: 'site.png', mimeType: 'image/png', buffer: await picture(page, 2400, 1800, 'image/png') });
  await expect(result(page)).toContainText('"path":"/uploads/');
  // The check above has already seen a path, so the text is JSON by now. The initial "未上传" would
  // make the parse throw.
  const shown = JSON.parse((await result(page).textContent()) ?? '{}') as { path: string; fileName: string; fileId: number };
  const stored = storedUploads(bench.sandbox.db).at(-1)!;
  expect(shown).toEqual({ path: stored.path, fileName: stored.name, fileId: stored.id });
  // The name is made anew: neither "site" nor ".png" from the chosen file survives.
  expect(stored.name).toMatch(/^\d{13}\.jpg$/);
  expect(stored.fileType).toBe('chat_p');
  // 2400 × 1800 is scaled by 0.6 to 1440 × 1080, so the proportions stay the same.
  expect(jpegInfo(stored.data)).toEqual({ width: 1440, height: 1080, exif: false });

  const [request] = bench.sandbox.recorder.list('/upload/index');
  expect(request.headers).toMatchObject({ token: expect.stringMatching(/^t-1001-/), uid: '1001', cid: '21' });
  for (const absent of ['isapp', 'version', 'build']) expect(request.headers[absent]).toBeUndefined();
  expect(request.body).toMatchObject({ name: stored.name, file_type: 'chat_p', files: [{ field: 'files', filename: stored.name }] });

  const img = page.getByAltText('已上传的图片');
  await expect(img).toBeVisible();
  // The width is read from the picture as the browser decoded it, which shows that the returned
  // path really serves the reduced file.
  expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1440);
  await expect(page.locator('.vo-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('upload-done.png') });
});

test('a failed first attempt is tried again after 2 seconds', async ({ page, bench }) => {
  bench.sandbox.faults.set('/upload/index', { kind: 'http', status: 500, statusText: 'Internal Server Error', times: 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传发票' }).click();
  const fc = await chooser;
  expect(await fc.element().getAttribute('accept')).toBe('.pdf');
  // Time is taken before the file is handed over, so the span includes the failed attempt and the
  // pause. Only the lower bound of 2000 ms is exact; the wait for the result caps the rest at 10
  // seconds.
  const started = Date.now();
  await fc.setFiles({ name: '发票.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 invoice') });
  await expect(page.getByText('上传中...')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('upload-progress.png') });
  await expect(result(page)).toContainText('"fileName":"发票.pdf"', { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  expect(bench.sandbox.recorder.list('/upload/index')).toHaveLength(2);
  // The stored bytes equal the chosen ones, so a PDF is not converted on its way.
  expect(storedUploads(bench.sandbox.db).at(-1)!.data.toString()).toBe('%PDF-1.4 invoice');
});

test('a dropped connection is retried too; three refusals show the server message', async ({ page, bench }) => {
  // One drop is one failed attempt: the second request is the app's own retry, 2 seconds on.
  bench.sandbox.faults.set('/upload/index', { kind: 'drop', times: 1 });
  const started = Date.now();
  await pickInvoice(page, { name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
  await expect(result(page)).toContainText('"fileName":"a.pdf"', { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  expect(bench.sandbox.recorder.list('/upload/index')).toHaveLength(2);

  // Emptied so that the count of three below belongs to the second upload alone.
  bench.sandbox.recorder.clear();
  // The fault lasts for exactly three requests. A fourth attempt would succeed and change the
  // result, so "未上传" and the count together show that the app stops after three.
  bench.sandbox.faults.set('/upload/index', { kind: 'envelope', envelope: { success: false, code: 1, msg: '文件类型不允许' }, times: 3 });
  await pickInvoice(page, { name: 'b.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
  await expect(page.getByText('文件类型不允许')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('upload-refused.png') });
  await expect(result(page)).toHaveText('未上传');
  expect(bench.sandbox.recorder.list('/upload/index')).toHaveLength(3);
  await expect(page.locator('.vo-loading')).toHaveCount(0);
});

test('a photo is turned upright by its EXIF orientation and loses its metadata', async ({ page, bench }) => {
  // Orientation 6 means the stored picture needs a quarter turn, so 200 × 100 must come back as
  // 100 × 200.
  const jpeg = withOrientation(await picture(page, 200, 100, 'image/jpeg'), 6);
  await pickFromAlbum(page, { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(result(page)).toContainText('/uploads/');
  expect(jpegInfo(storedUploads(bench.sandbox.db).at(-1)!.data)).toEqual({ width: 100, height: 200, exif: false });
});

test('a HEIC photo is decoded and sent as JPEG', async ({ page, bench }) => {
  // The path is resolved against the working directory of the test run, not against this file's
  // folder.
  const heic = await readFile('e2e/harness/site_photo.heic');
  await pickFromAlbum(page, { name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: heic });
  await expect(result(page)).toContainText('/uploads/', { timeout: 15_000 });
  const stored = storedUploads(bench.sandbox.db).at(-1)!;
  expect(stored.name).toMatch(/\.jpg$/);
  expect(jpegInfo(stored.data)).toMatchObject({ width: 320, height: 240 });
});

test('a file above the limit is refused before any upload; a refused permission or a cancelled pick shows nothing', async ({ page, bench }) => {
  await page.getByRole('button', { name: '上传附件' }).click();
  await expect(sheetOption(page, '选取文件')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, '选取文件').click();
  const fc = await chooser;
  // No `accept` attribute means the chooser does not filter by type, in contrast to ".pdf" for
  // invoices.
  expect(await fc.element().getAttribute('accept')).toBeNull();
  // 6 × 1024 × 1024 bytes is above the 5.0M limit. Only the size counts here, so the content is
  // left as zeros.
  await fc.setFiles({ name: 'big.zip', mimeType: 'application/zip', buffer: Buffer.alloc(6 * 1024 * 1024) });
  await expect(page.getByText('文件大小不能超过5.0M')).toBeVisible();
  await expect(result(page)).toHaveText('未上传');
  expect(bench.sandbox.recorder.list('/upload/index')).toHaveLength(0);

  // The camera needs its permission: refused, nothing opens.
  await page.evaluate(() => (window as unknown as BenchWindow).__platform.permissions.set('camera', 'denied'));
  await page.getByRole('button', { name: '上传图片' }).click();
  await sheetOption(page, '拍照').click();
  await expect(page.getByText('用于在聊天和填写工作内容表单时，拍照上传图片或扫描二维码')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(result(page)).toHaveText('未上传');
  await expect(page.getByText('拍照')).toHaveCount(0);

  // The permission is switched in the running page, so the same button must take the new state
  // without a reload.
  await page.evaluate(() => (window as unknown as BenchWindow).__platform.permissions.set('camera', 'granted'));
  await page.getByRole('button', { name: '上传图片' }).click();
  const chooser2 = page.waitForEvent('filechooser');
  await sheetOption(page, '拍照').click();
  const camera = await chooser2;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  // An empty list stands for closing the camera without a photo. The loading layer must not be
  // left behind and the result must not change.
  await camera.setFiles([]);
  await expect(page.locator('.vo-loading')).toHaveCount(0);
  await expect(result(page)).toHaveText('未上传');
});

/*
 * Exercises form rows, uploads, the gallery and the progress view on a bench page, comparing what
 * the screen shows with what the sandbox stored and recorded. Pictures go in through `addPicture`,
 * which returns only when the upload is answered, so a test can then read the newest stored
 * entries and expect their paths in the saved body. Faults and holds on the sandbox produce the
 * refused, pending and failed cases. They have to be set before the tap that sends the request.
 */
import { expect, type Page } from '@playwright/test';
import { storedUploads } from '../sandbox/routes/upload.ts';
import { benchTest, picture } from './bench.ts';
import { holdUntil, sheetOption, stillShot } from './settle.ts';
import { swipe } from './shell_steps.ts';

// The form engine, its upload fields, the photo gallery and the project
// progress view have no screen of the app yet: a bench page written like a
// form screen (e2e/harness/form_harness.tsx) drives them.
const test = benchTest('form_harness.html');
// Each test uploads and compresses several pictures in the browser.
test.describe.configure({ timeout: 90_000 });

type GalleryWindow = { __platform: { gallerySaver: { saved: Array<{ fileName: string; quality: number; size: number; type: string }>; failWith(message: string | null): void } } };

/**
 * Finds a form row by its whole label; the tests then look up controls inside it, so equal
 * controls in other rows do not match.
 */
const row = (page: Page, label: string) => page.locator('.vo-brn-form-entry').filter({ has: page.getByText(label, { exact: true }) });

/** Adds a picture to the "图片" row through the album. */
async function addPicture(page: Page, name: string, width: number, height: number): Promise<void> {
  // Picks a picture generated at the given size and waits for its upload to finish. Because each
  // call ends with the upload answered, consecutive calls store their pictures in call order.
  await row(page, '图片').getByLabel('添加').click();
  await expect(sheetOption(page, '拍照')).toBeVisible();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, '图库选择').click();
  // The loading layer comes only once the picture has been read: the upload's reply tells when it is in.
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload/index', { timeout: 20_000 });
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await picture(page, width, height, 'image/png') });
  await uploaded;
  await expect(page.locator('.vo-loading')).toHaveCount(0, { timeout: 20_000 });
}

/** Two fingers moving apart around a point. */
async function pinchOut(page: Page, x: number, y: number): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the two fingers are sent as raw touch
  // events over a DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // `d` is each finger's distance from the centre, and the fixed ids keep the two fingers apart
  // from event to event. The gesture goes from 20 to 120, so the gap grows from 40 to 240 pixels,
  // six times as wide.
  const points = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  for (let d = 30; d <= 120; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  // A touch end lists the fingers still down, hence the empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}


test('a form with uploads sends the uploaded paths in its body; a refused save keeps what was entered', async ({ page, bench }) => {
  await expect(page.getByText('表单测试台')).toBeVisible();
  await expect(row(page, '申请类型').getByText('请选择申请类型')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('form-empty.png') });

  await row(page, '申请类型').getByRole('button').click();
  await page.getByText('用章申请').click();
  await expect(row(page, '申请类型').getByText('用章申请')).toBeVisible();
  // The blanks are there to be followed: the field keeps them after a refused save, while the
  // saved body has the text trimmed.
  await row(page, '事由').getByRole('textbox').fill('  城南项目用章 ');
  await row(page, '加急').getByRole('switch').click();
  // One tap on plus gives the 2 copies expected in the body, so the stepper starts at 1.
  await row(page, '份数').locator('.adm-stepper-plus').click();

  await addPicture(page, 'site.png', 800, 600);
  // This list is taken once and read again after the PDF upload, so it relies on `storedUploads`
  // giving a list that grows with later uploads.
  const stored = storedUploads(bench.sandbox.db);
  await expect(row(page, '图片').locator('img.vo-tile-img')).toHaveCount(1);
  const picturePath = stored.at(-1)!.path;
  expect(stored.at(-1)!.fileType).toBe('oa');

  await row(page, '附件').getByText('上传').click();
  await expect(sheetOption(page, '选取文件')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, '选取文件').click();
  await (await chooser).setFiles({ name: '用章说明.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 seal') });
  await expect(row(page, '附件').getByText('用章说明.pdf')).toBeVisible();
  const filePath = stored.at(-1)!.path;
  // The two rows upload under different types: `oa` for pictures, `oa_c` for attachments.
  expect(stored.at(-1)!.fileType).toBe('oa_c');

  await row(page, '关联项目').getByText('选择').click();
  await expect(page.getByText('请选择项目')).toBeVisible();
  await page.getByText('城南文化中心').click();
  await expect(row(page, '关联项目').getByText('P2026-011')).toBeVisible();
  await row(page, '说明').getByRole('textbox').fill('共两份');
  await page.screenshot({ path: test.info().outputPath('form-filled.png'), fullPage: true });

  // Refused: the server's message, and everything entered stays.
  bench.sandbox.faults.set('/oaorder/oasp_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该事由已有申请' }, times: 1 });
  // The fault is set for one request, so this save is refused and the next one is answered
  // normally.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('该事由已有申请')).toBeVisible();
  await expect(row(page, '事由').getByRole('textbox')).toHaveValue('  城南项目用章 ');
  await expect(row(page, '附件').getByText('用章说明.pdf')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('form-refused.png') });

  // Holding the reply keeps the save pending long enough to see the button disabled; an immediate
  // answer could enable it again before the check.
  bench.hold('/oaorder/oasp_save');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
  await bench.held('/oaorder/oasp_save');
  bench.release('/oaorder/oasp_save');
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存' })).toBeEnabled();
  await expect(page.getByText(/^已保存：\d+$/)).toBeVisible();

  const saves = bench.sandbox.recorder.list('/oaorder/oasp_save');
  expect(saves).toHaveLength(2);
  // The refused save was recorded too, as entry 0, so the accepted one is entry 1.
  const body = saves[1].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['mid', 'project_title', 'urgent', 'copies', 'imgs', 'files', 'projects', 'memo']);
  // Pictures go as bare paths, while an attachment carries its file name as well. The chosen
  // project goes as its number in a list, not as the P2026-011 shown in the row.
  expect(body).toEqual({
    mid: 31,
    project_title: '城南项目用章',
    urgent: true,
    copies: 2,
    imgs: [picturePath],
    files: [{ fileName: '用章说明.pdf', path: filePath }],
    projects: [11],
    memo: '共两份',
  });
});

test('a removed attachment is not saved', async ({ page, bench }) => {
  await row(page, '申请类型').getByRole('button').click();
  await page.getByText('用车申请').click();
  await row(page, '事由').getByRole('textbox').fill('外出踏勘');
  await addPicture(page, 'a.png', 300, 200);
  await addPicture(page, 'b.png', 300, 200);
  // Takes the two newest uploads, which are this test's own pictures with a.png first.
  const [first, second] = storedUploads(bench.sandbox.db).slice(-2);
  await row(page, '图片').getByLabel(`删除${first.name}`).click();
  await row(page, '关联项目').getByText('选择').click();
  await page.getByText('滨江花园二期').click();
  await row(page, '关联项目').getByLabel('删除滨江花园二期').click();
  await expect(row(page, '关联项目').locator('.vo-project-list')).toHaveCount(0);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const body = bench.sandbox.recorder.list('/oaorder/oasp_save')[0].body as Record<string, unknown>;
  // Only the second picture's path is left, and a project that was added and removed leaves an
  // empty list rather than a missing key.
  expect(body).toMatchObject({ imgs: [second.path], projects: [] });
});

test('a picture opens in the gallery, swipes, zooms and saves; a failed download says "保存失败"', async ({ page, bench }) => {
  await addPicture(page, 'first.png', 1200, 900);
  await addPicture(page, 'second.png', 600, 1200);
  const [first, second] = storedUploads(bench.sandbox.db).slice(-2);

  await row(page, '图片').getByLabel(first.name, { exact: true }).click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery).toBeVisible();
  await expect(gallery.getByText('1/2')).toBeVisible();
  // Waits until the image has finished loading, so the screenshot does not catch an empty frame.
  await expect(gallery.locator('img.vo-gallery-img').first()).toHaveJSProperty('complete', true);
  await stillShot(page, test.info().outputPath('gallery-first.png'));

  // The finger moves left from x 330 to 60 at height 420, which brings in the next picture.
  await swipe(page, 330, 60, 420);
  await expect(gallery.getByText('2/2')).toBeVisible();
  await stillShot(page, test.info().outputPath('gallery-second.png'));

  const download = page.waitForEvent('download');
  // A long press in the middle of the picture, held until the save sheet appears.
  await holdUntil(page, { x: 195, y: 420 }, page.getByText('保存图片'));
  await expect(page.getByText('保存图片')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gallery-save-sheet.png') });
  await page.getByText('保存图片').click();
  expect((await download).suggestedFilename()).toBe('hello.jpg');
  await expect(page.getByText('已保存到相册')).toBeVisible();
  const saved = await page.evaluate(() => (window as unknown as GalleryWindow).__platform.gallerySaver.saved);
  // The size equals that of the stored file, so the bytes saved are as many as the server holds.
  // The type is JPEG although a PNG was picked.
  expect(saved).toEqual([{ fileName: 'hello.jpg', quality: 60, size: second.data.length, type: 'image/jpeg' }]);
  expect(bench.sandbox.recorder.list(second.path).at(-1)?.headers.accept).toBe('image/*');
  // The gallery stays open after the press.
  await expect(gallery).toBeVisible();

  // Set once the picture is already on screen, so that the single failure falls on the download.
  bench.sandbox.faults.set(second.path, { kind: 'http', status: 500, statusText: 'Internal Server Error', times: 1 });
  // The earlier success toast must go first, or the check below that no such toast shows could
  // find the old one.
  await expect(page.getByText('已保存到相册')).toHaveCount(0, { timeout: 6000 });
  await holdUntil(page, { x: 195, y: 600 }, page.getByText('保存图片'));
  await page.getByText('保存图片').click();
  await expect(page.getByText('保存失败')).toBeVisible();
  await expect(page.getByText('已保存到相册')).toHaveCount(0);

  // Two fingers apart zoom the picture in.
  const shown = gallery.locator('img.vo-gallery-img').nth(1);
  // Reads the horizontal scale from the transform on the image's parent: 1 at rest, more when
  // zoomed in.
  const zoom = () => shown.evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);
  // Once the sheet has gone, its mask no longer takes the touches.
  await expect(page.getByText('保存图片')).toHaveCount(0);
  await pinchOut(page, 195, 620);
  // The fingers spread six times, yet the scale must stop at the cap. A 600 × 1200 picture filling
  // a 390 pixel width is 780 high, so the cap is 844 / 780 × 2, about 2.16. Both bounds are polled
  // because the transform may still be settling after the fingers lift.
  await expect.poll(zoom).toBeGreaterThan(1.2);
  // No further than twice the zoom that covers the screen (the picture fills the width: 844 / 780 × 2).
  await expect.poll(zoom).toBeLessThan(2.2);
  await stillShot(page, test.info().outputPath('gallery-zoomed.png'));

  await gallery.getByLabel('关闭').click();
  await expect(gallery).toHaveCount(0);
  await expect(page.getByText('表单测试台')).toBeVisible();

  // The browser's back button closes it too.
  await row(page, '图片').getByLabel(second.name, { exact: true }).click();
  // The gallery opens at the picture that was tapped, not at the first one.
  await expect(page.getByTestId('photo-gallery').getByText('2/2')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
});

test('the new-style rows: the file uploader reports its files, the picture grid stops at five', async ({ page, bench }) => {
  const uploader = page.locator('.vo-new-file-upload');
  await uploader.getByText('上传').click();
  const chooser = page.waitForEvent('filechooser');
  await sheetOption(page, '选取文件').click();
  // Held before the file is handed over, so the uploading text stays up long enough to be seen.
  bench.hold('/upload/index');
  await (await chooser).setFiles({ name: '行程单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF trip') });
  await expect(uploader.getByText('上传中...')).toBeVisible();
  await bench.held('/upload/index');
  bench.release('/upload/index');
  await expect(uploader.getByText('行程单.pdf')).toBeVisible();
  // Matched exactly, because the uploading text also contains these two characters.
  await expect(uploader.getByText('上传', { exact: true })).toBeVisible();
  expect(storedUploads(bench.sandbox.db).at(-1)!.fileType).toBe('travelAtt');

  const grid = page.locator('.vo-brn-item').last();
  for (let i = 0; i < 5; i++) {
    await grid.getByLabel('添加').click();
    const pick = page.waitForEvent('filechooser');
    await sheetOption(page, '图库选择').click();
    await (await pick).setFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: await picture(page, 200, 200, 'image/png') });
    // The add button is a tile too. After the first picture there are 2 tiles, after the fourth 5;
    // the fifth picture takes the add button's place, so the count stays at 5.
    await expect(grid.locator('.vo-tile')).toHaveCount(i < 4 ? i + 2 : 5);
  }
  await expect(grid.getByLabel('添加')).toHaveCount(0);
  await page.getByText('是', { exact: true }).click();
  await expect(page.getByText('是', { exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.locator('.vo-brn-item').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('new-style-rows.png'), fullPage: true });
});

test('project progress: steps, own comments withdrawn after asking, a new comment shows', async ({ page, bench }) => {
  await bench.open('?view=progress');
  // The child selectors take only the outermost steps, so titles nested deeper stay out of the
  // list. The check below then needs exactly these titles in this order.
  const titles = page.locator('.vo-project-progress > .vo-step > .vo-step-content > .vo-step-title');
  await expect(titles).toHaveText(['项目创建', '审批', '提交送审稿', '系统检测', '提交修改稿', '分配审图', '审图', '分配签字', '签字授权', '确认出版', '出版完成', '评论']);
  await expect(page.getByText('请结构所本周内反馈基础方案。')).toBeVisible();
  await expect(page.getByText('审图退回')).toBeVisible();
  const comments = page.locator('.vo-progress-comment');
  await expect(comments).toHaveCount(2);
  // Only the first comment can be withdrawn; the second has no such button.
  await expect(comments.nth(0).getByText('撤回')).toBeVisible();
  await expect(comments.nth(1).getByText('撤回')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('progress.png'), fullPage: true });

  await comments.nth(0).getByText('撤回').click();
  await expect(page.getByText('确认撤回项目评论？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must send nothing. Together with the check after confirming, this shows that the
  // delete request depends on the answer to the question.
  expect(bench.sandbox.recorder.list('/app_comment/comment_del')).toHaveLength(0);

  await comments.nth(0).getByText('撤回').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('撤回成功')).toBeVisible();
  await expect(page.getByText('请结构所本周内反馈基础方案。')).toHaveCount(0);
  expect(bench.sandbox.recorder.list('/app_comment/comment_del').map((r) => r.body)).toEqual([{ id: 301 }]);

  // Matched in full, so comments that merely contain the word are passed over.
  await page.getByText('评论', { exact: true }).first().click();
  const field = page.getByPlaceholder('请输入评论内容');
  await expect(field).toBeFocused();
  // Blanks alone count as empty: the message appears and the field stays open for the real text.
  await field.fill('   ');
  await page.getByRole('button', { name: '发表' }).click();
  await expect(page.getByText('请输入评论内容', { exact: true }).last()).toBeVisible();
  await field.fill('图纸已按意见修改');
  await page.getByRole('button', { name: '发表' }).click();
  await expect(page.getByText('评论发送成功')).toBeVisible();
  // The new comment appears without reopening the page and, being the user's own, can be
  // withdrawn.
  await expect(comments.filter({ hasText: '图纸已按意见修改' }).getByText('撤回')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('progress-commented.png'), fullPage: true });
});

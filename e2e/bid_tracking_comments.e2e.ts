/*
 * Browser tests that write, send, refuse and delete comments on one bid-tracking detail, checking
 * both what the page shows and what the sandbox backend recorded. Each test opens the same
 * project, gets back a locator for its detail layer, and works inside that scope. Picking people,
 * choosing files and filling the sheet are shared steps, so the successful and the refused send
 * start from an identical comment. After a toast confirms the outcome, the recorded request bodies
 * are compared with the text and attachments entered. The expected names, ids and totals come from
 * the seeded data and must change together with it.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures.ts';
import { bodies, card, DETAIL, layer, openTrackingList, settled, toast } from './bid_tracking_steps.ts';

/**
 * Describes just the part of `window.__platform` used here; the casts go through `unknown` because
 * the standard `Window` type has no such property.
 */
type TestWindow = { __platform: { filePicker: { respondWith(fn: (() => Promise<File>) | null): void } } };
type LauncherWindow = { __platform: { urlLauncher: { launched: string[] } } };

/**
 * Finds the card and also confirms the opened detail; the request assertions know this same
 * project as id 801.
 */
const LIBRARY = '南京江北新区图书馆设计';

/**
 * The type of `app` is taken from the second parameter of `openTrackingList`, so it follows that
 * helper if its signature changes.
 */
async function openLibrary(page: Page, app: Parameters<typeof openTrackingList>[1]): Promise<Locator> {
  const list = await openTrackingList(page, app);
  await card(list, LIBRARY).locator('.vo-list-item-title').click();
  const detail = layer(page, DETAIL);
  // Waiting for the title keeps callers from querying the layer before this project's data is on
  // it.
  await expect(detail.locator('.bid-track-detail-title')).toHaveText(LIBRARY);
  return detail;
}

/** The "所有动态" card of the detail. */
const comments = (detail: Locator) => detail.locator('.vo-collapse-card').filter({ has: detail.page().locator('.vo-collapse-title', { hasText: '所有动态' }) });

/** The comment row whose text is `text`. */
const commentRow = (scope: Locator, text: string) => scope.locator('.bid-track-comment-row').filter({ has: scope.page().locator('.bid-track-comment-text', { hasText: text }) });

/** The next pick answers with a seeded picture (`png`) or a small PDF. */
async function nextPick(page: Page, file: 'png' | 'pdf'): Promise<void> {
  // The callback runs in the browser and can't close over test variables, so `file` has to be
  // passed in as the serialized argument `kind`.
  await page.evaluate((kind) => {
    (window as unknown as TestWindow).__platform.filePicker.respondWith(async () => {
      if (kind === 'pdf') return new File(['%PDF-1.4 test'], '报价说明.pdf', { type: 'application/pdf' });
      // The relative URL resolves against the app's own origin, so the picture is real image data
      // from there, rewrapped under a fixed name and type.
      const bytes = await (await fetch('/uploads/bid_track/site-1.png')).blob();
      return new File([bytes], 'site.png', { type: 'image/png' });
    });
  }, file);
}

/** Types "@" in the sheet's field and picks `name` in "选择人员" (the `nth` row of that name). */
async function mention(page: Page, field: Locator, name: string, options: string[]): Promise<void> {
  await field.press('@');
  const picker = layer(page, '/VoPickerPage');
  await expect(picker.locator('.adm-nav-bar-title')).toHaveText('选择人员');
  // An array makes `toHaveText` check the number of rows and their order as well as the text, so
  // the repeated name must be listed twice.
  await expect(picker.getByRole('option')).toHaveText(options);
  // `first()` is needed because 周晓晴 matches two rows, and a Playwright click fails on a locator
  // that matches more than one element.
  await picker.getByRole('option', { name }).first().click();
  // Typing continues in the field afterwards, so the picker has to be gone before this returns.
  await expect(picker).toHaveCount(0);
}

/** Writes a comment mentioning 周晓晴 twice, with a picture and a file; answers the sheet. */
async function writeComment(page: Page, detail: Locator): Promise<Locator> {
  await detail.locator('.bid-track-comment-bar').click();
  const sheet = page.locator('.bid-track-comment-sheet');
  const field = sheet.getByRole('textbox', { name: '请输入评论内容' });
  await expect(field).toBeFocused();
  // `pressSequentially` types at the caret and keeps what is there, whereas `fill` would replace
  // the mentions. The pieces add up to "请@周晓晴 和@周晓晴 看报价"; the space after each name isn't typed
  // here but comes with the pick.
  await field.pressSequentially('请');
  // The leaders, then the participant (a leader too): offered twice.
  await mention(page, field, '周晓晴', ['林思远', '周晓晴', '周晓晴']);
  await field.pressSequentially('和');
  await mention(page, field, '周晓晴', ['林思远', '周晓晴', '周晓晴']);
  await field.pressSequentially('看报价');
  await expect(sheet.locator('.mention-field-mention')).toHaveText(['@周晓晴', '@周晓晴']);

  // The answer must be set before the click that opens the picker. The thumbnail is awaited before
  // the PDF answer is set, so the two picks can't overlap.
  await nextPick(page, 'png');
  await sheet.getByRole('button', { name: '添加图片' }).click();
  await page.locator('.adm-action-sheet-button-item', { hasText: '图库选择' }).click();
  await expect(sheet.locator('.bid-track-sheet-pic img')).toHaveCount(1);
  await nextPick(page, 'pdf');
  await sheet.getByRole('button', { name: '添加附件' }).click();
  await page.locator('.adm-action-sheet-button-item', { hasText: '选取文件' }).click();
  await expect(sheet.locator('.bid-track-sheet-file-name')).toHaveText('报价说明.pdf');
  return sheet;
}

test('a comment mentioning a leader twice, with a picture and a file, is sent once per mention and shows on the detail and on "所有动态"; its author deletes it', async ({ page, app }) => {
  // Two mentions, a picture, a file, the comments page and a deletion: a long flow.
  test.slow();
  const detail = await openLibrary(page, app);
  const section = comments(detail);
  // The card shows 15 steps while its button gives the full total of 17; that total goes to 18
  // after sending and back to 17 after the deletion.
  await expect(section.locator('.vo-step')).toHaveCount(15);
  await expect(section.getByRole('button', { name: '查看所有17项动态' })).toBeVisible();
  // 周晓晴's comment has no delete icon; the user's own of half an hour ago has, the one of three hours ago not.
  await expect(commentRow(section, '结构部分已评估').getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(commentRow(section, '现场踏勘照片').getByRole('button', { name: '删除' })).toBeVisible();
  await expect(commentRow(section, '请评估结构与造价').getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(commentRow(section, '结构部分已评估').locator('.vo-state-tag')).toHaveText(['提及1人', '@我']);
  // The third picture opens the gallery at the third; the file opens through the system.
  await commentRow(section, '现场踏勘照片').locator('.bid-track-comment-pic').nth(2).click();
  const gallery = layer(page, '/PhotoViewGalleryScreen');
  await expect(gallery.locator('.vo-gallery-counter')).toHaveText('3/3');
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);
  await commentRow(section, '结构部分已评估').getByText('结构评估.pdf').click();
  // The launch is recorded in the page some time after the click, hence the poll. Comparing the
  // whole array also proves that nothing else was launched.
  await expect.poll(() => page.evaluate(() => (window as unknown as LauncherWindow).__platform.urlLauncher.launched)).toEqual([`${app.url}/uploads/notice/archive-form.pdf`]);

  const sheet = await writeComment(page, detail);
  await settled(detail);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-comment-sheet.png' });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(sheet).toBeHidden();

  const [sent] = await bodies(app, '/bid_project/bid_project_add_comment');
  const uploads = app.sandbox.recorder.list('/upload/index');
  expect(uploads).toHaveLength(2);
  // Comparing the key list checks the order of the fields too, and fails on any extra one.
  expect(Object.keys(sent)).toEqual(['bid_project_id', 'content', 'follow_uids', 'pic', 'file']);
  // The text keeps both mentions, but `follow_uids` holds 1002 once: two mentions of one person
  // give one id.
  expect(sent).toMatchObject({ bid_project_id: 801, content: '请@周晓晴 和@周晓晴 看报价', follow_uids: '1002' });
  expect(String(sent.pic)).toMatch(/^\/uploads\/.+/);
  // `file` travels as a JSON string inside the body, so it is parsed first; `pic` is a bare path.
  expect(JSON.parse(String(sent.file))).toEqual([{ file_path: expect.stringMatching(/^\/uploads\//), file_name: '报价说明.pdf' }]);

  // Locators are looked up again on each use, so `mine` still works after the comments page closes
  // and can later show that the row is gone.
  const mine = commentRow(section, '看报价');
  await expect(mine).toBeVisible();
  await expect(mine.locator('.vo-state-tag')).toHaveText(['提及1人']);
  await expect(mine.locator('.bid-track-comment-pic')).toHaveCount(1);
  await expect(mine.locator('.bid-track-comment-file')).toHaveText('报价说明.pdf');
  await expect(section.getByRole('button', { name: '查看所有18项动态' })).toBeVisible();
  await settled(detail);
  await mine.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-comments.png' });

  await section.getByRole('button', { name: '查看所有18项动态' }).click();
  const all = layer(page, '/bidTrackingCommentPage');
  await expect(all.locator('.adm-nav-bar-title')).toHaveText('所有动态');
  await expect(all.locator('.bid-track-comment-text').first()).toHaveText('请@周晓晴 和@周晓晴 看报价');
  await expect(all.locator('.bid-track-comment-bar')).toBeVisible();
  // This page offers no delete buttons, even for the comment just sent, so the deletion below
  // happens back on the detail.
  await expect(all.getByRole('button', { name: '删除' })).toHaveCount(0);
  expect((await bodies(app, '/bid_project/get_bid_project_comment_list')).at(-1)).toEqual({ page_index: 1, page_size: 20, bid_project_id: 801 });
  await all.locator('.adm-nav-bar-back').click();
  await expect(all).toHaveCount(0);

  await mine.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确定要删除这条评论吗？' });
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(mine).toHaveCount(0);
  await expect(section.getByRole('button', { name: '查看所有17项动态' })).toBeVisible();

  // Another's comment, deleted behind the app's back with the user's own sign-in: refused.
  const theirs = app.sandbox.db.business.bidComments.find((c) => c.create_uid === 1002 && c.bid_project_id === 801)!;
  // Running inside the page gives access to the session in `localStorage`. The row has no delete
  // button, so a direct request is how the server's own rule gets exercised.
  const answer = await page.evaluate(async (id) => {
    const user = JSON.parse(localStorage.getItem('orvane.box.auth.userInfo') ?? '{}') as { token: string; uid: number; company_id: number };
    const reply = await fetch('/bid_project/bid_project_comment_del', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: user.token, uid: String(user.uid), cid: String(user.company_id), isapp: '1' },
      body: JSON.stringify({ id }),
    });
    return reply.json();
  }, theirs.id);
  expect(answer).toMatchObject({ success: false, msg: '只能删除自己的评论' });
  expect(app.sandbox.db.business.bidComments).toContainEqual(theirs);
});

test('a refused comment shows the server\'s message and keeps the text, the mentions, the picture and the file', async ({ page, app }) => {
  const detail = await openLibrary(page, app);
  const sheet = await writeComment(page, detail);
  // With `times: 1` the refusal applies to the first send only, and the second one below goes
  // through.
  app.sandbox.faults.set('/bid_project/bid_project_add_comment', { kind: 'envelope', envelope: { success: false, code: 1, msg: '评论内容含敏感词', responseObject: null }, times: 1 });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '评论内容含敏感词')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '请输入评论内容' })).toHaveValue('请@周晓晴 和@周晓晴 看报价');
  await expect(sheet.locator('.mention-field-mention')).toHaveText(['@周晓晴', '@周晓晴']);
  await expect(sheet.locator('.bid-track-sheet-pic img')).toHaveCount(1);
  await expect(sheet.locator('.bid-track-sheet-file-name')).toHaveText('报价说明.pdf');

  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  const sent = await bodies(app, '/bid_project/bid_project_add_comment');
  expect(sent).toHaveLength(2);
  // Both attempts are recorded, the refused one included. Equality covers the upload paths too, so
  // the retry must send the same stored files.
  expect(sent[1]).toEqual(sent[0]);
  await expect(commentRow(comments(detail), '看报价')).toBeVisible();
});

test('a mention picked in front of another leaves both mentions, and both are sent', async ({ page, app }) => {
  const detail = await openLibrary(page, app);
  await detail.locator('.bid-track-comment-bar').click();
  const sheet = page.locator('.bid-track-comment-sheet');
  const field = sheet.getByRole('textbox', { name: '请输入评论内容' });
  await expect(field).toBeFocused();
  await mention(page, field, '周晓晴', ['林思远', '周晓晴', '周晓晴']);
  await field.pressSequentially('请看');
  await field.press('Home');
  await mention(page, field, '林思远', ['林思远', '周晓晴', '周晓晴']);
  await expect(field).toHaveValue('@林思远 @周晓晴 请看');
  await expect(sheet.locator('.mention-field-mention')).toHaveText(['@林思远', '@周晓晴']);
  await settled(sheet);
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-two-mentions.png' });
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  const [sent] = await bodies(app, '/bid_project/bid_project_add_comment');
  // 周晓晴 (1002) was picked first, yet 1001 is expected in front, so the ids don't follow the order
  // of picking.
  expect(sent).toMatchObject({ content: '@林思远 @周晓晴 请看', follow_uids: '1001,1002' });
});

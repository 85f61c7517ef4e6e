/*
 * Checks what the result page refuses, what it keeps after a refusal, and how its quick-opinion
 * popup makes room for the keyboard. openSubmit signs in and opens a project whose kind can still
 * be chosen. File picks and the keyboard are simulated through the page's __platform object, so
 * nextPick must run before the row is tapped: it sets the answer that the tap then receives. The
 * server's refusal is a one-time fault set in the sandbox, which lets the same form be sent twice
 * and the two bodies compared.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { sheetOption, stillShot } from './settle.ts';

/**
 * Only the parts of the page's __platform that these tests use. The picker takes a function, so
 * the file is made when the pick happens.
 */
type TestWindow = { __platform: { filePicker: { respondWith(fn: (() => File) | null): void }; keyboardInset: { simulate(px: number | null): void } } };

const submitPage = (page: Page) => page.locator('[data-route="/vettingSubmit"]').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const opinionBox = (page: Page) => submitPage(page).getByPlaceholder('请在此填写你的意见');
const row = (page: Page, title: string) => submitPage(page).locator('.vt-row').filter({ has: page.locator('.vt-row-title', { hasText: title }) });

/** The next file pick answers with a file of this name and size. */
async function nextPick(page: Page, name: string, type: string, size: number): Promise<void> {
  // Functions and files cannot be passed into the page as arguments, so plain values go in and the
  // File is built there, filled with zero bytes.
  await page.evaluate(
    ({ name, type, size }) => (window as unknown as TestWindow).__platform.filePicker.respondWith(() => new File([new Uint8Array(size)], name, { type })),
    { name, type, size },
  );
}

/** Signs in and opens the result page of 江宁体育中心's first discipline (its kind not fixed yet). */
async function openSubmit(page: Page, app: AppHelper) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#/vettingList`);
  await page.locator('[data-route="/vettingList"] .vo-list-item').filter({ hasText: '江宁体育中心' }).getByRole('button', { name: '审图' }).click();
  const details = page.locator('[data-route="/vettingDetails"]');
  // The sheets have to be there first, so that 提交 is pressed on a loaded discipline.
  await expect(details.locator('.vt-sheet').first()).toBeVisible();
  await details.getByRole('button', { name: '提交' }).click();
  await expect(submitPage(page).locator('.adm-nav-bar-title')).toHaveText('审图结果提交');
  // Not fixed: the kind valued 1 is chosen, and another may be picked.
  await expect(row(page, '项目性质').locator('.vt-row-text')).toHaveText('公共建筑');
}

test('an annotations file over 5 MB is refused before any upload; a pdf under it is uploaded and named', async ({ page, app }) => {
  await openSubmit(page, app);
  // 6 × 1024 × 1024 is 6,291,456 bytes, over the limit whether a megabyte is counted as 1,000,000
  // or 1,048,576 bytes.
  await nextPick(page, '批注.pdf', 'application/pdf', 6 * 1024 * 1024);
  await row(page, '提取的批注').click();
  await expect(toast(page, '文件大小不能超过5.0M')).toBeVisible();
  await expect(row(page, '提取的批注').locator('.vt-row-placeholder')).toHaveText('去上传');
  // The toast has already appeared, so an upload started before the size check would be in this
  // list.
  expect(await app.requests('/upload/index')).toEqual([]);

  // The same name and type as before: only the size differs, so the size alone decides.
  await nextPick(page, '批注.pdf', 'application/pdf', 1024);
  await row(page, '提取的批注').click();
  // \w covers only ASCII letters, digits and the underscore, so 批注.pdf would not match: the row
  // shows another name after the upload.
  await expect(row(page, '提取的批注').locator('.vt-row-text')).toHaveText(/^\w+\.pdf$/);
  const [upload] = await app.requests('/upload/index');
  // Searches the whole body as text, so the check does not depend on where in the upload the field
  // name stands.
  expect(JSON.stringify(upload.body)).toContain('comment_file');
});

test('a refused submission shows the server\'s message and keeps the opinion, rating, kind and files', async ({ page, app }) => {
  await openSubmit(page, app);

  // "退回" needs an opinion; blanks are none.
  await opinionBox(page).fill('   ');
  await submitPage(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '退回时请输入审图意见')).toBeVisible();

  await opinionBox(page).fill('看台疏散口数量不足，请补充计算。');
  await nextPick(page, '审图意见.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 2048);
  await row(page, '审图意见稿').click();
  // This row first asks where the file comes from, whereas 提取的批注 goes straight to the pick.
  await sheetOption(page, '选取文件').click();
  await expect(row(page, '审图意见稿').locator('.vt-row-text')).toHaveText(/^\w+\.docx$/);
  await nextPick(page, '批注.pdf', 'application/pdf', 1024);
  await row(page, '提取的批注').click();
  await expect(row(page, '提取的批注').locator('.vt-row-text')).toHaveText(/\.pdf$/);
  await row(page, '项目性质').click();
  // The picker starts on its first row.
  await expect(page.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('公共建筑');
  const industrial = page.locator('.adm-picker-view-column-item', { hasText: '工业建筑' });
  // Sent straight to the element, so Playwright's checks for visibility and for what lies under
  // the pointer do not apply.
  await industrial.dispatchEvent('click');
  // The confirm button must wait for this, or it could still take the first row.
  await expect(industrial).toHaveAttribute('data-selected', 'true');
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  await expect(row(page, '项目性质').locator('.vt-row-text')).toHaveText('工业建筑');
  await row(page, '评分').getByRole('radio', { name: '5' }).tap();
  // The names shown after an upload are not known beforehand, so they are read now and compared
  // after the refusal.
  const reviewFile = await row(page, '审图意见稿').locator('.vt-row-text').textContent();
  const commentFile = await row(page, '提取的批注').locator('.vt-row-text').textContent();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath('submit-filled.png'));

  // Applies to one call only: the first submission is refused and the second gets the sandbox's
  // usual answer.
  app.sandbox.faults.set('/review/review_submit', { kind: 'envelope', envelope: { success: false, code: 0, msg: '本轮审图已结束，无法提交', responseObject: null }, times: 1 });
  await submitPage(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '本轮审图已结束，无法提交')).toBeVisible();
  await expect(submitPage(page)).toBeVisible();
  await expect(opinionBox(page)).toHaveValue('看台疏散口数量不足，请补充计算。');
  await expect(row(page, '评分').locator('.adm-rate-star-active')).toHaveCount(5);
  await expect(row(page, '项目性质').locator('.vt-row-text')).toHaveText('工业建筑');
  await expect(row(page, '审图意见稿').locator('.vt-row-text')).toHaveText(reviewFile!);
  await expect(row(page, '提取的批注').locator('.vt-row-text')).toHaveText(commentFile!);
  // The button must be usable again after the refusal, since the next step presses it.
  await expect(submitPage(page).getByRole('button', { name: '同意' })).toBeEnabled();

  // Sent again, the same result goes through.
  await submitPage(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.locator('[data-route="/vettingSubmit"]')).toHaveCount(0);
  const sent = (await app.requests('/review/review_submit')).map((r) => r.body as Record<string, unknown>);
  expect(sent).toHaveLength(2);
  // Equal bodies show that the refusal changed nothing in the form, file names included.
  expect(sent[1]).toEqual(sent[0]);
  // The 3 is the kind picked above, 工业建筑; the preselected 公共建筑 would have been sent as 1.
  expect(sent[0]).toMatchObject({ project_id: 15, paper_id: 106, result: 1, review_memo: '看台疏散口数量不足，请补充计算。', rate_value: 5, project_field: 1, project_kind: 3 });
  expect(String(sent[0].review_file)).toMatch(/\.docx$/);
  expect(String(sent[0].comment_file)).toMatch(/\.pdf$/);
});

test('the quick opinions stay above the keyboard: 0.7 of the screen less 0.9 of the keyboard', async ({ page, app }) => {
  await openSubmit(page, app);
  await submitPage(page).getByRole('button', { name: '快捷意见' }).click();
  const body = page.locator('.vt-opinion-popup');
  await expect(body.getByRole('tab', { name: '个人' })).toBeVisible();
  // 0.7 × 844 is 590.8, so 591 after rounding. Polled, because the popup may still be moving into
  // place.
  await expect.poll(async () => Math.round((await body.boundingBox())!.height)).toBe(Math.round(0.7 * 844));
  await page.evaluate(() => (window as unknown as TestWindow).__platform.keyboardInset.simulate(300));
  // With a keyboard of 300 the height is 590.8 − 270 = 320.8 and the top lies at 844 − 300 − 320.8
  // = 223.2, which puts the lower edge at 544, right on the keyboard. A precision of 0 digits
  // allows a difference below 0.5.
  await expect.poll(async () => (await body.boundingBox())!).toMatchObject({ height: expect.closeTo(0.7 * 844 - 0.9 * 300, 0), y: expect.closeTo(844 - 300 - (0.7 * 844 - 0.9 * 300), 0) });
  // With the keyboard gone the popup must return to its full height.
  await page.evaluate(() => (window as unknown as TestWindow).__platform.keyboardInset.simulate(null));
  await expect.poll(async () => Math.round((await body.boundingBox())!.height)).toBe(Math.round(0.7 * 844));
});

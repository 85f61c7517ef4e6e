/*
 * Exercises the page where a review's result is written and sent: numbering quick opinions into
 * the text, finding the cached text again after leaving, and approving with a rating. signIn has
 * to run before openSubmit, which goes by address to the review list and reaches the result page
 * through the project's review page. The first test carries one text through the popup, the box
 * and local storage, so its later steps depend on the earlier ones. The second checks the body of
 * the request that is finally sent.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

const submitPage = (page: Page) => page.locator('[data-route="/vettingSubmit"]').last();
const popup = (page: Page) => page.getByRole('dialog', { name: '快捷意见' });
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const opinionBox = (page: Page) => submitPage(page).getByPlaceholder('请在此填写你的意见');
/**
 * Finds a row by part of its title, so the text given must occur in one row title only.
 */
const row = (page: Page, title: string) => submitPage(page).locator('.vt-row').filter({ has: page.locator('.vt-row-title', { hasText: title }) });

async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens the result page of a project's first discipline from the review list. */
async function openSubmit(page: Page, app: AppHelper, project: string) {
  await page.goto(`${app.url}/#/vettingList`);
  await page.locator('[data-route="/vettingList"] .vo-list-item').filter({ hasText: project }).getByRole('button', { name: '审图' }).click();
  const details = page.locator('[data-route="/vettingDetails"]');
  await expect(details.locator('.vo-details-head-title')).toHaveText(project);
  // Waits for the sheets, so 提交 is pressed on a loaded discipline and not on an empty page.
  await expect(details.locator('.vt-sheet').first()).toBeVisible();
  await details.getByRole('button', { name: '提交' }).click();
  await expect(submitPage(page).locator('.adm-nav-bar-title')).toHaveText('审图结果提交');
}

async function signIn(page: Page, app: AppHelper) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  // The tab bar shows that the app has started; the first load gets 15 seconds.
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
}

test('quick opinions are appended numbered, and the opinion is found again after leaving the page', async ({ page, app }) => {
  await signIn(page, app);
  await openSubmit(page, app, '城南文化中心');
  // Already submitted: the project's kind is fixed.
  await expect(row(page, '项目性质').locator('.vt-row-text')).toHaveText('公共建筑');
  // A row that can be changed acts as a button, so the missing role shows that this one is fixed.
  await expect(row(page, '项目性质')).not.toHaveAttribute('role', 'button');
  await expect(row(page, '审图意见稿').locator('.vt-row-placeholder')).toHaveText('去上传');
  await shot(page, 'submit-empty');

  await submitPage(page).getByRole('button', { name: '快捷意见' }).click();
  await expect(popup(page).getByRole('tab')).toHaveText(['个人', '公共']);
  await expect(popup(page).locator('.adm-selector-item')).toHaveText(['建筑', '消防']);
  await popup(page).locator('.vt-opinion-item', { hasText: '图纸比例标注不完整' }).click();
  await expect(toast(page, '已追加')).toBeVisible();
  await popup(page).locator('.adm-selector-item', { hasText: '消防' }).click();
  await popup(page).locator('.vt-opinion-item', { hasText: '防火分区面积' }).click();
  await shot(page, 'submit-popup');

  // The public library: one root entry whose children are the categories; the search text goes with it.
  await popup(page).getByPlaceholder('搜索').fill('复核');
  await popup(page).getByRole('tab', { name: '公共' }).click();
  await expect(popup(page).locator('.adm-selector-item')).toHaveText(['通用', '结构']);
  await expect(popup(page).locator('.adm-selector-item-active')).toHaveText('通用');
  await expect(popup(page).getByText('暂无快捷意见')).toBeVisible();
  // One request per tab: status 1 for the personal list on opening, status 2 for the public one on
  // switching. Typing the search text has sent none of its own by this point.
  expect((await app.requests('/opinion/get_list')).map((r) => r.body)).toEqual([
    { content: '', page_index: 1, page_size: 100000, status: 1 },
    { content: '复核', page_index: 1, page_size: 100000, status: 2 },
  ]);
  await popup(page).locator('.adm-selector-item', { hasText: '结构' }).click();
  // No text filter here: the click works only if 结构 offers exactly one opinion.
  await popup(page).locator('.vt-opinion-item').click();

  // Closed and opened again: the same tab, category and search text.
  await page.locator('.adm-mask').last().click({ position: { x: 20, y: 20 } });
  await expect(popup(page)).toHaveCount(0);
  // The numbering runs on across categories and tabs: 1 from 建筑, 2 from 消防, 3 from the public 结构.
  // Each opinion ends with a line break, and the next number is 4.
  await expect(opinionBox(page)).toHaveValue('1、图纸比例标注不完整，请补充。\n2、防火分区面积超出规范限值，请调整。\n3、梁配筋不满足构造要求，请复核。\n');
  await expect(row(page, '下个序号：').locator('input')).toHaveValue('4');
  await submitPage(page).getByRole('button', { name: '快捷意见' }).click();
  await expect(popup(page).getByRole('tab', { name: '公共' })).toHaveAttribute('aria-selected', 'true');
  await expect(popup(page).locator('.adm-selector-item-active')).toHaveText('结构');
  await expect(popup(page).getByPlaceholder('搜索')).toHaveValue('复核');
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(popup(page)).toHaveCount(0);

  // A number typed into the stepper numbers the next opinion; a text that does not end with a line break gets one.
  await opinionBox(page).fill('总体意见如下');
  await row(page, '下个序号：').locator('input').fill('7');
  // Leaves the field before the popup opens, so the typed 7 is in place when an opinion is
  // appended.
  await row(page, '下个序号：').locator('input').blur();
  await submitPage(page).getByRole('button', { name: '快捷意见' }).click();
  // The popup kept 复核 from before, and the opinion wanted below does not contain it.
  await popup(page).getByPlaceholder('搜索').fill('');
  await popup(page).getByRole('tab', { name: '个人' }).click();
  await popup(page).locator('.vt-opinion-item', { hasText: '请核对门窗表编号' }).click();
  // Back closes the popup and leaves the result page open, whose box is read next.
  await page.goBack();
  // The text typed by hand had no final line break, so one is put in before "7、"; the counter then
  // moves on to 8.
  await expect(opinionBox(page)).toHaveValue('总体意见如下\n7、请核对门窗表编号与平面图是否一致。\n');
  await expect(row(page, '下个序号：').locator('input')).toHaveValue('8');

  // Leave the page and open it again for the same discipline: the cached text comes back.
  await submitPage(page).locator('.adm-nav-bar-back').click();
  // Waits until the page is gone from the DOM, so the text found later cannot come from a page
  // that was merely hidden.
  await expect(page.locator('[data-route="/vettingSubmit"]')).toHaveCount(0);
  await page.locator('[data-route="/vettingDetails"]').getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '已从缓存加载')).toBeVisible();
  await expect(opinionBox(page)).toHaveValue('总体意见如下\n7、请核对门窗表编号与平面图是否一致。\n');
  // The key ends in the project, paper and discipline, here 11, 101 and 1, so another discipline's
  // opinion has its own entry. The value is stored as JSON, hence the parse below.
  const cached = await page.evaluate(() => localStorage.getItem('orvane.box.review_cache.review_comment_11_101_1'));
  expect(JSON.parse(cached!)).toBe('总体意见如下\n7、请核对门窗表编号与平面图是否一致。\n');
});

test('"同意" needs a rating; with one the result is sent in its order and the page closes', async ({ page, app }) => {
  await signIn(page, app);
  await openSubmit(page, app, '城南文化中心');
  // The blanks at both ends are there to be trimmed: the request below carries '同意出图。' without
  // them.
  await opinionBox(page).fill('  同意出图。  ');
  await submitPage(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '请选择评分')).toBeVisible();
  // Read after the toast, so the refusal has already happened without a request.
  expect(await app.requests('/review/review_submit')).toEqual([]);

  // tap() sends touch events and needs a browser context with touch enabled.
  await row(page, '评分').getByRole('radio', { name: '4' }).tap();
  await expect(row(page, '评分').locator('.adm-rate-star-active')).toHaveCount(4);
  await shot(page, 'submit-rated');
  await submitPage(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.locator('[data-route="/vettingSubmit"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/vettingDetails"]')).toBeVisible();
  const [sent] = await app.requests('/review/review_submit');
  // toEqual ignores the order of keys, so the order is compared separately here.
  expect(Object.keys(sent.body as object)).toEqual(['project_id', 'paper_id', 'result', 'review_memo', 'review_file', 'comment_file', 'rate_value', 'project_field', 'project_kind']);
  // 同意 is sent as result 1. The two file fields are present as empty strings, since nothing was
  // uploaded.
  expect(sent.body).toEqual({ project_id: 11, paper_id: 101, result: 1, review_memo: '同意出图。', review_file: '', comment_file: '', rate_value: 4, project_field: 1, project_kind: 1 });
});

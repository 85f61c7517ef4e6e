/*
 * Drives the drawing review page in a browser: picking a discipline, ticking its sheets, passing
 * or returning them, listing the submission's files, and coping with late or absent data. Each
 * test enters through openReview, which signs in, goes to the review list and opens one project by
 * name; the locator helpers then read the review page. What the screen shows is checked together
 * with the request bodies the app helper recorded. The sheet-list requests are compared whole and
 * in order, so one extra reload of the sheets breaks the expected arrays.
 */
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

/**
 * Takes the last match, so the helper still points at one element if several layers of this route
 * are in the DOM.
 */
const details = (page: Page) => page.locator('[data-route="/vettingDetails"]').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const sheetNames = (page: Page) => details(page).locator('.vt-sheet-name');
/** Each sheet's mark, as its flag names it. */
const marks = (page: Page) => details(page).locator('.vt-sheet .vt-flag').evaluateAll((flags) => flags.map((f) => f.getAttribute('aria-label')));
const allBox = (page: Page) => details(page).locator('.vt-all .adm-checkbox');
/**
 * Matches by substring, so the number before the name can be left out. A name contained in another
 * sheet's name would match both, and the click would then fail.
 */
const sheetBox = (page: Page, name: string) => details(page).locator('.vt-sheet').filter({ hasText: name }).locator('.adm-checkbox');
/**
 * The label must match the page's text in full, including a trailing full-width colon as in
 * '审图轮次：'.
 */
const fact = (page: Page, label: string) => details(page).locator('.vo-details-info-row').filter({ has: page.getByText(label, { exact: true }) }).locator('.vo-details-info-value');
const sheetBodies = async (app: AppHelper) => (await app.requests('/paper_review_draft/draft_file_list')).map((r) => r.body);

async function shot(page: Page, name: string) {
  // Paused and finished animations do not block the picture; one that keeps running would make
  // this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens the review of a project from the review list. */
async function openReview(page: Page, app: AppHelper, project: string, beforeOpening?: () => void) {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#/vettingList`);
  const list = page.locator('[data-route="/vettingList"]');
  await expect(list.locator('.vo-list-item').first()).toBeVisible();
  // Runs once the list is on screen and just before the tap, so a hold placed here meets the
  // requests of the review page.
  beforeOpening?.();
  await list.locator('.vo-list-item').filter({ hasText: project }).getByRole('button', { name: '审图' }).click();
  await expect(details(page).locator('.adm-nav-bar-title')).toHaveText('审图');
  await expect(details(page).locator('.vo-details-head-title')).toHaveText(project);
}

/** Picks a discipline in the select. */
async function pickField(page: Page, name: string) {
  await details(page).locator('.vo-select').click();
  await page.locator('.vo-picker-row-text', { hasText: name }).click();
  // Confirms the choice only; the sheets of that discipline may still be loading, so callers wait
  // for the names themselves.
  await expect(details(page).locator('.vo-select-value')).toHaveText(name);
}

test('a discipline is picked, some of its sheets ticked and passed: only their flags change and the ticks clear', async ({ page, app }) => {
  await openReview(page, app, '城南文化中心');
  await expect(fact(page, '图纸版本')).toHaveText('1');
  await expect(fact(page, '审图轮次：')).toHaveText('1');
  await expect(fact(page, '应审图专业')).toHaveText('建筑,结构,给排水');
  await expect(fact(page, '分配时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(details(page).getByText('项目创建')).toBeVisible();
  await shot(page, 'review-head');
  // The first discipline's sheets, numbered, with their marks.
  await expect(details(page).locator('.vo-select-value')).toHaveText('建筑');
  // An array checks the count and the order too, and it retries. That wait matters because the
  // marks are read a single time on the next line.
  await expect(sheetNames(page)).toHaveText(['1. 总平面图', '2. 一层平面图', '3. 二层平面图', '4. 屋顶平面图']);
  expect(await marks(page)).toEqual(['未审', '通过', '未审', '退回']);
  await details(page).locator('.vt-card').scrollIntoViewIfNeeded();
  await shot(page, 'review-architecture');

  // Nothing ticked: nothing is sent.
  await details(page).getByRole('button', { name: '批量通过' }).click();
  await expect(toast(page, '请选择图纸')).toBeVisible();

  await pickField(page, '给排水');
  await expect(sheetNames(page)).toHaveText(['1. 给水排水总平面图', '2. 消防给水系统图']);
  // A sheet without a mark shows the grey flag.
  expect(await marks(page)).toEqual(['未审', '未审']);
  // Every sheet ticked one by one turns "全选" on; clearing one turns it off.
  await sheetBox(page, '给水排水总平面图').click();
  await expect(allBox(page)).not.toHaveClass(/adm-checkbox-checked/);
  await sheetBox(page, '消防给水系统图').click();
  await expect(allBox(page)).toHaveClass(/adm-checkbox-checked/);
  await sheetBox(page, '给水排水总平面图').click();
  await expect(allBox(page)).not.toHaveClass(/adm-checkbox-checked/);

  await details(page).getByRole('button', { name: '批量通过' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  // The whole list holds one entry, which also proves that the tap with nothing ticked sent none.
  // Only 1011 is sent because the tick on the other sheet was cleared again; is_sp is 1 for a pass
  // and 2 for a return.
  expect((await app.requests('/review/review_all_paper_submit')).map((r) => r.body)).toEqual([{ ids: [1011], project_id: 11, project_field: 3, paper_id: 101, is_sp: 1 }]);
  // Polled, because the marks change only after the submission has been answered and the sheets
  // are loaded again.
  await expect.poll(() => marks(page)).toEqual(['未审', '通过']);
  await expect(details(page).locator('.vt-sheet .adm-checkbox-checked')).toHaveCount(0);
  // Three loads so far: 建筑 on opening, 给排水 on being picked, and 给排水 again after the pass.
  expect(await sheetBodies(app)).toEqual([
    { project_field: 1, project_id: 11, review_index: 1 },
    { project_field: 3, project_id: 11, review_index: 1 },
    { project_field: 3, project_id: 11, review_index: 1 },
  ]);

  // "全选" and "批量退回" return every sheet of the discipline.
  await allBox(page).click();
  await expect(details(page).locator('.vt-sheet .adm-checkbox-checked')).toHaveCount(2);
  await details(page).getByRole('button', { name: '批量退回' }).click();
  await expect.poll(() => marks(page)).toEqual(['退回', '退回']);
  // The latest submission is the return. Both ids are in it, although 1011 had already been
  // passed.
  expect((await app.requests('/review/review_all_paper_submit')).at(-1)!.body).toMatchObject({ ids: [1010, 1011], is_sp: 2 });
  await shot(page, 'review-returned');

  // The other disciplines kept their marks.
  await pickField(page, '建筑');
  await expect.poll(() => marks(page)).toEqual(['未审', '通过', '未审', '退回']);
});

test('"下载送审稿" asks for the submission\'s files and lists them to open', async ({ page, app }) => {
  await openReview(page, app, '城南文化中心');
  await details(page).getByRole('button', { name: '下载送审稿' }).click();
  await expect(page.locator('.vo-link-name').first()).toHaveText('1001.pdf');
  await expect(page.locator('.vo-link-name')).toHaveCount(8);
  expect((await app.requests('/review/download')).map((r) => r.body)).toEqual([{ project_id: 11, action: 1, paper_id: 101, type: 'all' }]);
});

test('when the discipline changes while sheets load, only the chosen discipline\'s sheets are shown', async ({ page, app }) => {
  // Set up before the page opens so the answer cannot be missed. Both disciplines use the same
  // address, so the request body has to tell them apart.
  const late = page.waitForResponse((r) => r.url().endsWith('/paper_review_draft/draft_file_list') && r.request().postDataJSON().project_field === 1);
  // The first discipline's sheets come late: they are held until the second discipline's are shown.
  await openReview(page, app, '江宁体育中心', () => app.hold('/paper_review_draft/draft_file_list', { times: 1 }));
  await expect(details(page).locator('.vo-loading-cover')).toBeVisible();
  await app.held('/paper_review_draft/draft_file_list');
  // The single hold is taken by the 建筑 request, so the 结构 one is answered while the older answer
  // is still outstanding.
  await pickField(page, '结构');
  await expect(sheetNames(page)).toHaveText(['1. 钢屋盖结构布置图']);
  app.release('/paper_review_draft/draft_file_list');
  // Without this wait the checks below could pass before the late answer had reached the page at
  // all.
  await late;
  await expect(details(page).locator('.vo-loading-cover')).toHaveCount(0);
  // The same expectation as before the release: a late 建筑 answer must not replace the 结构 sheet.
  await expect(sheetNames(page)).toHaveText(['1. 钢屋盖结构布置图']);
  // The second round's sheets only.
  expect(await sheetBodies(app)).toEqual([
    { project_field: 1, project_id: 15, review_index: 2 },
    { project_field: 2, project_id: 15, review_index: 2 },
  ]);
});

test('a project without disciplines asks for no sheets and says why', async ({ page, app }) => {
  await openReview(page, app, '浦口规划展览馆');
  await expect(toast(page, '专业为空，无法获取送审稿列表')).toBeVisible();
  await expect(details(page).locator('.vo-select-placeholder')).toHaveText('请选择');
  await expect(details(page).getByText('暂无图纸')).toBeVisible();
  // An empty list counts as all ticked, and there is nothing to tick.
  await expect(allBox(page)).toHaveClass(/adm-checkbox-checked/);
  await expect(allBox(page)).toHaveClass(/adm-checkbox-disabled/);
  // Read after the toast and the empty text have appeared, so the page has already settled on
  // asking for nothing.
  expect(await sheetBodies(app)).toEqual([]);
  await shot(page, 'review-no-disciplines');
});

/*
 * Holds back chosen server replies and checks what three drawing screens show and allow in the
 * meantime. The pattern is the same throughout: hold a path, do what triggers the load, wait until
 * the requests are held, check the waiting screen, then release and check the result. The hold has
 * to be in place before the trigger, or the reply could arrive before anything is checked. Besides
 * the screen, the tests compare recorded requests, mostly to prove that a blocked submit or batch
 * sent nothing.
 */
import type { Locator } from '@playwright/test';
import { test, expect, unordered, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { untilStill } from './settle.ts';
import { assignBodies, details as allotment, expand, fieldCard, groupCard, openAllotment, pickTemplate, toast } from './allot_steps.ts';

// The drawing workflow while its replies are slow: each reply the test holds shows the screen in between.

/** A picture of a screen with a load on it: its spinner never rests, so it is taken with animations stopped. */
async function shot(page: Page, name: string) {
  await untilStill(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * Bodies of the requests recorded for a path, typed loosely so that tests can pick out single
 * fields.
 */
const bodies = async (app: AppHelper, path: string) => (await app.requests(path)).map((r) => r.body as Record<string, unknown>);

/** Opens a screen of the drawing workflow from the card of `project` in its list. */
async function openFromList(page: Page, app: AppHelper, list: string, project: string, action: string, route: string): Promise<Locator> {
  // Goes through the list as a user would, so the stage screen is opened for the row's own
  // project. Requests made during this opening are answered normally unless a hold was set before.
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#${list}`);
  await layer(page, list).locator('.vo-list-item').filter({ hasText: project }).getByRole('button', { name: action }).click();
  const screen = layer(page, route);
  // The project name in the head shows that the right card was opened and that the head has its
  // data.
  await expect(screen.locator('.vo-details-head-title')).toHaveText(project);
  return screen;
}

test.describe('signer allotment', () => {
  const DRAWINGS = '/project_publish/draft_file_list';
  const DEFAULTS = '/user_sign/get_project_user_sign_list';
  // Groups are counted from 1, as in the "【组1】" of the messages.
  const sectionTitles = (page: Page, field: string, n: number) => groupCard(page, field, n).locator('.as-section-title');

  test('a template picked before the drawings are in is given to the groups they make; nothing is sent meanwhile', async ({ page, app }) => {
    // The hold is handed in as a step of the opening, so that it catches the drawings asked for
    // while the screen opens; set afterwards it could come too late.
    await openAllotment(page, app, () => app.hold(DRAWINGS));
    // One request per discipline, all held.
    await app.held(DRAWINGS, { count: 3 });
    await pickTemplate(page, '施工图签字模板');
    const loading = allotment(page).locator('.as-fields .vo-load-more[data-status="loading"]');
    await expect(loading).toHaveText('加载中');
    // The picture should show the loading line, which may lie below the visible part.
    await loading.scrollIntoViewIfNeeded();
    await shot(page, 'allot-drawings-loading');
    await allotment(page).getByRole('button', { name: '提交' }).click();
    // The submit is refused with a message while the drawings are missing, instead of sending an
    // allotment without them.
    await expect(toast(page, '签字人员加载中，请稍候')).toBeVisible();

    // The count returned by the release must be 3, one held request for each discipline.
    expect(app.release(DRAWINGS)).toBe(3);
    await expect(loading).toHaveCount(0);
    await expand(page, '建筑');
    // "建筑" gets three groups from its drawings, and each has all three sections of the template
    // picked earlier.
    for (const n of [1, 2, 3]) await expect(sectionTitles(page, '建筑', n)).toHaveText(['素材分配（图纸）', '签字人员分配（图纸）', '签字人员分配（计算书）']);
    await expand(page, '结构');
    await expect(sectionTitles(page, '结构', 1)).toHaveText(['素材分配（图纸）', '签字人员分配（图纸）', '签字人员分配（计算书）']);
    // The template's checks hold as if the drawings had come first: its 审核 has no default signer.
    await allotment(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '【建筑】专业，【组1】没有选择【图纸 -审核】签字人员')).toBeVisible();
    // The refused submits, during the load and after it, sent nothing.
    expect(await assignBodies(app)).toEqual([]);
    // The template was asked for once per discipline, after the drawings (all at once: in any order).
    expect(unordered((await bodies(app, DEFAULTS)).map((b) => b.project_field))).toEqual([1, 2, 3]);
  });

  test('while a template\'s rows are on their way, and when they never came, no allotment is sent', async ({ page, app }) => {
    await openAllotment(page, app);
    await expect(allotment(page).locator('.as-template .vo-select')).toBeVisible();
    // Set once the screen is open and before the template is picked: here the drawings come
    // normally and only the signer rows are delayed.
    app.hold(DEFAULTS);
    await pickTemplate(page, '施工图签字模板');
    await app.held(DEFAULTS, { count: 3 });
    await expect(allotment(page).locator('.as-fields .vo-load-more[data-status="loading"]')).toHaveText('加载中');
    await allotment(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '签字人员加载中，请稍候')).toBeVisible();

    // The rows are lost on the way: no discipline has its defaults, and the submit stops at the first.
    expect(app.release(DEFAULTS, { drop: true })).toBe(3);
    // A lost reply must end the loading state too, or the screen would seem to be waiting forever.
    await expect(allotment(page).locator('.as-fields .vo-load-more')).toHaveCount(0);
    await expect(fieldCard(page, '建筑').getByText('未设置默认签字人员')).toBeVisible();
    await expand(page, '建筑');
    // Without the template's rows the group is still drawn, but has no sections.
    await expect(groupCard(page, '建筑', 1).locator('.as-section-title')).toHaveCount(0);
    await allotment(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '【建筑】专业未设置默认签字人员')).toBeVisible();
    expect(await assignBodies(app)).toEqual([]);

    // Picked again, the template's rows come and its own checks take over.
    await pickTemplate(page, '施工图签字模板');
    await expect(groupCard(page, '建筑', 1).locator('.as-section-title')).toHaveText(['素材分配（图纸）', '签字人员分配（图纸）', '签字人员分配（计算书）']);
    await allotment(page).getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '【建筑】专业，【组1】没有选择【图纸 -审核】签字人员')).toBeVisible();
    expect(await assignBodies(app)).toEqual([]);
  });
});

test.describe('drawing arrangement', () => {
  // Flows over 81 sheets: more time than the default on a busy machine.
  test.describe.configure({ timeout: 60_000 });
  const SHEETS = '/paper_review_draft/draft_file_list_page';
  const cards = (screen: Locator) => screen.locator('.cd-card');
  // Finds a sheet by its file name, which stays the same when its title is edited further down.
  const card = (screen: Locator, file: string) => cards(screen).filter({ has: screen.page().locator('.cd-card-file', { hasText: file }) });

  test('while the sheets reload, their cards show it and take no edit or batch; what the server took stays and is saved again', async ({ page, app }) => {
    const screen = await openFromList(page, app, '/classifyList', '城南文化中心', '图纸编排', '/classifyDetails');
    const pinned = screen.getByTestId('cd-pinned');
    const second = card(screen, '002-一层平面图.pdf');
    // The starting state: this sheet has no frame. The change to "有" below is measured against it.
    await expect(second.locator('.adm-radio-checked')).toHaveText('无');
    // This tick is there to be lost: the reload has to clear it.
    await second.locator('.adm-checkbox').click();

    app.hold(SHEETS);
    await pinned.getByRole('button', { name: '筛选' }).click();
    const drawer = page.locator('.vo-list-drawer');
    // Searching with the filter unchanged asks for the same sheets again, so the old and the new
    // cards can be compared directly.
    await drawer.getByRole('button', { name: '搜索' }).click();
    await expect(drawer).toBeHidden();
    await app.held(SHEETS);
    // The old cards stay under the load, with nothing to tap.
    await expect(screen.locator('.cd-sheets .vo-load-more[data-status="loading"]')).toHaveText('加载中');
    await expect(screen.locator('.cd-rows')).toHaveAttribute('aria-busy', 'true');
    for (const button of ['分专业', '设有图框', '设无图框']) await expect(pinned.getByRole('button', { name: button })).toBeDisabled();
    // The checkboxes and radios are checked by the component library's disabled class; the buttons
    // and the text box by their disabled state.
    await expect(pinned.locator('.adm-checkbox')).toHaveClass(/adm-checkbox-disabled/);
    await expect(second.locator('.adm-checkbox')).toHaveClass(/adm-checkbox-disabled/);
    await expect(second.getByRole('textbox', { name: '图名' })).toBeDisabled();
    // One pattern for each radio, so both "有" and "无" have to be disabled.
    await expect(second.locator('.adm-radio')).toHaveClass([/adm-radio-disabled/, /adm-radio-disabled/]);
    await expect(second.getByRole('button', { name: '专业' })).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'classify-reloading');

    app.release(SHEETS);
    await expect(screen.locator('.cd-rows')).not.toHaveAttribute('aria-busy', 'true');
    await expect(screen.locator('.cd-sheets .vo-load-more')).toHaveCount(0);
    // Neither the tick nor the reload has saved anything.
    expect(await app.requests('/review/layout_submit')).toEqual([]);
    // The new rows: no ticks, everything editable again.
    await expect(screen.locator('.cd-card .adm-checkbox-checked')).toHaveCount(0);
    await second.locator('.adm-checkbox').click();
    await pinned.getByRole('button', { name: '设有图框' }).click();
    // The message comes before the radio check, so "有" is read after the batch has succeeded.
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(second.locator('.adm-radio-checked')).toHaveText('有');

    // Another reload, then the next save of that sheet sends the frame the server took.
    app.hold(SHEETS);
    await pinned.getByRole('button', { name: '筛选' }).click();
    await drawer.getByRole('button', { name: '重置' }).click();
    await app.held(SHEETS);
    // While the reload is held, the old card keeps the frame set by the batch.
    await expect(second.locator('.adm-radio-checked')).toHaveText('有');
    app.release(SHEETS);
    await expect(screen.locator('.cd-rows')).not.toHaveAttribute('aria-busy', 'true');
    // The same value after the new rows are in, so it now comes from the server's reply and not
    // from the old card.
    await expect(second.locator('.adm-radio-checked')).toHaveText('有');
    const title = second.getByRole('textbox', { name: '图名' });
    await title.fill('一层平面布置图');
    // Leaving the field is what starts the save.
    await title.blur();
    await expect(toast(page, '已保存')).toBeVisible();
    // Only saves with action 2 are compared; other actions on the same path are left out.
    const saves = (await bodies(app, '/review/layout_submit')).filter((b) => b.action === 2);
    // The save carries the whole sheet, not just the edited title. has_border is 1 although this
    // edit never touched the frame: it is the value from the batch, and a stale one here would
    // undo it.
    expect(saves).toEqual([{ id: 3002, img_text: '一层平面布置图', img_num: '建施-02', project_field: 1, has_border: 1, action: 2, project_id: 11 }]);
  });
});

test.describe('drawing review', () => {
  // A different path from the one the arrangement screen loads its sheets from.
  const SHEETS = '/paper_review_draft/draft_file_list';

  test('a batch tapped while another discipline\'s sheets load finds no ticks and sends nothing', async ({ page, app }) => {
    const screen = await openFromList(page, app, '/vettingList', '城南文化中心', '审图', '/vettingDetails');
    const names = screen.locator('.vt-sheet-name');
    await expect(names).toHaveText(['1. 总平面图', '2. 一层平面图', '3. 二层平面图', '4. 屋顶平面图']);
    // Ticks all four sheets, so the batches below would have something to send if the ticks
    // outlived the switch.
    await screen.locator('.vt-all .adm-checkbox').click();
    await expect(screen.locator('.vt-sheet .adm-checkbox-checked')).toHaveCount(4);

    app.hold(SHEETS);
    await screen.locator('.vo-select').click();
    await page.locator('.vo-picker-row-text', { hasText: '结构' }).click();
    await expect(screen.locator('.vo-select-value')).toHaveText('结构');
    await app.held(SHEETS);
    await expect(screen.locator('.vo-loading-cover')).toBeVisible();
    // 建筑's sheets are still drawn under the cover, with their ticks gone.
    await expect(names).toHaveCount(4);
    // If the ticks stayed, a batch could act on sheets of the discipline just left.
    await expect(screen.locator('.vt-sheet .adm-checkbox-checked')).toHaveCount(0);
    for (const button of ['批量通过', '批量退回']) {
      // The first button's message has to disappear before the second is tapped, otherwise the old
      // message would satisfy the check for the new tap. In the first round there is none and this
      // passes at once.
      await expect(toast(page, '请选择图纸')).toHaveCount(0, { timeout: 10_000 });
      // The click needs the button to receive it, so the loading cover must not lie over the batch
      // buttons.
      await screen.getByRole('button', { name: button }).click();
      await expect(toast(page, '请选择图纸')).toBeVisible();
    }
    await shot(page, 'review-switching');

    app.release(SHEETS);
    await expect(names).toHaveText(['1. 基础平面布置图', '2. 框架柱配筋图']);
    await expect(screen.locator('.vo-loading-cover')).toHaveCount(0);
    // Read after the release, so it covers the taps during the load as well as anything sent once
    // the new sheets were in.
    expect(await app.requests('/review/review_all_paper_submit')).toEqual([]);
  });
});

import type { Locator } from '@playwright/test';
import { test, expect, type AppHelper, type Page } from './fixtures.ts';
import { DEMO_MOBILE } from '../sandbox/fixtures/users.ts';
import { stillShot } from './settle.ts';

// Long flows over 81 sheets: more time than the default on a busy machine.
test.describe.configure({ timeout: 60_000 });

const ROUTE = '/classifyDetails';
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });
const cards = (screen: Locator) => screen.locator('.cd-card');
const card = (screen: Locator, file: string) => cards(screen).filter({ has: screen.page().locator('.cd-card-file', { hasText: file }) });
/** A card's label/value lines as "label value" texts (the fields show their values). */
const lines = (c: Locator) =>
  c.locator('.cd-line').evaluateAll((rows: Element[]) =>
    rows.map((r) => {
      const input = r.querySelector<HTMLInputElement>('input.adm-input-element');
      return `${r.querySelector('.cd-line-label')!.textContent} ${input ? input.value : (r.querySelector('.cd-line-value')!.textContent ?? '')}`;
    }),
  );
const bodies = async (app: AppHelper, path: string) => (await app.requests(path)).map((r) => r.body as Record<string, unknown>);

async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await stillShot(page, test.info().outputPath(`${name}.png`));
}

/** Opens the arrangement list and, from the card of `project`, its arrangement screen once its sheets are in. */
async function openFromList(page: Page, app: AppHelper, project = '城南文化中心') {
  await app.open({ privacy: true, signedInAs: DEMO_MOBILE });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.goto(`${app.url}/#/classifyList`);
  const list = layer(page, '/classifyList');
  await list.locator('.vo-list-item').filter({ hasText: project }).getByRole('button', { name: '图纸编排' }).click();
  const screen = layer(page, ROUTE);
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('图纸编排');
  await expect(screen.locator('.vo-details-head-title')).toHaveText(project);
  return screen;
}

test('the sheets come whole, only the visible cards are drawn, and the header stays pinned while they scroll', async ({ page, app }) => {
  const screen = await openFromList(page, app);
  const first = card(screen, '001-总平面图.pdf');
  await expect(first).toBeVisible();
  expect(await bodies(app, '/paper_review_draft/draft_file_list_page')).toEqual([{ project_id: 11, page_index: 1, page_size: 100000 }]);
  expect(await lines(first)).toEqual(['序号 01', '图名 总平面图', '图号 建施-01', '专业 建筑', '是否有图框 有无']);
  await expect(first.locator('.adm-radio-checked')).toHaveText('有');
  await shot(page, 'classify-top');

  // The links: the CAD attachment, the sheet's own file, and the source files (as a list of links).
  const launched = () => page.evaluate(() => (window as unknown as { __platform: { urlLauncher: { launched: string[] } } }).__platform.urlLauncher.launched);
  await screen.getByRole('button', { name: '审图附件' }).click();
  await expect.poll(launched).toEqual([`${app.url}/uploads/cad/101.zip`]);
  await first.locator('.cd-card-file').click();
  await expect.poll(launched).toEqual([`${app.url}/uploads/cad/101.zip`, `${app.url}/uploads/drafts/3001.pdf`]);
  await screen.getByRole('button', { name: '下载源文件' }).click();
  await expect(page.getByText('下载文件')).toBeVisible();
  expect(await bodies(app, '/project/download')).toEqual([{ project_id: 11, action: 5, paper_id: 101 }]);
  await page.goBack();
  await expect(page.getByText('下载文件')).toHaveCount(0);

  // Scrolled far down: the header sits at the top of the body, and only the cards near the screen are in the page.
  const scroller = screen.locator('.pm-detail-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 6000));
  await expect(first).toHaveCount(0);
  const pinned = screen.getByTestId('cd-pinned');
  await expect(pinned.getByText('全选')).toBeVisible();
  const [top, pinnedTop] = await Promise.all([scroller.evaluate((el) => el.getBoundingClientRect().top), pinned.evaluate((el) => el.getBoundingClientRect().top)]);
  expect(pinnedTop).toBe(top);
  const drawn = await cards(screen).count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(40);
  await shot(page, 'classify-scrolled');

  // The end of the list: the last sheets have no "序号" (0, a text, none).
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  for (const file of ['079-剖面图.pdf', '080-楼梯详图.pdf', '081-门窗详图.pdf']) {
    await expect(card(screen, file).locator('.cd-line-label').first()).toHaveText('图名');
  }
  await expect(card(screen, '078-立面图.pdf').locator('.cd-line').first()).toHaveText('序号78');
});

test('the drawer edits a copy of the filters: "搜索" sends them, closing otherwise drops the edits, "重置" clears them', async ({ page, app }) => {
  const screen = await openFromList(page, app);
  await expect(cards(screen).first()).toBeVisible();
  const drawer = page.locator('.vo-list-drawer');
  const openDrawer = async () => {
    await screen.getByTestId('cd-pinned').getByRole('button', { name: '筛选' }).click();
    await expect(drawer.getByText('是否有图框')).toBeVisible();
  };
  const loads = () => bodies(app, '/paper_review_draft/draft_file_list_page');

  await openDrawer();
  await drawer.getByPlaceholder('请输入图名').fill('平面图');
  await drawer.locator('.vo-search-face').click();
  await page.locator('.vo-picker-row-text', { hasText: '空专业' }).click();
  await expect(drawer.locator('.vo-search-face-text')).toHaveText('空专业');
  await drawer.getByRole('radio', { name: '否' }).click();
  await shot(page, 'classify-drawer');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(drawer).toBeHidden();
  await expect.poll(async () => (await loads()).length).toBe(2);
  expect((await loads())[1]).toEqual({ project_id: 11, page_index: 1, page_size: 100000, project_field: -2, has_border: 0, img_text: '平面图' });
  await expect(cards(screen).locator('.cd-card-file')).toHaveText(['021-二层平面图.pdf', '035-通风平面图.pdf', '056-一层平面图.pdf', '077-屋顶平面图.pdf']);
  await expect(cards(screen).first().locator('.cd-placeholder')).toHaveText('请选择');

  // Typed and closed without "搜索": nothing is sent, and the next opening shows the filters in force.
  await openDrawer();
  await drawer.getByPlaceholder('请输入图号').fill('结施');
  await drawer.getByRole('radio', { name: '全部' }).click();
  await drawer.getByRole('button', { name: '关闭' }).click();
  await expect(drawer).toBeHidden();
  await openDrawer();
  await expect(drawer.getByPlaceholder('请输入图号')).toHaveValue('');
  await expect(drawer.getByPlaceholder('请输入图名')).toHaveValue('平面图');
  await expect(drawer.getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true');
  expect(await loads()).toHaveLength(2);

  await drawer.getByRole('button', { name: '重置' }).click();
  await expect.poll(async () => (await loads()).length).toBe(3);
  expect((await loads())[2]).toEqual({ project_id: 11, page_index: 1, page_size: 100000 });
  await expect(card(screen, '001-总平面图.pdf')).toBeVisible();
});

test('batches need ticked sheets and change them once accepted; a later save sends the frame as true', async ({ page, app }) => {
  const screen = await openFromList(page, app);
  const pinned = screen.getByTestId('cd-pinned');
  await expect(cards(screen).first()).toBeVisible();
  for (const button of ['设有图框', '设无图框', '分专业']) {
    // Each tap's toast is awaited on its own: the one before has gone.
    await expect(toast(page, '请勾选图纸')).toHaveCount(0, { timeout: 10_000 });
    await pinned.getByRole('button', { name: button }).click();
    await expect(toast(page, '请勾选图纸')).toBeVisible();
  }
  await expect(page.locator('[data-route="/VoPickerPage"]')).toHaveCount(0);
  expect(await app.requests('/review/layout_submit')).toEqual([]);

  const second = card(screen, '002-一层平面图.pdf');
  const third = card(screen, '003-二层平面图.pdf');
  await expect(second.locator('.adm-radio-checked')).toHaveText('无');
  await second.locator('.adm-checkbox').click();
  await third.locator('.adm-checkbox').click();
  await pinned.getByRole('button', { name: '设有图框' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  expect(await bodies(app, '/review/layout_submit')).toEqual([{ action: 4, project_id: 11, has_border: 1, ids: [3002, 3003] }]);
  await expect(second.locator('.adm-radio-checked')).toHaveText('有');
  await expect(third.locator('.adm-radio-checked')).toHaveText('有');
  await expect(screen.locator('.cd-card .adm-checkbox-checked')).toHaveCount(0);

  // A refused batch changes nothing on screen.
  await app.sandbox.faults.set('/review/layout_submit', { kind: 'envelope', envelope: { success: false, msg: '图纸已锁定' }, times: 1 });
  await second.locator('.adm-checkbox').click();
  await pinned.getByRole('button', { name: '设无图框' }).click();
  await expect(toast(page, '图纸已锁定')).toBeVisible();
  await expect(second.locator('.adm-radio-checked')).toHaveText('有');
  await expect(second.locator('.adm-checkbox-checked')).toHaveCount(1);

  // The discipline picker: picking the current one sends nothing; another is saved with the frame as the bool set above.
  await second.getByRole('button', { name: '专业' }).click();
  await page.locator('.vo-picker-row-text', { hasText: '建筑' }).click();
  await second.getByRole('button', { name: '专业' }).click();
  await page.locator('.vo-picker-row-text', { hasText: '结构' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(second.getByRole('button', { name: '专业' })).toHaveText('结构');
  const saves = (await bodies(app, '/review/layout_submit')).filter((b) => b.action === 2);
  expect(saves).toEqual([{ id: 3002, img_text: '一层平面图', img_num: '建施-02', project_field: 2, has_border: true, action: 2, project_id: 11 }]);
});

test('an edited "图名" is saved on blur, and an edit still in focus when its card scrolls away or the user leaves by the browser back', async ({ page, app }) => {
  const screen = await openFromList(page, app);
  const first = card(screen, '001-总平面图.pdf');
  const saves = () => bodies(app, '/review/layout_submit');
  // Focused and left without a change: nothing is sent.
  await first.getByRole('textbox', { name: '图名' }).click();
  await screen.locator('.cd-head-title').click();
  await first.getByRole('textbox', { name: '图名' }).fill('总平面布置图');
  await shot(page, 'classify-editing');
  await screen.locator('.cd-head-title').click();
  await expect(toast(page, '已保存')).toBeVisible();
  expect(await saves()).toEqual([{ id: 3001, img_text: '总平面布置图', img_num: '建施-01', project_field: 1, has_border: 1, action: 2, project_id: 11 }]);

  // A card scrolled out of the drawn rows while its field has focus saves that field.
  const third = card(screen, '003-二层平面图.pdf');
  await third.getByRole('textbox', { name: '图名' }).fill('二层平面布置图');
  await expect(third.getByRole('textbox', { name: '图名' })).toBeFocused();
  await screen.locator('.pm-detail-scroll').evaluate((el) => (el.scrollTop = 8000));
  await expect(third).toHaveCount(0);
  await expect.poll(async () => (await saves()).length).toBe(2);
  expect((await saves())[1]).toMatchObject({ id: 3003, img_text: '二层平面布置图', action: 2 });
  await screen.locator('.pm-detail-scroll').evaluate((el) => (el.scrollTop = 0));
  await first.scrollIntoViewIfNeeded();
  await expect(third.getByRole('textbox', { name: '图名' })).toHaveValue('二层平面布置图');

  // The bottom bar shrinks with the keyboard: its height times 1 − keyboard / 200, gone at 200.
  const bar = screen.locator('.cd-bottom');
  const full = (await bar.boundingBox())!.height;
  const keyboard = (h: number | null) => page.evaluate((px) => (window as unknown as { __platform: { keyboardInset: { simulate(h: number | null): void } } }).__platform.keyboardInset.simulate(px), h);
  await keyboard(50);
  await expect.poll(async () => (await bar.boundingBox())!.height).toBeCloseTo(full * 0.75, 0);
  await keyboard(260);
  await expect.poll(async () => (await bar.boundingBox())?.height ?? 0).toBe(0);
  await keyboard(null);
  await expect.poll(async () => (await bar.boundingBox())!.height).toBe(full);

  const second = card(screen, '002-一层平面图.pdf');
  await second.getByRole('textbox', { name: '图号' }).fill('建施-02a');
  await expect(second.getByRole('textbox', { name: '图号' })).toBeFocused();
  await page.goBack();
  await expect(page.locator(`[data-route="${ROUTE}"]`)).toHaveCount(0);
  await expect.poll(async () => (await saves()).length).toBe(3);
  expect((await saves())[2]).toEqual({ id: 3002, img_text: '一层平面图', img_num: '建施-02a', project_field: 1, has_border: 0, action: 2, project_id: 11 });
  // Opened again, the sheets show what was saved.
  await layer(page, '/classifyList').locator('.vo-list-item').filter({ hasText: '城南文化中心' }).getByRole('button', { name: '图纸编排' }).click();
  await expect(card(layer(page, ROUTE), '002-一层平面图.pdf').getByRole('textbox', { name: '图号' })).toHaveValue('建施-02a');
  await expect(card(layer(page, ROUTE), '001-总平面图.pdf').getByRole('textbox', { name: '图名' })).toHaveValue('总平面布置图');
  expect(await saves()).toHaveLength(3);

  // Left by the app bar's back with "图名" in focus: saved too.
  const again = layer(page, ROUTE);
  await card(again, '001-总平面图.pdf').getByRole('textbox', { name: '图名' }).fill('总平面图（修）');
  await again.locator('.adm-nav-bar-back').click();
  await expect(page.locator(`[data-route="${ROUTE}"]`)).toHaveCount(0);
  await expect.poll(async () => (await saves()).length).toBe(4);
  expect((await saves())[3]).toEqual({ id: 3001, img_text: '总平面图（修）', img_num: '建施-01', project_field: 1, has_border: 1, action: 2, project_id: 11 });
});

test('the hand-over asks first; a refused check keeps the dialog, and once every sheet has a discipline the screen closes and the list reloads', async ({ page, app }) => {
  const screen = await openFromList(page, app);
  await expect(cards(screen).first()).toBeVisible();
  const dialog = page.locator('.adm-dialog');
  await screen.getByRole('button', { name: '提交到分配审图阶段' }).click();
  await expect(dialog.getByText('确认提交', { exact: true })).toBeVisible();
  await expect(dialog.getByText('确认提交至分配审图阶段？')).toBeVisible();
  await shot(page, 'classify-confirm');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '还有11张图纸未分配专业')).toBeVisible();
  await expect(dialog.getByText('确认提交至分配审图阶段？')).toBeVisible();
  expect(await bodies(app, '/review/layout_check')).toEqual([{ project_id: 11, paper_id: 101 }]);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // The sheets without a discipline, all ticked, get one.
  await screen.getByTestId('cd-pinned').getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  await drawer.locator('.vo-search-face').click();
  await page.locator('.vo-picker-row-text', { hasText: '空专业' }).click();
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(cards(screen).first().locator('.cd-placeholder')).toHaveText('请选择');
  await screen.getByTestId('cd-pinned').locator('.adm-checkbox').click();
  await expect(screen.locator('.cd-card .adm-checkbox-checked').first()).toBeVisible();
  await screen.getByTestId('cd-pinned').getByRole('button', { name: '分专业' }).click();
  await expect(layer(page, '/VoPickerPage').getByText('选择分配的专业')).toBeVisible();
  await page.locator('.vo-picker-row-text', { hasText: '电气' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  const batch = (await bodies(app, '/review/layout_submit'))[0];
  expect(batch).toMatchObject({ action: 1, project_id: 11, project_field: 5 });
  expect(batch.ids).toHaveLength(11);
  await expect(screen.getByTestId('cd-pinned').locator('.adm-checkbox-checked')).toHaveCount(0);
  await expect(screen.locator('.cd-card .adm-checkbox-checked')).toHaveCount(0);

  const listLoads = (await app.requests('/review/layout_list')).length;
  await screen.getByRole('button', { name: '提交到分配审图阶段' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.locator(`[data-route="${ROUTE}"]`)).toHaveCount(0);
  await expect.poll(async () => (await app.requests('/review/layout_list')).length).toBeGreaterThan(listLoads);
  await expect(layer(page, '/classifyList').locator('.vo-list-item-title')).toHaveText(['江宁体育中心', '浦口规划展览馆']);
});

test('the return asks for a reason of at most 20 characters, sent as typed; a submission without sheets says so', async ({ page, app }) => {
  const screen = await openFromList(page, app, '江宁体育中心');
  await expect(cards(screen)).toHaveCount(3);
  await screen.getByRole('button', { name: '退回到上传送审稿' }).click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog.getByText('退回到上传送审稿')).toBeVisible();
  await dialog.getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '请输入退回理由')).toBeVisible();
  const input = dialog.getByPlaceholder('请输入退回理由');
  await expect(toast(page, '请输入退回理由')).toHaveCount(0, { timeout: 10_000 });
  await input.fill(' 缺少第三页图纸，请补充后重新上传送审稿件谢谢');
  await expect(input).toHaveValue(' 缺少第三页图纸，请补充后重新上传送审稿');
  await shot(page, 'classify-return');
  const listLoads = (await app.requests('/review/layout_list')).length;
  await dialog.getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.locator(`[data-route="${ROUTE}"]`)).toHaveCount(0);
  expect(await bodies(app, '/review/layout_submit')).toEqual([{ action: 3, id: 106, project_id: 15, paper_id: 106, return_memo: ' 缺少第三页图纸，请补充后重新上传送审稿' }]);
  await expect.poll(async () => (await app.requests('/review/layout_list')).length).toBeGreaterThan(listLoads);
  const list = layer(page, '/classifyList');
  await expect(list.locator('.vo-list-item-title')).toHaveText(['城南文化中心', '浦口规划展览馆']);

  await list.locator('.vo-list-item').filter({ hasText: '浦口规划展览馆' }).getByRole('button', { name: '图纸编排' }).click();
  await expect(layer(page, ROUTE).getByText('没有更多了~')).toBeVisible();
  await expect(layer(page, ROUTE).getByTestId('cd-pinned')).toBeVisible();
});

/*
 * Fills, saves, edits and submits requests made from a configurable form, and compares what is on
 * screen with the bodies the server received. The tests reach the form through openNewSeal or
 * their own steps, use fillRequired for the items a save insists on, and then read the recorded
 * oasp_save requests. Data is saved in two places: fixed items go into fields of the body, open
 * items into the formConfig part of con_json. Changes to the sandbox's data have to come before
 * the screen that loads them is opened.
 */
import { expect, test, type Page, tapTwiceDuring } from './fixtures.ts';
import { addFile, addPicture, card, formRow, layer, openOaEntry, openWorktop, pickMany, pickOne, settled, ZHOU } from './oa_steps.ts';

// Each test uploads a picture, compresses it in the browser and picks projects: room for a busy machine.
test.describe.configure({ timeout: 90_000 });

const form = (page: Page) => layer(page, '/oaOrderAdd');
const list = (page: Page) => layer(page, '/oaOrderList');

/** Today in the browser, as the date row stores it. */
function today(page: Page): Promise<string> {
  // Runs in the page so that the day follows the browser's clock and time zone, which can differ
  // from those of the test process. getMonth counts from 0, so March gives 2 + 1 and is padded to
  // "03".
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

/** From the work-top's "OA审批", the seal requests' list, then "新建". */
async function openNewSeal(page: Page, app: Parameters<typeof openWorktop>[1]): Promise<void> {
  await openWorktop(page, app, ZHOU);
  await openOaEntry(page, '用章申请');
  await expect(list(page).locator('.adm-nav-bar-title')).toHaveText('审批单列表');
  // Waits for the four rows, the base for the later checks that a save makes five.
  await expect(list(page).locator('.vo-list-item')).toHaveCount(4);
  await list(page).getByRole('button', { name: '新建' }).click();
  await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('创建审批单');
}

/** Fills the required items of the seal form. */
async function fillRequired(page: Page): Promise<void> {
  // Leaves the optional items alone. The date is confirmed as the sheet offers it, which is today,
  // and two taps on plus bring the copies to 2; tests compare against both values, so a change
  // here reaches them.
  const f = form(page);
  await formRow(f, '申请类别').getByRole('button').click();
  await pickOne(page, '业务类');
  await formRow(f, '用章事由').getByRole('textbox').fill('城南文化中心施工图盖章');
  await formRow(f, '用章日期').getByRole('button').click();
  await expect(page.locator('.vo-sheet').getByText('选择时间')).toBeVisible();
  await page.locator('.vo-sheet').getByRole('button', { name: '确定' }).click();
  await formRow(f, '用章份数').locator('.adm-stepper-plus').click();
  await formRow(f, '用章份数').locator('.adm-stepper-plus').click();
  await formRow(f, '印章类型').getByRole('button').click();
  await pickOne(page, '合同专用章');
}

test('a seal request with every kind of item is saved with its configuration, shown again on edit and submitted', async ({ page, app }) => {
  await openNewSeal(page, app);
  const f = form(page);
  await expect(formRow(f, '项目类别').getByText('请选择项目类别')).toBeVisible();
  await settled(f);
  await page.screenshot({ path: test.info().outputPath('oa-form-empty.png') });
  await fillRequired(page);
  const day = await today(page);
  await expect(formRow(f, '用章日期').getByText(day)).toBeVisible();
  await formRow(f, '用印文件').getByRole('button').click();
  await pickMany(page, '合同', '施工图');
  await expect(formRow(f, '用印文件').getByText('合同，施工图')).toBeVisible();
  await addPicture(formRow(f, '文件照片'), 'seal-page.png');
  // The picker takes one project per visit. Waiting for its name in the row makes sure the first
  // pick has arrived before the picker is opened again, and the order of picks fixes the order in
  // the saved lists.
  for (const project of ['河西学校', '江北产业园']) {
    await formRow(f, '关联项目').getByRole('button', { name: '选择' }).click();
    await layer(page, '/VoPickerPage').getByText(project, { exact: true }).click();
    await expect(formRow(f, '关联项目').getByText(project)).toBeVisible();
  }
  await formRow(f, '项目类别').getByRole('button').click();
  await pickOne(page, '建筑设计');
  await addFile(formRow(f, '附件'), '用章清单.pdf');
  await addFile(formRow(f, '其他材料'), '委托书.pdf');
  await formRow(f, '备注').getByRole('textbox').fill('原件两份');
  await page.screenshot({ path: test.info().outputPath('oa-form-filled.png'), fullPage: true });

  await f.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  const first = list(page).locator('.vo-list-item').first();
  await expect(first.getByText('待提交审核')).toBeVisible();
  await expect(list(page).locator('.vo-list-item')).toHaveCount(5);

  const saves = await app.requests('/oaorder/oasp_save');
  expect(saves).toHaveLength(1);
  const body = saves[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['id', 'mid', 'project_title', 'project_code', 'type', 'content', 'reason', 'file_title', 'file_path', 'pic_path', 'pic_title', 'con_json', 'project_class']);
  // id is null for a new request. Two projects are joined by commas in parallel strings: 河西学校 and
  // P2026-013 first, 江北产业园 and P2026-015 second. The picked 业务类 and 建筑设计 are sent as the numbers 2
  // and 1.
  expect(body).toMatchObject({ id: null, mid: 31, project_title: '河西学校,江北产业园', project_code: 'P2026-013,P2026-015', type: 2, file_title: '用章清单.pdf', project_class: 1 });
  expect(String(body.file_path)).toMatch(/^\/uploads\/.+\.pdf$/);
  const conJson = JSON.parse(String(body.con_json));
  expect(Object.keys(conJson)).toEqual(['fixedConfig', 'formConfig']);
  expect(conJson.fixedConfig).toEqual({ flow: 'seal', copies: '原件' });
  const value = (label: string) => conJson.formConfig.find((item: { label: string }) => item.label === label)?.value;
  expect(value('用章事由')).toBe('城南文化中心施工图盖章');
  expect(value('用章日期')).toBe(day);
  expect(value('用章份数')).toBe(2);
  expect(value('印章类型')).toBe('合同专用章');
  expect(value('用印文件')).toEqual(['合同', '施工图']);
  // The stored path ends in .jpg or .jpeg although seal-page.png was chosen, because the picture
  // is compressed in the browser before the upload.
  expect(value('文件照片')).toEqual([{ file_path: expect.stringMatching(/^\/uploads\/.+\.jpe?g$/), file_name: expect.any(String) }]);
  expect(value('其他材料')).toEqual([{ file_path: expect.stringMatching(/\.pdf$/), file_name: '委托书.pdf' }]);
  expect(value('备注')).toBe('原件两份');
  // Fixed items travel in the body's own fields, such as type and project_title. A second copy in
  // con_json could disagree with them, so their entries carry no value.
  for (const fixed of ['申请类别', '关联项目', '项目类别', '附件']) expect(conJson.formConfig.find((item: { label: string }) => item.label === fixed)).not.toHaveProperty('value');

  // Edited again: every value is back.
  await first.getByRole('button', { name: '编辑' }).click();
  // f was taken before the first form closed, but a locator is looked up anew at each use, so it
  // now finds the reopened form. The checks prove the way back too: type 2 becomes 业务类 again, and
  // the comma lists become two projects with their codes.
  await expect(formRow(f, '用章事由').getByRole('textbox')).toHaveValue('城南文化中心施工图盖章');
  await expect(formRow(f, '申请类别').getByText('业务类')).toBeVisible();
  await expect(formRow(f, '用章日期').getByText(day)).toBeVisible();
  await expect(formRow(f, '用章份数').locator('input')).toHaveValue('2');
  await expect(formRow(f, '印章类型').getByText('合同专用章')).toBeVisible();
  await expect(formRow(f, '用印文件').getByText('合同，施工图')).toBeVisible();
  await expect(formRow(f, '文件照片').locator('img.vo-tile-img')).toHaveCount(1);
  await expect(formRow(f, '关联项目').getByText('P2026-013')).toBeVisible();
  await expect(formRow(f, '关联项目').getByText('P2026-015')).toBeVisible();
  await expect(formRow(f, '项目类别').getByText('建筑设计')).toBeVisible();
  await expect(formRow(f, '附件').getByText('用章清单.pdf')).toBeVisible();
  await expect(formRow(f, '其他材料').getByText('委托书.pdf')).toBeVisible();
  await expect(formRow(f, '备注').getByRole('textbox')).toHaveValue('原件两份');
  // Back without saving: the list stays as it was.
  const listLoads = (await app.requests('/oaorder/oasp_list')).length;
  await f.locator('.adm-nav-bar-back').click();
  await expect(form(page)).toHaveCount(0);
  // The count was taken before the back tap and is compared after the form is gone, so a reload
  // caused by leaving would raise it.
  expect(await app.requests('/oaorder/oasp_list')).toHaveLength(listLoads);

  await first.getByRole('button', { name: '提交' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认提交？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(list(page).locator('.vo-list-item').first().getByText('审核中')).toBeVisible();
  await expect(list(page).locator('.vo-list-item').first().getByRole('button', { name: '撤回' })).toBeVisible();
  await settled(list(page));
  await expect(page.getByText('提交成功')).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('oa-list.png') });
});

test('a linked project without a code: the detail lists both, the edit form opens each with its own code, and the save keeps the code empty', async ({ page, app }) => {
  await openWorktop(page, app, ZHOU);
  // The record is changed in place before the list is opened, so the pages load the altered
  // version. ",P2026-015" splits into an empty code and P2026-015, matched to the names by
  // position.
  const draft = app.sandbox.db.business.officeRequests.find((r) => r.id === 2105)!;
  Object.assign(draft, { project_title: '河西学校,江北产业园', project_code: ',P2026-015' });
  await openOaEntry(page, '用章申请');
  const row = card(list(page), '待提交审核');
  await row.locator('.vo-list-item-main').click();
  const detail = layer(page, '/oaDetails');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('审批单详情');
  const projects = detail.locator('.oa-detail-project');
  // Dropping the empty code would move P2026-015 up to 河西学校, so the blank after 编码 matters as much
  // as the filled one. toHaveText sees the text of name and code run together.
  await expect(projects).toHaveText(['名称：河西学校编码：', '名称：江北产业园编码：P2026-015']);
  await settled(detail);
  await page.screenshot({ path: test.info().outputPath('oa-detail-projects.png') });
  await detail.locator('.adm-nav-bar-back').click();

  await row.getByRole('button', { name: '编辑' }).click();
  const f = form(page);
  await expect(formRow(f, '关联项目').locator('.vo-project-line')).toHaveText(['项目名称：河西学校项目编号：', '项目名称：江北产业园项目编号：P2026-015']);
  await fillRequired(page);
  await f.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const [save] = await app.requests('/oaorder/oasp_save');
  // The leading comma has to survive the round trip, or the next opening would pair the codes
  // wrongly.
  expect(save.body).toMatchObject({ id: 2105, project_title: '河西学校,江北产业园', project_code: ',P2026-015' });
});

test('a refused save keeps every value and shows the message; a double tap saves once; the keyboard hides "保存"', async ({ page, app }) => {
  await openNewSeal(page, app);
  const f = form(page);
  const save = f.getByRole('button', { name: '保存' });

  await save.click();
  await expect(page.getByText('「申请类别」不能为空')).toBeVisible();
  expect(await app.requests('/oaorder/oasp_save')).toHaveLength(0);

  await fillRequired(page);
  await addFile(formRow(f, '其他材料'), '委托书.pdf');
  // The fault is set for one call: the next save is refused, and the double tap further down
  // reaches the real handler.
  app.sandbox.faults.set('/oaorder/oasp_save', { kind: 'envelope', envelope: { success: false, code: 1, msg: '今日用章次数已满' }, times: 1 });
  await save.click();
  await expect(page.getByText('今日用章次数已满')).toBeVisible();
  // The form's outcomes are plain toasts, without an icon.
  await expect(page.locator('.adm-toast-main', { hasText: '今日用章次数已满' }).locator('img')).toHaveCount(0);
  await expect(formRow(f, '用章事由').getByRole('textbox')).toHaveValue('城南文化中心施工图盖章');
  await expect(formRow(f, '申请类别').getByText('业务类')).toBeVisible();
  await expect(formRow(f, '用章份数').locator('input')).toHaveValue('2');
  await expect(formRow(f, '印章类型').getByText('合同专用章')).toBeVisible();
  await expect(formRow(f, '其他材料').getByText('委托书.pdf')).toBeVisible();

  // The keyboard open: "保存" gives way, and comes back when it closes.
  await page.evaluate(() => (window as unknown as { __platform: { keyboardInset: { simulate(h: number | null): void } } }).__platform.keyboardInset.simulate(300));
  // toBeHidden also passes when the button is removed altogether, so either way of hiding it is
  // accepted.
  await expect(save).toBeHidden();
  await page.evaluate(() => (window as unknown as { __platform: { keyboardInset: { simulate(h: number | null): void } } }).__platform.keyboardInset.simulate(null));
  await expect(save).toBeVisible();

  // A double tap: the second lands while the first save is in flight.
  await tapTwiceDuring(app, '/oaorder/oasp_save', save);
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.locator('.adm-toast-main', { hasText: '保存成功' }).locator('img')).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);
  // One request from the refused save and one from the double tap make two; a third would mean
  // that the second tap was sent too.
  expect(await app.requests('/oaorder/oasp_save')).toHaveLength(2);
  // Four rows at the start plus one: the refused save left none behind.
  await expect(list(page).locator('.vo-list-item')).toHaveCount(5);
});

test('a form with two project items keeps each item’s own picks, on screen and in what is saved', async ({ page, app }) => {
  // openWorktop is not used here because the kind must be changed between opening the app and
  // entering the work-top.
  await app.open({ privacy: true, signedInAs: ZHOU });
  // The seal form configured with a second, open project item, before the work-top lists the kinds.
  const kind = app.sandbox.db.basics.officeRequestTypes.find((k) => k.id === 31)!;
  const content = JSON.parse(String(kind.content)) as { formConfig: Array<Record<string, unknown>> };
  content.formConfig.push({ type: 'projects', label: '参考项目', config: {} });
  // content is stored as JSON text, so the added item only counts once the whole object is written
  // back as a string.
  kind.content = JSON.stringify(content);
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await openOaEntry(page, '用章申请');
  await list(page).getByRole('button', { name: '新建' }).click();
  const f = form(page);
  await expect(f.locator('.adm-nav-bar-title')).toHaveText('创建审批单');
  await fillRequired(page);

  // Takes the first value of the first project line, which is the name; the code follows it.
  const names = (label: string) => formRow(f, label).locator('.vo-project-line .vo-project-value').first();
  await formRow(f, '关联项目').getByRole('button', { name: '选择' }).click();
  await layer(page, '/VoPickerPage').getByText('河西学校', { exact: true }).click();
  await expect(formRow(f, '关联项目').locator('.vo-project-line')).toHaveCount(1);
  await expect(formRow(f, '参考项目').locator('.vo-project-line')).toHaveCount(0);
  await formRow(f, '参考项目').getByRole('button', { name: '选择' }).click();
  await layer(page, '/VoPickerPage').getByText('江北产业园', { exact: true }).click();
  await expect(formRow(f, '参考项目').locator('.vo-project-line')).toHaveCount(1);
  await expect(names('参考项目')).toHaveText('江北产业园');
  // Checked again after the second pick, since picks kept in one shared place would now show here
  // too.
  await expect(formRow(f, '关联项目').locator('.vo-project-line')).toHaveCount(1);
  await expect(names('关联项目')).toHaveText('河西学校');
  await settled(f);
  await formRow(f, '参考项目').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('oa-form-two-projects.png') });

  await f.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const [saved] = await app.requests('/oaorder/oasp_save');
  const body = saved.body as Record<string, unknown>;
  // The fixed project item alone fills these fields; 江北产业园 would appear here if the two were
  // merged. The open item's pick is found in its own con_json entry instead.
  expect(body).toMatchObject({ project_title: '河西学校', project_code: 'P2026-013' });
  const items = (JSON.parse(String(body.con_json)) as { formConfig: Array<{ label: string; value?: Array<Record<string, unknown>> }> }).formConfig;
  expect(items.find((item) => item.label === '参考项目')?.value?.map((p) => p.name)).toEqual(['江北产业园']);
});

/*
 * Drives the purchase request form in a browser and compares what is typed, shown and sent. A row
 * on screen stands for a number of equal units, while a save body holds one item per unit, and
 * reopening a request folds those items back into rows. The tests open the list, enter the form
 * through the new or edit button, and save; what was sent is read from the app fixture. Server
 * faults and held answers are set up before the step that triggers the request, so that the
 * request meets them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, lastBody, LIN, openAssetEntry, pick, routeLayer, settled, shot, toast, ZHOU } from './asset_steps.ts';
import { addPicture } from './oa_steps.ts';

const SAVE = '/api_assets/subscribe_save';
/**
 * Rows are numbered from 1 by their present position, so a number can point to a different row
 * after a deletion.
 */
const itemCard = (form: Locator, n: number) => form.getByTestId(`物品 ${n}`);
const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });

/**
 * Returns only after the title, the basic section and the settled layer have been seen, so callers
 * can type straight away. The title tells a new form from an edit, as both share one route.
 */
async function openForm(list: Locator, button: Locator, title: string): Promise<Locator> {
  await button.click();
  const form = routeLayer(list.page(), '/subscribeForm');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText(title);
  await expect(form.getByText('基本信息')).toBeVisible();
  await settled(form);
  return form;
}

/** Fills a row: name, category, device (as the picker offers it), quantity and unit price. */
async function fillRow(page: Page, row: Locator, [name, category, device, quantity, price]: [string, string, string, string, string]) {
  // The category goes before the device because the device names on offer depend on it. The first
  // pick must finish before the next button is pressed.
  await field(row, '资产名称').fill(name);
  await row.getByRole('button', { name: '分类' }).click();
  await pick(page, [category]);
  await row.getByRole('button', { name: '设备名称' }).click();
  await pick(page, [device]);
  await field(row, '数量').fill(quantity);
  await field(row, '单价(元)').fill(price);
}

/**
 * Clicks and returns without waiting for an answer; the caller has to wait for a toast before
 * reading the recorded requests.
 */
const save = (form: Locator) => form.locator('.asset-save').click();

test('a request of two rows and a picture is saved one item per unit, reopens collapsed with its picture, and saves the same attachment again', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, ZHOU, '资产申购', '/subscribeList', '资产申购管理');
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  const form = await openForm(list, list.getByRole('button', { name: '新建' }), '新增资产申购单');
  await expect(field(form, '申购人')).toHaveValue('周晓晴');
  await expect(field(form, '申购人')).toBeDisabled();
  await expect(form.getByRole('button', { name: '申购日期' })).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  // Read from the form instead of computed here, so the later comparison does not depend on the
  // test machine's time zone.
  const today = (await form.getByRole('button', { name: '申购日期' }).textContent())!;
  await expect(itemCard(form, 1)).toBeVisible();
  await expect(field(itemCard(form, 1), '数量')).toHaveValue('1');
  // A lone row offers no delete button, which keeps at least one item in the form.
  await expect(form.getByRole('button', { name: '删除物品 1' })).toHaveCount(0);

  await field(form, '存放地点').fill('南京总部2楼 206');
  await fillRow(page, itemCard(form, 1), ['绘图笔记本', '电子设备', '笔记本电脑 (14英寸 32G)', '3', '100']);
  await expect(itemCard(form, 1).getByText('电子设备 (01)')).toBeVisible();
  await expect(itemCard(form, 1).locator('.asset-item-subtotal')).toHaveText('小计：¥300.00');
  await form.getByRole('button', { name: '添加物品' }).click();
  await fillRow(page, itemCard(form, 2), ['工位椅', '办公家具', '办公椅', '2', '650.5']);
  // 3 + 2 gives 5 units, and 3 × 100 + 2 × 650.5 = 300 + 1301 gives 1601.00.
  await expect(form.locator('.asset-items-summary')).toHaveText('物品总数：5 项总金额：¥1601.00');
  await form.getByRole('textbox', { name: '申购理由' }).fill('新项目组入驻');
  await addPicture(form.locator('.asset-form-block', { hasText: '相关附件' }), 'quote.png');
  await shot(page, 'subscribe-form-new');

  await save(form);
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(routeLayer(page, '/subscribeForm')).toHaveCount(0);
  const first = await lastBody(app, SAVE);
  // The device was picked as 笔记本电脑 (14英寸 32G), but asset_name is expected without the part in
  // brackets. The amount is the price of one unit, not the row's subtotal.
  const laptop = { name: '绘图笔记本', category: '1', category_name: '电子设备', digital_code: '01', asset_name: '笔记本电脑', amount: 100, quantity: 1 };
  const chair = { name: '工位椅', category: '2', category_name: '办公家具', digital_code: '02', asset_name: '办公椅', amount: 650.5, quantity: 1 };
  // toMatchObject ignores extra fields of the body but compares arrays in full, so the items must
  // be exactly these five, in row order. The id is null for a request not stored yet.
  expect(first).toMatchObject({
    id: null,
    subscribe_date: today,
    subscribe_person: '周晓晴',
    storage_location: '南京总部2楼 206',
    subscribe_reason: '新项目组入驻',
    total_amount: 1601,
    items: [laptop, laptop, laptop, chair, chair],
  });
  // Compares the order of the fields too, and catches an extra one that toMatchObject lets
  // through.
  expect(Object.keys(first)).toEqual(['id', 'subscribe_date', 'subscribe_person', 'storage_location', 'subscribe_reason', 'file_path', 'total_amount', 'items']);
  const files = first.file_path as Array<{ file_name: string; file_path: string }>;
  expect(files).toHaveLength(1);
  expect(files[0].file_path).toMatch(/^\/uploads\//);

  // The list reloads with the new draft on top; its edit shows the rows collapsed.
  await expect(list.locator('.vo-list-item')).toHaveCount(2);
  const draft = card(list, '待提交');
  await expect(draft).toContainText('¥1601');
  const edit = await openForm(list, draft.getByRole('button', { name: '编辑' }), '编辑资产申购单');
  await expect(edit.getByTestId(/^物品 \d$/)).toHaveCount(2);
  // The three stored laptops fold back into one row of 3, and the whole price 100 comes back with
  // one decimal as 100.0.
  await expect(field(itemCard(edit, 1), '数量')).toHaveValue('3');
  await expect(field(itemCard(edit, 1), '单价(元)')).toHaveValue('100.0');
  await expect(itemCard(edit, 1).getByText('笔记本电脑', { exact: true })).toBeVisible();
  await expect(field(itemCard(edit, 2), '单价(元)')).toHaveValue('650.5');
  await expect(edit.locator('.asset-form-block', { hasText: '相关附件' }).locator('img.vo-tile-img')).toHaveAttribute('src', `${app.url}${files[0].file_path}`);
  await shot(page, 'subscribe-form-edit');

  await save(edit);
  await expect(toast(page, '编辑成功')).toBeVisible();
  const second = await lastBody(app, SAVE);
  // The new draft sits at index 0 of the sandbox's requests. Its id goes out as a string where the
  // first save sent null.
  expect(second.id).toBe(String(app.sandbox.db.business.subscribes[0].id));
  // The attachment must go out with the same entry as before, and the two rows must expand into
  // the same five items as in the first save.
  expect(second).toMatchObject({ file_path: files, items: first.items, total_amount: 1601, subscribe_date: today });
});

test('a refused save shows the server’s message and keeps every entry; the checks go in order', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, ZHOU, '资产申购', '/subscribeList', '资产申购管理');
  const form = await openForm(list, list.getByRole('button', { name: '新建' }), '新增资产申购单');
  await save(form);
  await expect(toast(page, '请填写存放地点')).toBeVisible();
  await field(form, '存放地点').fill('208');
  await form.getByRole('textbox', { name: '申购理由' }).fill('更换');
  await form.getByRole('button', { name: '添加物品' }).click();
  await fillRow(page, itemCard(form, 2), ['扫描仪', '电子设备', '大幅面打印机 (A0)', '1', '2000']);
  await save(form);
  await expect(toast(page, '请填写第1个物品的资产名称')).toBeVisible();

  // A category without device names offers nothing to pick.
  await field(itemCard(form, 1), '资产名称').fill('杂项');
  await itemCard(form, 1).getByRole('button', { name: '分类' }).click();
  await pick(page, ['其他设备']);
  await itemCard(form, 1).getByRole('button', { name: '设备名称' }).click();
  await expect(routeLayer(page, '/VoPickerPage')).toHaveCount(0);
  await save(form);
  await expect(toast(page, '请选择第1个物品的设备名称')).toBeVisible();
  await form.getByRole('button', { name: '删除物品 1' }).click();
  await expect(form.getByTestId(/^物品 \d$/)).toHaveCount(1);
  // The former row 2 is now row 1. With 2.5 × 2000 the subtotal still reads 5000.00, while a
  // quantity that is not whole adds 0 to the total count; the save is then refused.
  await field(itemCard(form, 1), '数量').fill('2.5');
  await expect(itemCard(form, 1).locator('.asset-item-subtotal')).toHaveText('小计：¥5000.00');
  await expect(form.locator('.asset-items-summary')).toContainText('物品总数：0 项');
  await save(form);
  await expect(toast(page, '请填写第1个物品的正确数量')).toBeVisible();
  await field(itemCard(form, 1), '数量').fill('2');

  // The fault answers one save; the next gets the sandbox's normal handling, so the same form can
  // be saved without retyping.
  app.sandbox.faults.set(SAVE, { kind: 'envelope', envelope: { success: false, code: 0, msg: '预算不足，请联系财务', responseObject: null }, times: 1 });
  await save(form);
  await expect(toast(page, '预算不足，请联系财务')).toBeVisible();
  await expect(routeLayer(page, '/subscribeForm')).toBeVisible();
  await expect(field(form, '存放地点')).toHaveValue('208');
  await expect(form.getByRole('textbox', { name: '申购理由' })).toHaveValue('更换');
  await expect(field(itemCard(form, 1), '资产名称')).toHaveValue('扫描仪');
  await expect(itemCard(form, 1).getByText('大幅面打印机', { exact: true })).toBeVisible();
  await expect(field(itemCard(form, 1), '数量')).toHaveValue('2');
  await expect(field(itemCard(form, 1), '单价(元)')).toHaveValue('2000');

  await save(form);
  await expect(toast(page, '保存成功')).toBeVisible();
  // Two requests were sent, the refused one and the accepted one, each with two items for quantity
  // 2. The saves stopped by the form's own checks left no request.
  expect((await app.requests(SAVE)).map((r) => (r.body as { items: unknown[] }).items.length)).toEqual([2, 2]);
});

test('a returned request saved with its attachments only under "file_path" opens with them and keeps them', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '资产申购', '/subscribeList', '资产申购管理');
  const returned = card(list, '已退回');
  const form = await openForm(list, returned.getByRole('button', { name: '编辑' }), '编辑资产申购单');
  await expect(form.locator('.asset-form-block', { hasText: '相关附件' }).locator('img.vo-tile-img')).toHaveAttribute('src', `${app.url}/uploads/assets/quote.png`);
  await expect(field(itemCard(form, 1), '单价(元)')).toHaveValue('8999.0');
  await expect(field(itemCard(form, 1), '数量')).toHaveValue('2');
  await save(form);
  await expect(toast(page, '编辑成功')).toBeVisible();
  // No picture was added or removed, so the body must carry the stored name and path.
  expect(await lastBody(app, SAVE)).toMatchObject({ id: '1804', file_path: [{ file_name: '配置清单.png', file_path: '/uploads/assets/quote.png' }] });
});

/** The items of request 1804 as stored: two laptops of 电子设备, 01. */
const LAPTOPS = Array.from({ length: 2 }, () => ({ name: '设计用笔记本', category: '1', category_name: '电子设备', digital_code: '01', asset_name: '笔记本电脑', amount: 8999, quantity: 1 }));
const CATEGORIES = '/api_assets/category_list';

test('while the categories are on their way the save waits and sends nothing; once they are in, the edit keeps the items’ category names and codes', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '资产申购', '/subscribeList', '资产申购管理');
  // Held after the list has opened and before the edit click, so that the form's own fetch of the
  // categories is the one that waits.
  app.hold(CATEGORIES);
  await card(list, '已退回').getByRole('button', { name: '编辑' }).click();
  const form = routeLayer(page, '/subscribeForm');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('编辑资产申购单');
  await app.held(CATEGORIES);
  await expect(form.locator('.asset-page-loading')).toBeVisible();
  await save(form);
  await expect(toast(page, '分类加载中，请稍候')).toBeVisible();
  // Read after the toast, when the click has been dealt with, so an empty list means the form
  // itself refused the save.
  expect(await app.requests(SAVE)).toEqual([]);

  app.release(CATEGORIES);
  await expect(form.locator('.asset-page-loading')).toHaveCount(0);
  await expect(itemCard(form, 1).getByText('电子设备 (01)')).toBeVisible();
  await form.getByRole('textbox', { name: '申购理由' }).fill('项目组扩编，补两台');
  await save(form);
  await expect(toast(page, '编辑成功')).toBeVisible();
  const saves = await app.requests(SAVE);
  expect(saves).toHaveLength(1);
  expect(saves[0].body).toMatchObject({ id: '1804', subscribe_reason: '项目组扩编，补两台', items: LAPTOPS });
});

test('a failed category list says so with 重试; the save refuses until it is in, then sends the stored names and codes', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '资产申购', '/subscribeList', '资产申购管理');
  // The form's fetch and the one the refused save asks for both fail.
  app.sandbox.faults.set(CATEGORIES, { kind: 'http', status: 500, statusText: 'Internal Server Error', times: 2 });
  const form = await openForm(list, card(list, '已退回').getByRole('button', { name: '编辑' }), '编辑资产申购单');
  const failure = form.getByRole('alert');
  await expect(failure).toContainText('分类加载失败');
  // The rows show the category they were saved with.
  await expect(itemCard(form, 1).getByText('电子设备 (01)')).toBeVisible();
  await form.getByRole('textbox', { name: '申购理由' }).fill('项目组扩编，补两台');
  await shot(page, 'subscribe-form-categories-failed');

  await save(form);
  await expect(toast(page, '分类加载失败，请重试')).toBeVisible();
  // Waits for the second failing request, the one the refused save started. Without it the retry
  // could run into the remaining fault, as the alert from the first failure may still be on
  // screen.
  await app.requested(CATEGORIES, 2);
  await expect(failure).toContainText('分类加载失败');
  expect(await app.requests(SAVE)).toEqual([]);

  // Both faults are used up, so this third request is answered normally and the alert goes away.
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: '申购理由' })).toHaveValue('项目组扩编，补两台');
  await save(form);
  await expect(toast(page, '编辑成功')).toBeVisible();
  const saves = await app.requests(SAVE);
  expect(saves).toHaveLength(1);
  expect(saves[0].body).toMatchObject({ id: '1804', subscribe_reason: '项目组扩编，补两台', items: LAPTOPS });
});

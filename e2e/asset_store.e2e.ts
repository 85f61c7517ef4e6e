/*
 * Drives the storage-in list and form in a browser, signed in as the administrator. The first test
 * takes one item through the form's checks, a refused save and an accepted one, then edits a
 * second item and submits it; the second test measures the form's layout. Rows are found by asset
 * number, and what the app sent is read back from the requests the sandbox recorded. The steps of
 * the first test build on each other, because later checks expect the status that earlier saves
 * gave a row.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, lastBody, LIN, openAssetEntry, pick, routeLayer, settled, shot } from './asset_steps.ts';
import { addPicture } from './oa_steps.ts';

const SAVE = '/api_assets_stock/subscribe_stock_save';
/**
 * Takes the last match because one text can come up twice in a test, as 保存成功 does after both
 * saves, and an assertion on a locator that matches two elements fails.
 */
const snackbar = (page: import('@playwright/test').Page, text: string) => page.locator('.vo-snackbar', { hasText: text }).last();
/**
 * The label locator starts from the page because Playwright looks for a `has` locator inside each
 * entry; one that started from the form would not be found there.
 */
const entry = (form: Locator, label: string) => form.locator('.vo-brn-form-entry').filter({ has: form.page().getByText(label, { exact: true }) });
const buttons = (scope: Locator) => scope.locator('.asset-text-btn');

test('take an item into stock with photos (a refused save keeps every field), edit a saved one with its photos one by one, submit it', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '入库列表', '/assetStoreList', '资产入库列表');
  const printer = card(list, 'ZC-2026-0009');
  await expect(printer).toContainText('状态：待入库');
  await expect(printer).toContainText('购买价格：¥46000');
  await expect(buttons(printer)).toHaveText(['详情', '入库']);
  await expect(buttons(card(list, 'ZC-2026-0011'))).toHaveText(['详情', '编辑', '提交']);
  await expect(buttons(card(list, 'ZC-2026-0005'))).toHaveText(['详情']);
  await shot(page, 'asset-store-list');

  await printer.getByRole('button', { name: '入库' }).click();
  const form = routeLayer(page, '/assetStoreForm');
  await settled(form);
  await expect(form.getByText('入库资产信息')).toBeVisible();
  // Saving the untouched form names the first missing field only. Once department, person and
  // place are filled, the next attempt gets as far as the photos.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '请选择管理部门')).toContainText('提示');
  await entry(form, '管理部门').getByRole('button', { name: '管理部门' }).click();
  await pick(page, ['建筑一所']);
  await entry(form, '责任人').getByRole('button', { name: '责任人' }).click();
  await pick(page, ['林思远']);
  // The spaces at both ends are deliberate: the field must keep them, while the request must carry
  // the trimmed text.
  await form.getByPlaceholder('请输入存放地点').fill(' 南京总部3楼 打印室 ');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '请上传资产照片')).toBeVisible();
  await addPicture(entry(form, '资产照片'), 'printer.png');
  await shot(page, 'asset-store-form');

  // The fault answers one save and is then used up, so the same button pressed again below reaches
  // the sandbox's normal reply.
  app.sandbox.faults.set(SAVE, { kind: 'envelope', envelope: { success: false, code: 0, msg: '该资产已入库', responseObject: null }, times: 1 });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '该资产已入库')).toContainText('错误');
  await expect(form.getByPlaceholder('请输入存放地点')).toHaveValue(' 南京总部3楼 打印室 ');
  await expect(entry(form, '管理部门')).toContainText('建筑一所');
  await expect(entry(form, '责任人')).toContainText('林思远');
  await expect(entry(form, '资产照片').locator('img.vo-tile-img')).toHaveCount(1);

  await form.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '保存成功')).toContainText('成功');
  await expect(routeLayer(page, '/assetStoreForm')).toHaveCount(0);
  const body = await lastBody(app, SAVE);
  // A first save has no `id` key at all, whereas the later edit sends '1913'. The keys are checked
  // because toMatchObject says nothing about extra ones.
  expect(Object.keys(body)).not.toContain('id');
  expect(body).toMatchObject({ subscribe_id: 1806, item_id: 1911, asset_no: 'ZC-2026-0009', amount: 46000, responsible_person_id: 1001, storage_location: '南京总部3楼 打印室', status: 1 });
  // A pattern without a comma proves that exactly one photo path was sent, as several would be
  // joined by commas.
  expect(String(body.asset_photos)).toMatch(/^\/uploads\/[^,]+$/);
  // The locator is looked up afresh, so this reads the row after the save: it has moved from 待入库
  // to 待提交.
  await expect(printer).toContainText('状态：待提交');

  // The saved record with two photos as comma text reopens with both, one by one.
  const laptop = card(list, 'ZC-2026-0011');
  await laptop.getByRole('button', { name: '编辑' }).click();
  const edit = routeLayer(page, '/assetStoreForm');
  await settled(edit);
  await expect(entry(edit, '资产照片').locator('img.vo-tile-img')).toHaveCount(2);
  await expect(edit.getByPlaceholder('请输入存放地点')).toHaveValue('南京总部3楼 302');
  // Nothing was changed, so the request must give back the two stored photos in their old order,
  // joined by a comma again, along with the stored document.
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(snackbar(page, '保存成功')).toBeVisible();
  await expect(routeLayer(page, '/assetStoreForm')).toHaveCount(0);
  expect(await lastBody(app, SAVE)).toMatchObject({ id: '1913', asset_photos: '/uploads/assets/laptop.png,/uploads/assets/pd.png', subscribe_document: '/uploads/assets/quote.png' });

  await laptop.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(snackbar(page, '提交成功')).toBeVisible();
  await expect(laptop).toContainText('状态：审批中');
  // Comparing the whole list shows that confirming sent one request, holding the asset number and
  // nothing else.
  expect((await app.requests('/api_assets_stock/subscribe_stock_submit')).map((r) => r.body)).toEqual([{ asset_no: 'ZC-2026-0011' }]);
});

test('the storage-in form: every row has its label above its field, and a snackbar stands below the app bar, its back arrow in sight', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '入库列表', '/assetStoreList', '资产入库列表');
  await card(list, 'ZC-2026-0009').getByRole('button', { name: '入库' }).click();
  const form = routeLayer(page, '/assetStoreForm');
  await settled(form);
  // Measures the label's own text, not its row, so that the x values below compare where the words
  // begin.
  const labelBox = (label: string) => entry(form, label).getByText(label, { exact: true }).boundingBox();
  const department = (await labelBox('管理部门'))!;
  const place = (await labelBox('存放地点'))!;
  const field = (await form.getByPlaceholder('请输入存放地点').boundingBox())!;
  expect(place.x).toBeCloseTo(department.x, 0);
  // The field may start no higher than the label's lower edge: with a label at y 100 and 20 high,
  // that means 120 or more.
  expect(field.y).toBeGreaterThanOrEqual(place.y + place.height);
  const departmentValue = (await entry(form, '管理部门').getByText('请选择', { exact: true }).boundingBox())!;
  // The typed field and the picker's 请选择 must share a left edge; a precision of 0 digits lets them
  // differ by less than half a pixel.
  expect(field.x).toBeCloseTo(departmentValue.x, 0);

  await form.getByRole('button', { name: '保存' }).click();
  const bar = snackbar(page, '请选择管理部门');
  await expect(bar).toBeVisible();
  await shot(page, 'asset-store-form-snackbar');
  const appBar = (await form.locator('.vo-app-bar').boundingBox())!;
  // The message's top edge must lie at or below the app bar's bottom edge, or it would cover the
  // back arrow.
  expect((await bar.boundingBox())!.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
  // Playwright clicks only where the button itself would receive the pointer, so a layer lying
  // over the arrow would make this step time out.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(routeLayer(page, '/assetStoreForm')).toHaveCount(0);
});

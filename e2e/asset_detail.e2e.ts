/*
 * Checks the asset detail page as reached from the personal, the all-assets and the department
 * register. Helpers find an information line by its exact label and a card by its exact title, and
 * the tests read values through them. The personal page also covers the photo gallery and the
 * deletion of a count, including a cancelled and a refused attempt. The other two cover
 * maintenance entries, the different forms in which photos arrive, and a failed lookup. Server
 * refusals are injected for one request, so the next try reaches the normal handler.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, LIN, openAssetEntry, routeLayer, settled, shot, toast, ZHOU } from './asset_steps.ts';
import { swipe } from './shell_steps.ts';

/** The value of an information line. */
const line = (scope: Locator, label: string) => scope.locator('.asset-line').filter({ has: scope.page().locator('.asset-line-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.asset-line-value');
/**
 * The title is matched from start to end. Without that, '#1' would also match the card '盘库记录 #1'.
 */
const recordCard = (scope: Locator, title: string) => scope.locator('.asset-card').filter({ has: scope.page().locator('.asset-card-title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * Serves as the accessible name of the delete button, so its presence or absence tells whether a
 * count may be deleted.
 */
const DELETE_HINT = '盘库记录创建后24小时内可删除';

/**
 * Opens the detail page from a card and returns its layer once the data is there. The title alone
 * is not enough, since the number shows '-' when no asset was loaded. Waiting for the real number
 * proves that the lookup has answered. It therefore cannot be used for a lookup meant to fail.
 */
async function openDetail(list: Locator, assetNo: string, route: string): Promise<Locator> {
  await card(list, assetNo).getByRole('button', { name: '详情' }).click();
  const detail = routeLayer(list.page(), route);
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('资产详情');
  await expect(line(detail, '资产编号')).toHaveText(assetNo);
  await settled(detail);
  return detail;
}

test('the personal page: information, photos swiped in the gallery, a fresh count deleted after the question, an old one kept', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '我的固定资产', '/myAssetList', '我的固定资产');
  const detail = await openDetail(list, 'ZC-2026-0001', '/myAssetDetail');
  // The page does not reuse the card's data: it asks the register endpoint again with the asset
  // number. Action 1 limits the lookup to the user's own assets.
  expect((await app.requests('/api_assets_stock/stock_list')).at(-1)?.body).toEqual({ asset_no: 'ZC-2026-0001', page_index: 1, page_size: 20, action: 1, status: 2 });
  await expect(detail.locator('.asset-line-label')).toHaveText(
    ['资产名称', '资产编号', '资产分类', '责任人', '购买价格', '购买日期', '状态', '部门', '存放地点', '申购人', '申购单号', '申购原因'].concat(['盘库人', '盘库时间', '备注', '盘库人', '盘库时间', '备注']),
  );
  await expect(line(detail, '购买价格')).toHaveText('8999');
  await expect(line(detail, '状态')).toHaveText('使用中');
  await expect(line(detail, '申购原因')).toHaveText('新员工入职配置');

  // The photos come as a JSON text, the first under "path".
  const photos = recordCard(detail, '资产照片').locator('.asset-thumb');
  await expect(photos).toHaveCount(2);
  await expect(photos.first().locator('img')).toHaveAttribute('src', `${app.url}/uploads/assets/pd.png`);
  await expect(photos.nth(1).locator('img')).toHaveJSProperty('complete', true);
  // Count #1 is under 24 hours old and can be deleted. Count #2 is older, so its button is not
  // rendered at all.
  await expect(recordCard(detail, '盘库记录 #1').getByRole('button', { name: DELETE_HINT })).toBeVisible();
  await expect(recordCard(detail, '盘库记录 #2').getByRole('button', { name: DELETE_HINT })).toHaveCount(0);
  await shot(page, 'my-asset-detail');

  await photos.first().click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery.getByText('1/2')).toBeVisible();
  // Swiping left moves from the first photo to the second, which the counter confirms before the
  // image address is read.
  await swipe(page, 330, 60, 420);
  await expect(gallery.getByText('2/2')).toBeVisible();
  await expect(gallery.locator('img.vo-gallery-img').nth(1)).toHaveAttribute('src', `${app.url}/uploads/assets/laptop.png`);
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);

  // A refusal keeps the count and says why; then a confirmed deletion reloads the page without it.
  app.sandbox.faults.set('/api_assets_stock/physical_count_delete', { kind: 'envelope', envelope: { success: false, code: 0, msg: '盘库记录已锁定', responseObject: null }, times: 1 });
  // A locator is evaluated anew at each use, so this one keeps pointing at whichever card is
  // titled #1 at that moment.
  const fresh = recordCard(detail, '盘库记录 #1');
  await fresh.getByRole('button', { name: DELETE_HINT }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认删除')).toBeVisible();
  await expect(dialog.getByText('确定要删除这条盘库记录吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must not send anything. The injected refusal is therefore still unused and meets
  // the next confirmed attempt.
  expect(await app.requests('/api_assets_stock/physical_count_delete')).toHaveLength(0);
  await fresh.getByRole('button', { name: DELETE_HINT }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '盘库记录已锁定')).toBeVisible();
  // Both counts are still listed after the refusal.
  await expect(detail.locator('.asset-card-title', { hasText: '盘库记录' })).toHaveCount(2);

  await fresh.getByRole('button', { name: DELETE_HINT }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // The remaining count moves up and is now numbered #1. Its remark, checked next, shows that it
  // is the old one and that the right record disappeared.
  await expect(detail.locator('.asset-card-title', { hasText: '盘库记录' })).toHaveText(['盘库记录 #1']);
  await expect(line(recordCard(detail, '盘库记录 #1'), '备注')).toHaveText('年度盘点，状态良好');
  await expect(detail.getByRole('button', { name: DELETE_HINT })).toHaveCount(0);
  // Two requests for the same record: the refused one and the successful one.
  expect((await app.requests('/api_assets_stock/physical_count_delete')).map((r) => r.body)).toEqual([{ id: 2 }, { id: 2 }]);
});

test('the all-assets page: photos from a list, maintenance entries under their heading with vouchers, no reason line', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '固定资产列表', '/fixedAssetList', '固定资产管理');
  const detail = await openDetail(list, 'ZC-2026-0002', '/fixedAssetDetail');
  await expect(line(detail, '状态')).toHaveText('闲置');
  await expect(line(detail, '申购原因')).toHaveCount(0);
  await expect(recordCard(detail, '资产照片').locator('.asset-thumb')).toHaveCount(1);
  await expect(detail.locator('.asset-section-heading')).toHaveText(['维护记录']);
  // The whole list of titles is compared, so a count card appearing for this asset would also fail
  // the test.
  await expect(detail.locator('.asset-card-title')).toHaveText(['资产信息', '资产照片', '#1', '#2']);
  const repair = recordCard(detail, '#1');
  await expect(line(repair, '维护类型')).toHaveText('维修');
  await expect(line(repair, '维护费用')).toHaveText('680.5');
  await expect(line(repair, '创建时间')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(repair.locator('.asset-record-pictures-title')).toHaveText('维护凭证');
  const upkeep = recordCard(detail, '#2');
  await expect(line(upkeep, '维护类型')).toHaveText('保养');
  // A missing cost keeps its line and shows '-', whereas a missing remark drops the line entirely.
  await expect(line(upkeep, '维护费用')).toHaveText('-');
  await expect(line(upkeep, '备注')).toHaveCount(0);
  await shot(page, 'fixed-asset-detail');

  await repair.locator('.asset-thumb').click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery.locator('img.vo-gallery-img')).toHaveAttribute('src', `${app.url}/uploads/assets/repair.png`);
  // With a single picture the gallery shows no position counter.
  await expect(gallery.getByText('1/1')).toHaveCount(0);
});

test('the department page: one photo given as an address, counts without a delete icon; a failed lookup says why', async ({ page, app }) => {
  await app.menus(ZHOU, { add: ['tenant_assetsmanager_dpt_asset'] });
  const list = await openAssetEntry(page, app, ZHOU, '部门固定资产', '/dptAssetList', '部门资产管理');
  const detail = await openDetail(list, 'ZC-2026-0003', '/dptAssetDetail');
  await expect(recordCard(detail, '资产照片').locator('img')).toHaveAttribute('src', `${app.url}/uploads/assets/desk.png`);
  await expect(recordCard(detail, '盘库记录 #1')).toBeVisible();
  await expect(line(recordCard(detail, '盘库记录 #1'), '备注')).toHaveCount(0);
  // The count is listed here but offers no deletion on the department page.
  await expect(detail.getByRole('button', { name: DELETE_HINT })).toHaveCount(0);
  await detail.locator('.adm-nav-bar-back').click();

  // Set only now because the register loads from the same endpoint: an earlier fault would have
  // been used up by the list instead of the detail lookup.
  app.sandbox.faults.set('/api_assets_stock/stock_list', { kind: 'envelope', envelope: { success: false, code: 0, msg: '资产查询失败', responseObject: null }, times: 1 });
  await card(list, 'ZC-2026-0004').getByRole('button', { name: '详情' }).click();
  const failed = routeLayer(page, '/dptAssetDetail');
  await expect(toast(page, '资产查询失败')).toBeVisible();
  // With no asset loaded the page stays open and falls back to placeholders, '-' for the number
  // and 未知 for the status.
  await expect(line(failed, '资产编号')).toHaveText('-');
  await expect(line(failed, '状态')).toHaveText('未知');
});

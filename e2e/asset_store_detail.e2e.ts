/*
 * Opens the storage-in detail from two list rows, one with an attachment through its button and
 * one without by tapping the card. Both details use the same route, so the first must be gone
 * before the second opens.
 */
import { expect, test } from './fixtures.ts';
import { card, LIN, openAssetEntry, routeLayer, settled } from './asset_steps.ts';

test('the storage-in detail shows the row with its status and attachment; a row without one shows 暂无附件', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '入库列表', '/assetStoreList', '资产入库列表');
  await card(list, 'ZC-2026-0009').getByRole('button', { name: '详情' }).click();
  let detail = routeLayer(page, '/assetStoreDetail');
  await settled(detail);
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('资产入库详情');
  await expect(detail).toContainText('设备编号：ZC-2026-0009');
  await expect(detail).toContainText('分类：电子设备(01)');
  await expect(detail).toContainText('状态：待入库');
  await detail.getByRole('button', { name: /附件/ }).click();
  await expect(page.locator('.vo-snackbar', { hasText: '打开附件: /uploads/assets/quote.png' })).toContainText('提示');
  await page.goBack();
  // Without this wait, the locator for the second detail could still match the first one while it
  // is closing.
  await expect(routeLayer(page, '/assetStoreDetail')).toHaveCount(0);

  await card(list, 'ZC-2026-0010').click();
  detail = routeLayer(page, '/assetStoreDetail');
  await settled(detail);
  await expect(detail.getByText('暂无附件')).toBeVisible();
});

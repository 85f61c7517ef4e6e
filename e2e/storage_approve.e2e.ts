/*
 * Walks one pending storage-in request from the approval list through its form to the asset
 * register. The steps build on each other: the list entry opens the form, the photos are looked
 * at, the approval is sent, and its effects are checked in the list and on the work-top. What the
 * app sent is read back from the requests recorded by the app fixture, so the screen and the
 * request bodies are checked together.
 */
import { expect, test } from './fixtures.ts';
import { card, LIN, openAssetEntry, routeLayer, settled, shot } from './asset_steps.ts';

const LIST = '/api_assets_stock/subscribe_stock_approve_list';
const SUBMIT = '/api_assets_stock/subscribe_stock_approve_submit';
/**
 * Takes the last match, so an earlier snackbar with the same text still on screen does not make
 * the locator ambiguous.
 */
const snackbar = (page: import('@playwright/test').Page, text: string) => page.locator('.vo-snackbar', { hasText: text }).last();

test('the storage-in approval: page 1 asked twice and shown once, the photos one by one, the asset number as the id, the asset in the register after 同意', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '入库审核', '/storageApproveList', '固定资产入库审核');
  // Polls because the second request may start after the list is already open; a single read could
  // count 1.
  await expect.poll(async () => (await app.requests(LIST)).length).toBe(2);
  expect((await app.requests(LIST)).map((r) => (r.body as Record<string, unknown>).page_index)).toEqual([1, 1]);
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  const scanner = card(list, 'SG20261801');
  await expect(scanner).toContainText('资产编号：ZC-2026-0005');
  await expect(scanner).toContainText('状态：待审核');
  await expect(scanner.locator('.asset-text-btn')).toHaveText(['详情', '审核']);
  await shot(page, 'storage-approve-list');

  await scanner.getByRole('button', { name: '审核' }).click();
  const form = routeLayer(page, '/storageApproveForm');
  await settled(form);
  await expect(form).toContainText('负责人：林思远');
  await form.getByRole('button', { name: '查看照片 (2张)' }).click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery.getByText('1/2')).toBeVisible();
  await expect(gallery.locator('img.vo-gallery-img').first()).toHaveAttribute('src', `${app.url}/uploads/assets/printer.png`);
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);
  await form.getByRole('radio', { name: '同意' }).click();
  await shot(page, 'storage-approve-form');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '审核成功')).toContainText('成功');
  // An exact comparison: an extra or missing field fails it. Both id and asset_no carry the asset
  // number, and the memo goes out as an empty string because nothing was typed.
  expect((await app.requests(SUBMIT)).map((r) => r.body)).toEqual([{ id: 'ZC-2026-0005', asset_no: 'ZC-2026-0005', result: 1, dpt_approve_memo: '', action: 2 }]);
  await expect(page.locator('[data-route="/storageApproveForm"]')).toHaveCount(0);
  await expect(routeLayer(page, '/storageApproveList').getByText('没有更多了~')).toBeVisible();
  await expect(routeLayer(page, '/storageApproveList').locator('.vo-list-item')).toHaveCount(0);

  // Back on the work-top, the keeper's register holds the new asset.
  await page.goBack();
  await page.goBack();
  await page.locator('[data-tab="工作台"] .worktop-group', { hasText: '固定资产管理系统' }).getByText('我的固定资产', { exact: true }).click();
  const mine = routeLayer(page, '/myAssetList');
  await expect(card(mine, 'ZC-2026-0005')).toContainText('大幅面扫描仪');
});

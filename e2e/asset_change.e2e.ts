/*
 * Checks the asset change form from the department register, once accepted and once refused by the
 * server. Both tests open the form from an asset's card, edit it, confirm in a dialog and compare
 * the posted body field by field. After success the form closes and the register and detail page
 * show the new values. After a refusal the form stays open with its input, and the sandbox
 * database is read directly to prove that nothing was written.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, LIN, openAssetEntry, pick, routeLayer, shot, toast, ZHOU } from './asset_steps.ts';

const CHANGE = '/api_assets_stock/asset_change';
/**
 * Finds a form row by its label. The label must match in full, so a longer text that merely
 * contains it does not select another row.
 */
const row = (scope: Locator, label: string) => scope.locator('.vo-brn-form-entry').filter({ has: scope.page().getByText(label, { exact: true }) });

test('资产变更 from 部门资产管理: a new keeper and place, the register reloads with them', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '部门固定资产', '/dptAssetList', '部门资产管理');
  const monitor = card(list, 'ZC-2026-0013');
  await expect(monitor).toContainText('周晓晴');
  await monitor.getByRole('button', { name: '资产变更' }).click();
  const screen = routeLayer(page, '/assetChange');
  await expect(screen.locator('.adm-nav-bar-title')).toHaveText('资产变更');
  await expect(screen.locator('.asset-card', { hasText: '资产信息' })).toContainText('绘图显示器');
  await expect(row(screen, '管理部门')).toContainText('建筑一所');
  await expect(row(screen, '资产状态')).toContainText('使用中');

  await row(screen, '责任人').getByRole('button').click();
  await pick(page, ['林思远']);
  await expect(row(screen, '责任人')).toContainText('林思远');
  // Spaces around the place are typed on purpose: the request below must carry '南京总部3楼 310', with
  // the inner space kept and the outer ones removed.
  await row(screen, '存放地点').locator('input').fill('  南京总部3楼 310 ');
  await shot(page, 'asset-change');
  await screen.getByRole('button', { name: '提交变更' }).click();
  // The submit button only opens a question, and the request goes out after 确认.
  await page.locator('.adm-dialog', { hasText: '确认提交该资产的变更？' }).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '资产变更成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
  const [sent] = await app.requests(CHANGE);
  // The form sends every field, changed or not: the department stays '11' and 使用中 goes out as 0. A
  // remark left empty is omitted altogether, as the exact comparison shows.
  expect(sent.body).toEqual({ id: 13, asset_no: 'ZC-2026-0013', dpt_id: '11', responsible_person_id: 1001, storage_location: '南京总部3楼 310', asset_status: 0 });

  // The register reloaded with the new keeper.
  await expect(monitor).toContainText('林思远');
  await monitor.getByRole('button', { name: '详情' }).click();
  await expect(routeLayer(page, '/dptAssetDetail').locator('.asset-line', { hasText: '存放地点' })).toContainText('南京总部3楼 310');
});

test('资产变更 refused by the server: its message, the input kept, nothing changed', async ({ page, app }) => {
  // The department register's menu entry is granted to this user before the entry is opened, since
  // the navigation starts from it.
  await app.menus(ZHOU, { add: ['tenant_assetsmanager_dpt_asset'] });
  const list = await openAssetEntry(page, app, ZHOU, '部门固定资产', '/dptAssetList', '部门资产管理');
  await card(list, 'ZC-2026-0003').getByRole('button', { name: '资产变更' }).click();
  const screen = routeLayer(page, '/assetChange');
  await row(screen, '存放地点').locator('input').fill('南京总部2楼 208');
  await row(screen, '资产状态').getByRole('button').click();
  await pick(page, ['闲置']);
  await screen.getByPlaceholder('请输入备注信息').fill('搬至新工位');
  // Meanwhile the desk has passed to another keeper.
  app.sandbox.db.business.stock.find((r) => r.asset_no === 'ZC-2026-0003')!.responsible_person_id = 1001;

  // The form was filled while the user still kept the desk, so the page lets the submit through
  // and the server is the one to refuse it.
  await screen.getByRole('button', { name: '提交变更' }).click();
  await page.locator('.adm-dialog', { hasText: '确认提交该资产的变更？' }).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '无权变更他人的资产')).toBeVisible();
  await expect(screen).toBeVisible();
  await expect(row(screen, '存放地点').locator('input')).toHaveValue('南京总部2楼 208');
  await expect(row(screen, '资产状态')).toContainText('闲置');
  await expect(screen.getByPlaceholder('请输入备注信息')).toHaveValue('搬至新工位');
  // The body still names keeper 1002, the one loaded with the form, although the database already
  // says 1001. 闲置 goes out as 1, and the remark is present because it was filled in.
  expect((await app.requests(CHANGE)).map((r) => r.body)).toEqual([{ id: 3, asset_no: 'ZC-2026-0003', dpt_id: '12', responsible_person_id: 1002, storage_location: '南京总部2楼 208', asset_status: 1, remark: '搬至新工位' }]);
  // The stored place is still room 206, not the 208 that was submitted.
  expect(app.sandbox.db.business.stock.find((r) => r.asset_no === 'ZC-2026-0003')!.storage_location).toBe('南京总部2楼 206');
  // The button must be usable again after the refusal, or the kept input could not be sent a
  // second time.
  await expect(screen.getByRole('button', { name: '提交变更' })).toBeEnabled();
});

/*
 * Compares the personal, department and full asset registers, which share one endpoint and differ
 * in the action they send, the rows on their cards, their buttons and their filters. Each test
 * opens a register, reads the cards, then searches through the drawer and inspects the last
 * request body. A search takes effect only through 搜索, and 重置 clears it and reloads. The tests
 * finish by following a card or a button to the next screen.
 */
import { expect, test } from './fixtures.ts';
import { card, cardTitles, drawerRow, lastBody, LIN, openAssetEntry, openDrawer, pick, routeLayer, shot, ZHOU } from './asset_steps.ts';

/**
 * One address serves all three registers; action 1 asks for the own assets, 2 for the department's
 * and 3 for all.
 */
const REGISTER = '/api_assets_stock/stock_list';
/**
 * Reads the labels at once without retrying, so it should be called only after an awaited check
 * has shown that the cards are there.
 */
const rowLabels = (scope: import('@playwright/test').Locator) => scope.locator('.vo-list-item-label').allTextContents();

test('我的固定资产: the own assets with their last count; the status filter is applied by 搜索 and shown again on reopening', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '我的固定资产', '/myAssetList', '我的固定资产');
  await expect(list.locator('.vo-list-item')).toHaveCount(3);
  expect(await cardTitles(list)).toEqual(['笔记本电脑', '大幅面打印机', '激光测距仪']);
  const laptop = card(list, 'ZC-2026-0001');
  expect(await rowLabels(laptop)).toEqual(['资产编号：', '资产分类：', '责任人：', '状态：', '盘库日期：']);
  await expect(laptop).toContainText('使用中');
  // The row joins the time of a count with the number of counts, here 2.
  await expect(laptop.locator('.vo-list-item-row', { hasText: '盘库日期：' })).toHaveText(/^盘库日期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \(2次\)$/);
  // An asset that was never counted has no date row, instead of an empty one.
  expect(await rowLabels(card(list, 'ZC-2026-0002'))).toEqual(['资产编号：', '资产分类：', '责任人：', '状态：']);
  await expect(laptop.locator('.asset-text-btn')).toHaveText(['详情', '盘库']);
  await expect(list.getByRole('button', { name: '新建' })).toHaveCount(0);
  // Filters that are not set are sent as null, not left out. The exact comparison also shows that
  // this register sends no department field.
  expect(await lastBody(app, REGISTER)).toEqual({ page_index: 1, page_size: 20, responsible_person_id: null, name: null, subscribe_date_begin: null, subscribe_date_end: null, asset_status: null, action: 1, status: 2 });
  await shot(page, 'my-assets');

  let drawer = await openDrawer(list);
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['资产名称', '资产状态']);
  await expect(drawerRow(drawer, '资产状态')).toContainText('全部');
  await drawerRow(drawer, '资产状态').getByRole('button').click();
  await pick(page, ['闲置']);
  // A name of spaces only must not narrow the search: it is sent as null, and the one remaining
  // row comes from the status filter alone.
  await drawerRow(drawer, '资产名称').locator('input').fill('  ');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  // 闲置 is sent as the string '1', and a new search starts again from the first page.
  expect(await lastBody(app, REGISTER)).toMatchObject({ name: null, asset_status: '1', page_index: 1 });

  // Edits left without 搜索 are dropped when the drawer opens again.
  drawer = await openDrawer(list);
  await drawerRow(drawer, '资产名称').locator('input').fill('笔记本');
  await drawerRow(drawer, '资产状态').getByRole('button').click();
  await pick(page, ['报废']);
  // Closes the drawer without searching, so neither the name nor 报废 may survive.
  await list.locator('.vo-list-drawer-close').click();
  drawer = await openDrawer(list);
  // The drawer is filled from the last applied search, which had no name and the status 闲置.
  await expect(drawerRow(drawer, '资产名称').locator('input')).toHaveValue('');
  await expect(drawerRow(drawer, '资产状态')).toContainText('闲置');
  // Resetting reloads the list by itself, with no click on 搜索 needed, and clears both filters.
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(3);
  expect(await lastBody(app, REGISTER)).toMatchObject({ name: null, asset_status: null });

  // A tap on the card's body, not on a button, leads to the detail page as well.
  await card(list, 'ZC-2026-0002').getByText('资产编号：').click();
  await expect(routeLayer(page, '/myAssetDetail').getByText('ZC-2026-0002', { exact: true })).toBeVisible();
});

test('部门资产管理: the department’s assets; 资产变更 only where the user manages; the keeper filter', async ({ page, app }) => {
  // The menu entry has to be added first, because the register is opened through it.
  await app.menus(ZHOU, { add: ['tenant_assetsmanager_dpt_asset'] });
  const list = await openAssetEntry(page, app, ZHOU, '部门固定资产', '/dptAssetList', '部门资产管理');
  await expect(list.locator('.vo-list-item')).toHaveCount(3);
  // Compared with the personal register the card gains a department row, placed before the date of
  // the count.
  expect(await rowLabels(card(list, 'ZC-2026-0003'))).toEqual(['资产编号：', '资产分类：', '责任人：', '状态：', '部门：', '盘库日期：']);
  await expect(card(list, 'ZC-2026-0004')).toContainText('报废');
  await expect(card(list, 'ZC-2026-0003').locator('.asset-text-btn')).toHaveText(['详情', '盘库', '资产变更']);
  // 激光测距仪 stands in 结构所 but is kept by 林思远.
  await expect(card(list, 'ZC-2026-0008').locator('.asset-text-btn')).toHaveText(['详情', '盘库']);
  await shot(page, 'dpt-assets');

  const drawer = await openDrawer(list);
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['资产名称', '责任人', '资产状态']);
  await drawerRow(drawer, '责任人').getByRole('button').click();
  await pick(page, ['林思远']);
  // The drawer shows the chosen keeper's name, while the request below carries the id as a string.
  await expect(drawerRow(drawer, '责任人')).toContainText('林思远');
  await shot(page, 'dpt-assets-drawer');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  // Only the keeper filter is set. As this register offers no department filter, the body has no
  // such field either.
  expect(await lastBody(app, REGISTER)).toEqual({ page_index: 1, page_size: 20, responsible_person_id: '1001', name: null, subscribe_date_begin: null, subscribe_date_end: null, asset_status: null, action: 2, status: 2 });
  await expect(card(list, 'ZC-2026-0008')).toContainText('激光测距仪');

  // 盘库 opens the count with the asset's number and purchase request.
  await card(list, 'ZC-2026-0008').getByRole('button', { name: '盘库' }).click();
  await expect(routeLayer(page, '/assetInventory')).toBeVisible();
});

test('固定资产管理: every asset, 设备维护 in orange, the department filter', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '固定资产列表', '/fixedAssetList', '固定资产管理');
  await expect(list.locator('.vo-list-item')).toHaveCount(6);
  // Here the department stands before the status, the reverse of the department register.
  expect(await rowLabels(card(list, 'ZC-2026-0002'))).toEqual(['资产编号：', '资产分类：', '责任人：', '部门：', '状态：']);
  await expect(card(list, 'ZC-2026-0002')).toContainText('闲置');
  const actions = card(list, 'ZC-2026-0002').locator('.asset-text-btn');
  await expect(actions).toHaveText(['详情', '盘库', '设备维护']);
  // 设备维护 is the last button on the card, so its colour is read from there. The browser reports
  // computed colours as rgb, so the value is compared in that form.
  await expect(actions.last()).toHaveCSS('color', 'rgb(255, 138, 0)');

  const drawer = await openDrawer(list);
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['资产名称', '责任人', '责任部门', '资产状态']);
  await drawerRow(drawer, '责任部门').getByRole('button').click();
  await pick(page, ['结构所']);
  // Combines a padded name with a department. The name is sent as '全站', so the spaces do not spoil
  // the match.
  await drawerRow(drawer, '资产名称').locator('input').fill(' 全站 ');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  expect(await lastBody(app, REGISTER)).toMatchObject({ name: '全站', dpt_id: '12', responsible_person_id: null, action: 3 });
  const reopened = await openDrawer(list);
  await expect(drawerRow(reopened, '责任部门')).toContainText('结构所');
  // Reopening shows the trimmed name that was applied, not the text as typed.
  await expect(drawerRow(reopened, '资产名称').locator('input')).toHaveValue('全站');
  await reopened.getByRole('button', { name: '重置' }).click();
  // Waits for the full list to return, since the printer's card used next does not belong to the
  // filtered result.
  await expect(list.locator('.vo-list-item')).toHaveCount(6);

  await card(list, 'ZC-2026-0002').getByRole('button', { name: '设备维护' }).click();
  await expect(routeLayer(page, '/assetMaintenance')).toBeVisible();
});

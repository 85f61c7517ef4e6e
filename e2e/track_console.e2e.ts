/*
 * Checks how the project lists open console pages in an iframe and what happens to the list on the
 * way back. The address shown inside the frame proves that the tapped card's project id was passed
 * on. List requests are counted around each visit to tell closing from the page itself, which
 * reloads, apart from leaving by the navigation bar, which does not.
 */
import { expect, test } from './fixtures.ts';
import { typeAddress, webviewReady } from './shell_steps.ts';
import { buttons, card, openList, routeLayer, settled } from './track_steps.ts';

test.describe.configure({ timeout: 60_000 });

test('更新进度 on 我的项目 opens the console page; its "关闭" reloads the list, leaving by back does not', async ({ page, app }) => {
  const list = await openList(page, app, '/project_list', '我的项目');
  // An open project may offer 编辑 alone, so 更新进度 does not follow from being editable.
  await expect(buttons(card(list, '城南片区综合开发'))).toHaveText(['编辑', '更新进度']);
  await expect(buttons(card(list, '苏州湾酒店改造'))).toHaveText(['编辑']);
  // Ended, but its contract is not signed yet.
  await expect(buttons(card(list, '河西学校体育馆'))).toHaveText(['更新进度']);
  await expect(buttons(card(list, '仙林大学城图书馆'))).toHaveCount(0);
  await expect(card(list, '仙林大学城图书馆').locator('.vo-state-tag')).toHaveText('已结束');
  // A function, so each call counts afresh; the poll below needs that.
  const loads = async () => (await app.requests('/project_use/my_project_list')).length;
  const before = await loads();

  const view = routeLayer(page, '/webview');
  await card(list, '河西学校体育馆').getByRole('button', { name: '更新进度' }).click();
  // Frame locators are resolved on use, so this one also serves the second visit, when a new page
  // has been opened.
  const frame = view.frameLocator('iframe');
  await expect(frame.locator('#page')).toHaveText('/trackDetail?project_id=606');
  await expect(view.locator('.adm-nav-bar-title')).toHaveText('管理后台 · /trackDetail?project_id=606');
  await view.locator('.adm-nav-bar-back').click();
  await expect(view).toHaveCount(0);
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('我的项目');
  // Read after the list is back on screen, so a reload triggered by returning would have had its
  // chance to start.
  expect(await loads()).toBe(before);

  await card(list, '城南片区综合开发').getByRole('button', { name: '更新进度' }).click();
  await expect(frame.locator('#page')).toHaveText('/trackDetail?project_id=604');
  await settled(view);
  await webviewReady(view);
  await page.screenshot({ path: test.info().outputPath('track-console.png') });
  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(view).toHaveCount(0);
  // Measured against the same starting count, so exactly one reload is allowed over both visits;
  // it is polled because the request may follow the closing.
  await expect.poll(loads).toBe(before + 1);
  await expect(card(list, '城南片区综合开发')).toBeVisible();
});

test('去确认 on 待确认项目 opens the confirmation page of the project; 审核 on 待审核项目 opens the approval', async ({ page, app }) => {
  const sure = await openList(page, app, '/sure_list', '待确认项目');
  await expect(buttons(card(sure, '苏州湾酒店改造'))).toHaveText(['去确认']);
  await expect(sure.getByRole('button', { name: '新增' })).toHaveCount(0);
  await card(sure, '苏州湾酒店改造').getByRole('button', { name: '去确认' }).click();
  const view = routeLayer(page, '/webview');
  await expect(view.frameLocator('iframe').locator('#page')).toHaveText('/trackConfirm?project_id=605');
  await webviewReady(view);
  // The button belongs to the page in the frame, so it must be reached through the frame and not
  // through the surrounding view.
  await view.frameLocator('iframe').getByRole('button', { name: '关闭' }).click();
  await expect(view).toHaveCount(0);

  await typeAddress(page, app.url, '/approve_list');
  const approve = routeLayer(page, '/approve_list');
  await expect(approve.locator('.adm-nav-bar-title')).toHaveText('待审核项目');
  await expect(buttons(card(approve, '浦口新城规划'))).toHaveText(['审核']);
  await card(approve, '浦口新城规划').getByRole('button', { name: '审核' }).click();
  await expect(routeLayer(page, '/track_approve').locator('.adm-nav-bar-title')).toHaveText('项目详情');
});

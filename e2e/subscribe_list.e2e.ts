/*
 * Checks the list of purchase requests: the actions on a card, the filter drawer and the detail
 * page. Each test opens the list as the same user, acts on cards found by their text, and compares
 * the screen with the request bodies recorded by the app fixture. The action test changes the
 * sandbox's data as it goes, so its steps depend on their order: the draft is submitted before it
 * is recalled, and is a draft again when it is deleted.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { card, cardTitles, drawerRow, lastBody, LIN, openAssetEntry, openDrawer, shot, toast } from './asset_steps.ts';

const LIST = '/api_assets/subscribe_list';
const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');
const buttons = (scope: Locator) => scope.locator('.asset-text-btn');

/** Today in the institute's time zone, as "yyyy-MM-dd". */
function shanghaiToday(): string {
  // The en-CA locale writes the date as year-month-day with dashes. The fixed zone keeps the
  // result the same on a runner in another zone: 20:00 UTC on the 9th gives the 10th.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

test('submit, recall and delete from the list, each after its question; the card shows its new status at once', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '资产申购', '/subscribeList', '资产申购管理');
  await expect(list.locator('.vo-list-item')).toHaveCount(7);
  await expect(buttons(card(list, '已审核'))).toHaveText(['详情']);
  await expect(buttons(card(list, '待入库'))).toHaveText(['详情']);
  await expect(buttons(card(list, '已退回'))).toHaveText(['详情', '编辑', '提交', '删除']);
  // Found by its number and not by its status, because the locator is looked up again at each use
  // and the status changes below.
  const draft = card(list, 'SG20261803');
  await expect(draft).toContainText('购买金额：¥7400');
  await expect(buttons(draft)).toHaveText(['详情', '编辑', '提交', '删除']);
  await shot(page, 'subscribe-list');

  await draft.getByRole('button', { name: '提交' }).click();
  await expect(dialog(page).getByText('确认提交', { exact: true })).toBeVisible();
  await expect(dialog(page).getByText('确认提交此申购单？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(draft).toContainText('状态：待审核');
  await expect(buttons(draft)).toHaveText(['详情', '撤回']);
  // Exactly one request with the numeric id and nothing else, so opening the question did not send
  // one by itself.
  expect((await app.requests('/api_assets/subscribe_submit')).map((r) => r.body)).toEqual([{ id: 1803 }]);

  await draft.getByRole('button', { name: '撤回' }).click();
  await expect(dialog(page).getByText('确认撤回此申购单？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '撤回成功')).toBeVisible();
  await expect(draft).toContainText('状态：待提交');

  await draft.getByRole('button', { name: '删除' }).click();
  await expect(dialog(page).getByText('确认删除此申购单？')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Waits for the dialog to close, so that the count below is taken after the cancel has been
  // handled.
  await expect(dialog(page)).toHaveCount(0);
  expect(await app.requests('/api_assets/subscribe_del')).toHaveLength(0);
  await draft.getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(list.locator('.vo-list-item')).toHaveCount(6);
  await expect(draft).toHaveCount(0);

  // A refusal says why and changes nothing.
  app.sandbox.faults.set('/api_assets/subscribe_recall', { kind: 'envelope', envelope: { success: false, code: 0, msg: '审批已开始，不能撤回', responseObject: null }, times: 1 });
  const pending = card(list, 'SG20261805');
  await pending.getByRole('button', { name: '撤回' }).click();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '审批已开始，不能撤回')).toBeVisible();
  // The fault replaced the answer, so the card must still show the status it had before the
  // recall.
  await expect(pending).toContainText('状态：待审核');
});

test('the drawer filters by purchase date (the local day, also before 08:00), requester and place; reopening shows the applied values', async ({ page, app }) => {
  const today = shanghaiToday();
  // Installed before the app is opened so that the page runs on this time. 07:30 at +08:00 is
  // 23:30 UTC on the previous day, so a date taken from UTC would be one day early: the 10th would
  // show as the 9th.
  await page.clock.install({ time: new Date(`${today}T07:30:00+08:00`) });
  const list = await openAssetEntry(page, app, LIN, '资产申购', '/subscribeList', '资产申购管理');
  await expect(list.locator('.vo-list-item')).toHaveCount(7);
  // Filters left empty go out as null, and the exact comparison also fails on an extra field.
  expect(await lastBody(app, LIST)).toEqual({ page_index: 1, page_size: 20, action: 1, subscribe_person: null, storage_location: null, begin: null, end: null });

  let drawer = await openDrawer(list);
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['申购日期', '申购人', '存放地点']);
  await expect(drawer.getByRole('button', { name: '起始时间' })).toHaveText('起始时间');
  await drawer.getByRole('button', { name: '起始时间' }).click();
  const sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择日期')).toBeVisible();
  // Cuts the day out of the date and drops a leading zero, as the calendar does: "2026-03-05"
  // gives "05", then 5.
  await expect(sheet.locator('.adm-calendar-cell-selected')).toHaveText(String(Number(today.slice(8))));
  await shot(page, 'subscribe-calendar');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(drawer.getByRole('button', { name: '起始时间' })).toHaveText(today);
  await drawer.getByRole('button', { name: '结束时间' }).click();
  await page.locator('.vo-sheet').last().getByRole('button', { name: '确定' }).click();
  await expect(drawer.getByRole('button', { name: '结束时间' })).toHaveText(today);
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  // Begin and end are the same day, and the request of that day is still found, so the range
  // includes its ends.
  expect(await lastBody(app, LIST)).toMatchObject({ begin: today, end: today, subscribe_person: null });
  expect(await cardTitles(list)).toEqual(['SG20261803']);

  drawer = await openDrawer(list);
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(7);
  drawer = await openDrawer(list);
  await expect(drawer.getByRole('button', { name: '起始时间' })).toHaveText('起始时间');
  await drawerRow(drawer, '申购人').locator('input').fill(' 周 ');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  await expect(card(list, '周晓晴')).toBeVisible();
  // The blanks typed around 周 are cut off before the request is sent.
  expect(await lastBody(app, LIST)).toMatchObject({ subscribe_person: '周', storage_location: null, begin: null });

  // Typed without 搜索, then the drawer closed: it opens again on what is applied.
  drawer = await openDrawer(list);
  await drawerRow(drawer, '申购人').locator('input').fill('');
  await drawerRow(drawer, '存放地点').locator('input').fill('打印室');
  await list.locator('.vo-list-drawer-close').click();
  drawer = await openDrawer(list);
  await expect(drawerRow(drawer, '申购人').locator('input')).toHaveValue('周');
  await expect(drawerRow(drawer, '存放地点').locator('input')).toHaveValue('');
  await drawerRow(drawer, '申购人').locator('input').fill('');
  await drawerRow(drawer, '存放地点').locator('input').fill('打印室');
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item')).toHaveCount(1);
  expect(await cardTitles(list)).toEqual(['SG20261805']);
  // A cleared field goes back to null, not to an empty string.
  expect(await lastBody(app, LIST)).toMatchObject({ subscribe_person: null, storage_location: '打印室' });
});

test('the detail: items grouped by device, attachments, approval chips and the log', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '资产申购', '/subscribeList', '资产申购管理');
  await card(list, '已退回').getByRole('button', { name: '详情' }).click();
  const detail = page.locator('[data-route="/subscribeDetail"]').last();
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('申购单详情');
  await expect(detail.locator('.asset-card-title')).toHaveText(['基本信息', '申购物品明细', '相关附件', '审批详情', '操作记录']);
  // The detail uses the list address with an id and a page size of 1; the id is a string here,
  // while submit sends a number. The last request is taken because opening the list came first.
  expect((await app.requests(LIST)).at(-1)?.body).toEqual({ page_index: 1, page_size: 1, id: '1804' });
  const group = detail.locator('.asset-group');
  await expect(group).toHaveCount(1);
  await expect(group).toContainText('分类电子设备 (01)');
  await expect(group).toContainText('数量2');
  await expect(group).toContainText('单价(元)¥8999.00');
  // Two stored units of one device form one group: 2 × 8999 = 17998.
  await expect(group).toContainText('小计(元)¥17998.00');
  await expect(detail.locator('.asset-groups-summary')).toHaveText('物品种类：1种物品总数：2件总金额：¥17998.00');
  await expect(detail.locator('.asset-step-head .asset-chip')).toHaveText('已拒绝');
  await expect(detail.getByText('审批意见：预算超标，请调整配置')).toBeVisible();
  await expect(detail.getByText(/^审批时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000$/)).toBeVisible();
  // One log entry has no time and shows a dash, another a full date. Each of the two locators has
  // to match exactly one element, or the check fails.
  await expect(detail.getByText('操作时间：-')).toBeVisible();
  await expect(detail.getByText(/^操作时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000$/)).toBeVisible();
  await shot(page, 'subscribe-detail');

  await detail.locator('.asset-attachment', { hasText: '配置清单.png' }).click();
  await expect(page.locator('.vo-snackbar', { hasText: '打开文件: /uploads/assets/quote.png' })).toContainText('提示');
});

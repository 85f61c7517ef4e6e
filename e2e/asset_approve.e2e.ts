/*
 * Drives the purchase-approval screens in a real browser and checks both what is shown and what is
 * posted to the submit endpoint. The first test approves one request, returns another and walks
 * back through the route stack. The second holds the submit reply while a notification opens on
 * top. Each successful submit replaces the form with a fresh list, so two list layers exist until
 * the user goes back. The recorded requests pile up within a test, so later assertions count on
 * the earlier submits having happened in order.
 */
import { expect, test } from './fixtures.ts';
import { card, LIN, openAssetEntry, routeLayer, settled, shot } from './asset_steps.ts';
import { routeStack } from './shell_steps.ts';

const SUBMIT = '/api_assets/subscribe_approve_submit';
/**
 * Takes the last match in document order, so an earlier snackbar with the same text that is still
 * in the page does not make the locator ambiguous.
 */
const snackbar = (page: import('@playwright/test').Page, text: string) => page.locator('.vo-snackbar', { hasText: text }).last();

test('approve one request and return another: the list below is reloaded and stays alive under the list that replaced the form', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '申购审核', '/assetApproveList', '资产申购审核');
  // Two requests are waiting at the start. Each submit removes one, so the later counts go 2, 1,
  // 0, and the test depends on that seed.
  await expect(list.locator('.vo-list-item')).toHaveCount(2);
  const printer = card(list, 'SG20261805');
  await expect(printer).toContainText('申请理由：出图量增加');
  await expect(printer).toContainText('购买金额：¥46000');
  await expect(printer.locator('.asset-text-btn')).toHaveText(['详情', '审核']);
  await shot(page, 'asset-approve-list');

  await printer.getByRole('button', { name: '审核' }).click();
  let form = routeLayer(page, '/assetApproveForm');
  await settled(form);
  await expect(form.locator('.asset-approve-item')).toHaveCount(1);
  await expect(form.locator('.asset-approve-item')).toContainText('大幅面打印机');
  await expect(form.locator('.asset-approve-item')).toContainText('分类：电子设备(01)');
  await expect(form.locator('.asset-approve-item')).toContainText('规格：A0');
  await expect(form.locator('.asset-approve-item')).toContainText('小计：¥46000');
  await expect(form.getByText('暂无附件')).toBeVisible();
  // Submitting with no result chosen must stop at the prompt. The exact request list checked after
  // the real submit also proves that this click sent nothing.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '请选择审核结果')).toContainText('提示');
  await form.getByRole('radio', { name: '同意' }).click();
  await shot(page, 'asset-approve-form');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '审核成功')).toContainText('成功');
  // Approval is sent as result 1, and an opinion left blank goes out as an empty string rather
  // than being left out. The id is a string, and action is 2 for both outcomes.
  expect((await app.requests(SUBMIT)).map((r) => r.body)).toEqual([{ id: '1805', result: 1, dpt_approve_memo: '', action: 2 }]);

  // The form's place is taken by the list, whose one controller shows the reloaded rows.
  await expect(page.locator('[data-route="/assetApproveForm"]')).toHaveCount(0);
  // One layer is the list that opened the form, the other is the list that took the form's place.
  await expect(page.locator('[data-route="/assetApproveList"]')).toHaveCount(2);
  const top = routeLayer(page, '/assetApproveList');
  await settled(top);
  await expect(top.locator('.vo-list-item')).toHaveCount(1);
  await expect(card(top, 'SG20261805')).toHaveCount(0);

  // Back to the list below: alive, reloaded, and it approves again.
  await page.goBack();
  // Waits until the upper list is gone, so that the lookup after it can only find the list
  // underneath.
  await expect(page.locator('[data-route="/assetApproveList"]')).toHaveCount(1);
  const below = routeLayer(page, '/assetApproveList');
  await expect(below.locator('.vo-list-item')).toHaveCount(1);
  const station = card(below, 'SG20261802');
  await expect(station).toContainText('申购人：周晓晴');
  await station.getByRole('button', { name: '审核' }).click();
  form = routeLayer(page, '/assetApproveForm');
  await settled(form);
  await form.getByRole('radio', { name: '退回' }).click();
  // Choosing 退回 makes the opinion compulsory, which the label shows with an asterisk. The approval
  // above went through without one.
  await expect(form.getByText('审核意见 *')).toBeVisible();
  await expect(form.getByPlaceholder('请输入审核意见', { exact: true })).toBeVisible();
  // Three spaces count as no opinion, so the same prompt appears as for an empty field.
  await form.getByPlaceholder('请输入审核意见', { exact: true }).fill('   ');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '请输入审核意见')).toContainText('提示');
  // Still only the approval from the first half, so the blank opinion was stopped before any
  // request left the page.
  expect(await app.requests(SUBMIT)).toHaveLength(1);

  // A refusal keeps the choice and the opinion.
  app.sandbox.faults.set(SUBMIT, { kind: 'envelope', envelope: { success: false, code: 0, msg: '审批流程已变更', responseObject: null }, times: 1 });
  // The surrounding spaces are deliberate: after the refusal the field must still hold them
  // exactly as typed, while the request carries the trimmed text.
  await form.getByPlaceholder('请输入审核意见', { exact: true }).fill(' 预算不足 ');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '审批流程已变更')).toContainText('错误');
  await expect(form.getByRole('radio', { name: '退回' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByPlaceholder('请输入审核意见', { exact: true })).toHaveValue(' 预算不足 ');

  // The fault was set for one request only, so the same form, untouched, now goes through.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(snackbar(page, '审核成功')).toBeVisible();
  // Returning is sent as result 2. The opinion typed as ' 预算不足 ' arrives as '预算不足'.
  expect((await app.requests(SUBMIT)).at(-1)?.body).toEqual({ id: '1802', result: 2, dpt_approve_memo: '预算不足', action: 2 });
  const last = routeLayer(page, '/assetApproveList');
  await expect(last.getByText('没有更多了~')).toBeVisible();
  await expect(last.locator('.vo-list-item')).toHaveCount(0);
});

test('a notification opened while the approval is sent stays on top: the list takes the form\'s own place under it', async ({ page, app }) => {
  const list = await openAssetEntry(page, app, LIN, '申购审核', '/assetApproveList', '资产申购审核');
  await card(list, 'SG20261805').getByRole('button', { name: '审核' }).click();
  const form = routeLayer(page, '/assetApproveForm');
  await settled(form);
  await form.getByRole('radio', { name: '同意' }).click();
  // The hold has to be in place before the click, otherwise the reply could arrive before the
  // notification is opened.
  app.hold(SUBMIT);
  await form.getByRole('button', { name: '提交' }).click();
  // Waits until the submit has really reached the held endpoint, so the notification opens while
  // the approval is in flight and not before it.
  await app.held(SUBMIT);

  // The callback runs inside the browser and cannot see variables of the test, so the payload is
  // handed over as an argument.
  await page.evaluate((p) => (window as unknown as { __platform: { push: { openPayload(p: unknown): void } } }).__platform.push.openPayload(p), {
    type: 4,
    path: '/bidTrackingInfosDetail',
    id: 801,
  });
  const notice = routeLayer(page, '/bidTrackingInfosDetail');
  await expect(notice.locator('.adm-nav-bar-title')).toHaveText('招标信息');
  // The stack is listed from bottom to top, and polling gives the navigation time to finish.
  await expect.poll(() => routeStack(page)).toEqual(['/tabPage', '/assetApproveList', '/assetApproveForm', '/bidTrackingInfosDetail']);

  app.release(SUBMIT);
  await expect(snackbar(page, '审核成功')).toContainText('成功');
  await expect(page.locator('[data-route="/assetApproveForm"]')).toHaveCount(0);
  // Only the third entry changes, from the form to a list. A replacement aimed at the top of the
  // stack would have removed the notification's screen instead.
  await expect.poll(() => routeStack(page)).toEqual(['/tabPage', '/assetApproveList', '/assetApproveList', '/bidTrackingInfosDetail']);
  await expect(notice.locator('.adm-nav-bar-title')).toHaveText('招标信息');
  await expect(notice).toBeVisible();

  // Back from the notification's screen: the new list, reloaded, then the list that opened the form.
  await page.goBack();
  await expect.poll(() => routeStack(page)).toEqual(['/tabPage', '/assetApproveList', '/assetApproveList']);
  const top = routeLayer(page, '/assetApproveList');
  await expect(top.locator('.vo-list-item')).toHaveCount(1);
  await expect(card(top, 'SG20261805')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="/assetApproveList"]')).toHaveCount(1);
  await expect(routeLayer(page, '/assetApproveList').locator('.vo-list-item')).toHaveCount(1);
  // Going back through both lists must not send the approval a second time.
  expect(await app.requests(SUBMIT)).toHaveLength(1);
});

/*
 * Checks who may do what in the bid review, on the screen and at the server. The first test types
 * the address of a screen the administrator has no menu for, then posts decisions straight to the
 * sandbox with his token. The second signs in as the confirmer, narrows his list through the
 * filter drawer and opens a card's detail and leaves it again, using the recorded list requests to
 * tell which of these steps fetched.
 */
import { expect, test } from './fixtures.ts';
import { bidCard, CONFIRMER, line, openBidEntry, routeLayer, settled } from './bid_steps.ts';
import { typeAddress } from './shell_steps.ts';

test('the administrator may not open "投标审核", and the sandbox refuses his decisions', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: '13800000001' });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await typeAddress(page, app.url, '/bidProjectApprove');
  await expect(page.getByText('无菜单权限')).toBeVisible();
  await expect(routeLayer(page, '/bidProjectApprove')).toHaveCount(0);

  const { token } = (await app.session('13800000001')) as { token: string };
  for (const [path, data] of [
    ['/bid/bid_check', { id: 701, check_memo: '', status: 3 }],
    ['/bid/payment_check', { id: 1, money: '10000', pay_time: 1, payment_chkmemo: '', status: 9 }],
  ] as const) {
    // Posted without any screen in between, so the refusal has to come from the sandbox itself and
    // not from a hidden menu entry.
    const reply = await page.request.post(`${app.url}${path}`, { headers: { token }, data });
    expect(await reply.json()).toMatchObject({ success: false, msg: '无权进行此操作' });
  }
  // Still the status of a submitted project: the refused check, which asked for 3, changed
  // nothing.
  expect(app.sandbox.db.business.bids.find((b) => b.id === 701)?.status).toBe(11);
});

test('the confirmer filters by nine fields and opens the read-only detail from a card', async ({ page, app }) => {
  await app.open({ privacy: true, signedInAs: CONFIRMER });
  await expect(page.locator('.vo-bottom-tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.locator('.vo-bottom-tab', { hasText: '工作台' }).click();
  await openBidEntry(page, '投标反馈确认');
  const list = routeLayer(page, '/bidResultFeedbackConfirm');
  await expect(list.locator('.vo-list-item')).toHaveCount(2);
  await expect(line(bidCard(list, '六合区文化馆设计'), '结果：')).toContainText('中标');
  await list.getByRole('button', { name: '筛选' }).click();
  const drawer = page.locator('.vo-list-drawer');
  // An array here compares the number of labels and their order as well as their texts.
  await expect(drawer.locator('.vo-search-form-item-label')).toHaveText(['项目名称', '业主名称', '业主联系人', '投标单位', '投标类型', '机构类型', '结果', '部门', '起止时间']);
  await drawer.getByText('请选择投标结果').click();
  await routeLayer(page, '/VoPickerPage').getByRole('option', { name: '未中标', exact: true }).click();
  await drawer.getByRole('button', { name: '搜索' }).click();
  await expect(list.locator('.vo-list-item .vo-list-item-title')).toHaveText(['浦口高新区厂房']);
  // 未中标 travels as bid_result 2, while filters left alone are sent as empty strings.
  expect((await app.requests('/bid/bid_list')).at(-1)?.body).toMatchObject({ action: 9, bid_result: 2, bid_type: '', inst_type: '' });

  await bidCard(list, '浦口高新区厂房').locator('.vo-list-item-main').click();
  const detail = routeLayer(page, '/bidProjectDetail');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('投标项目详情');
  await settled(detail);
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // Two list requests, the first load and the search: opening the detail and going back must not
  // fetch the list again.
  expect((await app.requests('/bid/bid_list')).filter((r) => (r.body as { action: number }).action === 9)).toHaveLength(2);
});

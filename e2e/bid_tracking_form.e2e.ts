/*
 * Checks what the record form sends when a record is created or edited, and what the list does
 * afterwards. Each test opens the form from the list, fills it through the helpers below and
 * compares the request bodies in the sandbox with the screen. Amounts are typed in 万元 and sent in
 * yuan, a factor of 10000. A new record makes the whole list reload, whereas an edit reads just
 * its own row again, which is why request counts are noted before saving.
 */
import { expect, test, type Page } from './fixtures.ts';
import { bodies, card, cardValue, FORM, formRow, layer, openTrackingList, settled, toast, wheel } from './bid_tracking_steps.ts';

const LIBRARY = '南京江北新区图书馆设计';

function form(page: Page) {
  // Resolved anew at each use, so the same call serves to fill the open form and to check that it
  // has gone.
  return layer(page, FORM);
}

function field(page: Page, label: string) {
  return formRow(form(page), label).locator('input');
}

function amount(page: Page) {
  // Found by its own class and not by a row label, unlike the other inputs.
  return form(page).locator('.bid-track-money input');
}

async function save(page: Page) {
  await form(page).getByRole('button', { name: '保存' }).click();
}

// A new record has three rows fewer than an edited one, which shows 30; "负责人" is among those
// missing here and present there.
test('a new record: 27 rows, the amount in 万元 sent as yuan, the four times in seconds or "" and "id" null; the list reloads', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  await list.getByRole('button', { name: '新建' }).click();
  await expect(form(page).locator('.adm-nav-bar-title')).toHaveText('招投标项目跟踪信息');
  await expect(form(page).locator('.vo-brn-form-entry')).toHaveCount(27);
  await expect(formRow(form(page), '负责人')).toHaveCount(0);
  await expect(formRow(form(page), '行业类别')).toHaveCount(0);
  await expect(amount(page)).toHaveAttribute('placeholder', '请输入预估合同额');

  await save(page);
  await expect(toast(page, '请输入项目名称')).toBeVisible();
  // The empty name is caught in the form itself: the toast appears and no request leaves.
  expect(await app.requests('/bid_project/bid_project_save')).toHaveLength(0);

  await field(page, '项目名称').fill('江宁区体育公园设计');
  await amount(page).fill('0.05');
  await formRow(form(page), '报名截止时间').locator('.vo-brn-select-line').click();
  const sheet = page.locator('.vo-sheet').last();
  await expect(sheet.getByText('选择时间')).toBeVisible();
  // `as const` keeps each entry a pair of number and string, as `wheel` requires; without it both
  // parts would be typed as either. The helper waits until an item is selected before the next
  // column is turned.
  for (const [column, text] of [[0, '2027年'], [1, '03月'], [2, '01日'], [3, '09时'], [4, '30分'], [5, '00秒']] as const) await wheel(sheet, column, text);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(formRow(form(page), '报名截止时间')).toContainText('2027-03-01 09:30:00');
  await expect(amount(page)).toHaveValue('0.05');
  // Sheet and toast must both be gone, and the layer at rest, before the picture is taken.
  await expect(sheet).toBeHidden();
  await expect(toast(page, '请输入项目名称')).toHaveCount(0);
  await settled(form(page));
  await page.screenshot({ path: 'e2e/artifacts/bid-tracking-form-add.png' });

  const listLoads = (await app.requests('/bid_project/bid_project_list')).length;
  await save(page);
  await expect(form(page)).toHaveCount(0);
  // 0.05 万元 x 10000 = 500 yuan. The deadline is 09:30 at +08:00, which is 01:30 UTC, or 1803864600
  // in seconds; the written offset keeps the expected value independent of the test machine's time
  // zone. Times left empty go out as "", but the id as null.
  expect(await bodies(app, '/bid_project/bid_project_save')).toEqual([
    {
      project_name: '江宁区体育公园设计',
      bp_project_money: 500,
      sign_del_time: new Date('2027-03-01T09:30:00+08:00').getTime() / 1000,
      sign_time: '',
      bid_start_time: '',
      bid_end_time: '',
      id: null,
    },
  ]);
  const added = card(list, '江宁区体育公园设计');
  await expect(added).toBeVisible();
  await expect(cardValue(added, '合同额：')).toHaveText('0.05 万元');
  await expect(cardValue(added, '报名截止时间：')).toHaveText('2027-03-01 09:30:00');
  // Seven records before, eight now: the tab counts are refreshed along with the rows.
  await expect(list.locator('.vo-tab-bar-title').first()).toHaveText('招标信息(8)');
  // Asks for more loads, not for an exact number, since one refresh may read the list path more
  // than once.
  expect((await app.requests('/bid_project/bid_project_list')).length).toBeGreaterThan(listLoads);
});

test('an edit sends only what changed, its id and the change log; back on the list only its row is read again', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  await card(list, LIBRARY).getByRole('button', { name: '编辑' }).click();
  await expect(form(page).locator('.vo-brn-form-entry')).toHaveCount(30);
  await expect(field(page, '项目名称')).toHaveValue(LIBRARY);
  // A stored amount is shown with all its decimals; rounding it to two on opening would make an
  // untouched form look changed.
  await expect(amount(page)).toHaveValue('123.4567');
  await expect(formRow(form(page), '负责人')).toContainText('林思远，周晓晴');
  await expect(formRow(form(page), '报名开始时间')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

  // Nothing changed: nothing is sent and the form stays.
  await save(page);
  await expect(toast(page, '没有修改内容，无需保存')).toBeVisible();
  expect(await app.requests('/bid_project/bid_project_edit')).toHaveLength(0);

  await field(page, '项目名称').fill('南京江北新区图书馆（二期）设计');
  await amount(page).fill('150');
  // Clicking another field takes the focus from the amount, and that turns "150" into "150.00".
  await field(page, '所在地').click();
  await expect(amount(page)).toHaveValue('150.00');
  // Both counts are taken just before saving, so any later list or count request would show up as
  // a difference.
  const listLoads = (await app.requests('/bid_project/bid_project_list')).length;
  const counts = (await app.requests('/bid_project/bid_project_count')).length;
  await save(page);
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  // The log names the amounts in yuan, not in the 万元 of the screen: 123.4567 becomes 1234567元 and
  // 150 becomes 1500000元. Changes are joined by a full-width comma.
  const line = '林思远将项目名称"南京江北新区图书馆设计"更改为"南京江北新区图书馆（二期）设计"，合同额"1234567元"更改为"1500000元"';
  const sent = await app.requests('/bid_project/bid_project_edit');
  expect(sent.map((r) => r.body)).toEqual([{ project_name: '南京江北新区图书馆（二期）设计', bp_project_money: 1_500_000, id: 801, log_content: line }]);
  // `toEqual` ignores the order of keys, so the order is checked separately: changed fields first,
  // then the id, then the log.
  expect(Object.keys(sent[0].body as object)).toEqual(['project_name', 'bp_project_money', 'id', 'log_content']);

  // A new locator is needed: the old title no longer matches, because "（二期）" now stands in the
  // middle of it.
  const edited = card(list, '南京江北新区图书馆（二期）设计');
  await expect(cardValue(edited, '合同额：')).toHaveText('150.00 万元');
  // One detail request in the whole test so far: opening the form made none, and the save led to a
  // single read of this row.
  expect(await bodies(app, '/bid_project/bid_list_detail')).toEqual([{ id: 801 }]);
  expect((await app.requests('/bid_project/bid_project_list')).length).toBe(listLoads);
  expect((await app.requests('/bid_project/bid_project_count')).length).toBe(counts);
  // The newest entry stands first in the sandbox's log, and it holds the very line that was sent.
  expect(app.sandbox.db.business.bidLogs[0]).toMatchObject({ bid_project_id: 801, content: line });

  // Left with back: no result, nothing read again.
  await edited.getByRole('button', { name: '编辑' }).click();
  await expect(field(page, '项目名称')).toHaveValue('南京江北新区图书馆（二期）设计');
  await field(page, '项目名称').fill('不保存的名字');
  await form(page).locator('.adm-nav-bar-back').click();
  await expect(form(page)).toHaveCount(0);
  await expect(edited).toBeVisible();
  // Still the one read from the save above: leaving with an unsaved name added none.
  expect(await app.requests('/bid_project/bid_list_detail')).toHaveLength(1);
});

test('a refused edit shows the server\'s message and keeps what was typed; saving again goes through', async ({ page, app }) => {
  const list = await openTrackingList(page, app);
  await card(list, LIBRARY).getByRole('button', { name: '编辑' }).click();
  await field(page, '招标联系人').fill('王建国');
  await amount(page).fill('99.5');
  // The fault is used up by one request, so the second save reaches the normal handler.
  app.sandbox.faults.set('/bid_project/bid_project_edit', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该记录正在审核，暂不能修改', responseObject: null }, times: 1 });
  await save(page);
  await expect(toast(page, '该记录正在审核，暂不能修改')).toBeVisible();
  await expect(form(page)).toBeVisible();
  await expect(field(page, '招标联系人')).toHaveValue('王建国');
  await expect(amount(page)).toHaveValue('99.50');
  // The button must work again after a refusal, or the typed values could not be sent a second
  // time.
  await expect(form(page).getByRole('button', { name: '保存' })).toBeEnabled();

  await save(page);
  await expect(form(page)).toHaveCount(0);
  const sent = await bodies(app, '/bid_project/bid_project_edit');
  expect(sent).toHaveLength(2);
  // The old values are still those of the stored record, "王建平" and 1234567元: the refused attempt
  // did not become the new basis for comparison. 99.5 x 10000 = 995000.
  expect(sent[1]).toEqual({ contact: '王建国', bp_project_money: 995_000, id: 801, log_content: '林思远将招标联系人"王建平"更改为"王建国"，合同额"1234567元"更改为"995000元"' });
  await expect(cardValue(card(list, LIBRARY), '合同额：')).toHaveText('99.50 万元');
});

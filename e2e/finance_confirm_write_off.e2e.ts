/*
 * Drives the write-off confirmation page, where a bill is confirmed, returned or synced to
 * Kingdee, with a dialog before the post. What a later lookup finds depends on the action: a
 * confirmed write-off is gone from the results, while a synced one is still found but has no
 * buttons. The tests therefore look the same bill up again after acting on it. The last one
 * cancels the dialog and checks that nothing was posted.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, openList, toast, top } from './finance_steps.ts';
import { ACCOUNTANT, OTHER_ACCOUNTANT, bottomBar, bottomButtons, headValue, launched, lineCard, lookUp, reconfirm, statusLine } from './finance_confirm_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('a write-off is confirmed (9) and another returned (1), each after "确认操作？"; its electronic invoice opens', async ({ page, app }) => {
  await openList(page, app, '/hexiaoFinConfirm', '核销财务确认', OTHER_ACCOUNTANT);
  await lookUp(page, 'HX202612001');
  for (const [label, value] of [
    ['单号', 'HX202612001'],
    ['报销金额(元)', '5000'],
    ['单据总数', '4'],
    ['部门', '建筑一所'],
    ['报销人', '林思远'],
    ['经营记账人', '陈立诚'],
  ]) {
    await expect(headValue(page, label)).toHaveText(value);
  }
  // This page has no 科目列表 heading, unlike the claim confirmation, though the line cards are shown.
  await expect(top(page).getByText('科目列表')).toHaveCount(0);
  await expect(lineCard(page, '技术服务费')).toContainText('发票种类：专用发票');
  await expect(lineCard(page, '晒图费')).toContainText('发票种类：纸质发票');
  await expect(lineCard(page, '晒图费')).toContainText('有无票据：有');
  // Electronic without its file: "有", no link.
  await expect(lineCard(page, '交通费')).toContainText('有无票据：有');
  await expect(lineCard(page, '交通费').getByRole('button', { name: '电子发票' })).toHaveCount(0);
  await expect(lineCard(page, '差旅费')).toContainText('有无票据：无');
  await expect(bottomButtons(page)).toHaveText(['退回', '确认']);
  // The first button is 退回, set apart by its red text.
  await expect(bottomButtons(page).first()).toHaveCSS('color', 'rgb(245, 34, 45)');
  await shot(page, 'write-off-shown');

  await lineCard(page, '技术服务费').getByRole('button', { name: '电子发票' }).click();
  // The list of opened addresses is a plain value read from the page, without the retrying of a
  // locator, so it is polled until the click has taken effect. The path comes out as a full
  // address on the app's host.
  await expect.poll(() => launched(page)).toEqual([`${app.url}/uploads/invoices/print.pdf`]);

  await bottomButtons(page).getByText('确认').click();
  await reconfirm(page, '确认操作？');
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(statusLine(page)).toHaveText('请在搜索框中输入单据编号查询');

  await lookUp(page, 'HX202612002');
  await expect(headValue(page, '单据总数')).toHaveText('1');
  // Returning asks for no reason here; the same question as for confirming is answered instead.
  await bottomButtons(page).getByText('退回').click();
  await reconfirm(page, '确认操作？');
  await expect(toast(page, '提交成功')).toBeVisible();
  // Both actions share one endpoint and differ in the status they post.
  expect(await bodies(app, '/expense_biz/biz_check')).toEqual([
    { id: 'HX202612001', status: 9 },
    { id: 'HX202612002', status: 1 },
  ]);
  // The lookup asks for status 1, which explains the next step: the first bill was posted with
  // status 9 and no longer fits.
  expect((await bodies(app, '/expense_biz/fin_expense_biz_list'))[0]).toEqual({ action: 1, id: 'HX202612001', page_index: 1, page_size: 20, status: 1 });

  // Confirmed, the first no longer awaits the office: the lookup finds nothing to act on.
  await lookUp(page, 'HX202612001');
  await expect(statusLine(page)).toHaveText('没有查询到相关数据');
  await expect(bottomButtons(page)).toHaveCount(0);
});

test('the demo company\'s accountant syncs a write-off to Kingdee: it is still found, marked "已同步到金蝶", with nothing to do', async ({ page, app }) => {
  await openList(page, app, '/hexiaoFinConfirm', '核销财务确认', ACCOUNTANT);
  await lookUp(page, 'HX202612002');
  await expect(bottomButtons(page)).toHaveText(['退回', '同步到金蝶']);
  await bottomButtons(page).getByText('同步到金蝶').click();
  await reconfirm(page, '确认同步到金蝶');
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(statusLine(page)).toHaveText('请在搜索框中输入单据编号查询');
  // Syncing posts the id alone, without a status, to a different endpoint from confirm and return.
  expect(await bodies(app, '/expense_biz/dd_biz_check')).toEqual([{ id: 'HX202612002' }]);

  await lookUp(page, 'HX202612002');
  await expect(headValue(page, '单号')).toHaveText('HX202612002');
  await expect(bottomBar(page)).toHaveText('已同步到金蝶');
  await expect(bottomButtons(page)).toHaveCount(0);
  // Read straight from the sandbox's data. The status is still 1, so the lookup by status 1 keeps
  // finding the bill; is_tbjd is what marks it as synced.
  expect(app.sandbox.db.business.writeOffs.find((r) => r.id === 'HX202612002')).toMatchObject({ status: 1, is_tbjd: 1 });
});

test('a synced write-off shows "已同步到金蝶"; cancelling "确认操作？" posts nothing', async ({ page, app }) => {
  await openList(page, app, '/hexiaoFinConfirm', '核销财务确认', OTHER_ACCOUNTANT);
  await lookUp(page, 'HX202612003');
  // This bill is synced already in the fixtures, and the mark shows for an accountant whose own
  // button would be 确认.
  await expect(top(page).locator('.fin-confirm-synced')).toHaveText('已同步到金蝶');
  await expect(bottomButtons(page)).toHaveCount(0);
  // A new lookup replaces the synced bill on the page and brings the buttons back.
  await lookUp(page, 'HX202612002');
  await bottomButtons(page).getByText('确认').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认操作？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling leaves the bill in place, so the user can still decide on it.
  await expect(headValue(page, '单号')).toHaveText('HX202612002');
  expect(await bodies(app, '/expense_biz/biz_check')).toEqual([]);
});

/*
 * Drives the return of a payment notice from the confirmation page, from the typed lookup through
 * the reason dialog to the posted decision. The tests make the sandbox refuse one request at a
 * time and check what survives: a refused return keeps dialog, reason and bill, while a refused
 * lookup clears the bill shown before. After a successful return the page is idle again and the
 * notice has to be looked up anew.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, openList, toast, top } from './finance_steps.ts';
import { OTHER_ACCOUNTANT, bottomButtons, headValue, lookUp, statusLine } from './finance_confirm_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const reasonDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '退回原因' });
const reasonInput = (page: Page) => reasonDialog(page).getByRole('textbox', { name: '请输入退回理由' });

test('a typed notice is returned with a reason: a blank one and a refused return keep the dialog and the reason', async ({ page, app }) => {
  await openList(page, app, '/notifyPayConfirm', '通知付款确认', OTHER_ACCOUNTANT);
  await lookUp(page, 'FK202612001');
  await expect(headValue(page, '单号')).toHaveText('FK202612001');
  await expect(headValue(page, '发票类型')).toHaveText('纸质发票');
  await expect(headValue(page, '付款方式')).toHaveText('银行转账');

  await bottomButtons(page).getByText('退回').click();
  await expect(reasonInput(page)).toBeFocused();
  // Spaces alone count as no reason: the dialog stays open with a toast.
  await reasonInput(page).fill('   ');
  await reasonDialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '请输入退回原因')).toBeVisible();
  await expect(reasonDialog(page)).toBeVisible();
  // Read after the toast, so the click has already been handled and an empty list means the blank
  // reason was stopped before posting.
  expect(await bodies(app, '/expense_cash/cash_check')).toEqual([]);

  // At most 250 characters are taken.
  await reasonInput(page).fill('长'.repeat(300));
  await expect(reasonInput(page)).toHaveValue('长'.repeat(250));
  await reasonInput(page).fill('  发票抬头有误，请重开  ');
  await shot(page, 'notice-return-dialog');
  // Refuses one post, so the next click on the same dialog goes through without the reason being
  // typed again.
  app.sandbox.faults.set('/expense_cash/cash_check', { kind: 'envelope', envelope: { success: false, code: 0, msg: '单据正在打印，请稍后再试' }, times: 1 });
  await reasonDialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '单据正在打印，请稍后再试')).toBeVisible();
  await expect(reasonDialog(page)).toBeVisible();
  // The field keeps the reason as typed, spaces included; trimming applies to the posted value
  // alone.
  await expect(reasonInput(page)).toHaveValue('  发票抬头有误，请重开  ');
  await expect(headValue(page, '单号')).toHaveText('FK202612001');

  await reasonDialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '退回成功')).toBeVisible();
  await expect(reasonDialog(page)).toBeHidden();
  await expect(statusLine(page)).toHaveText('请在搜索框中输入单据编号查询');
  const sent = await bodies(app, '/expense_cash/cash_check');
  // The last entry belongs to the accepted attempt. Result 0 is a return, where agreeing posts 1.
  expect(sent.at(-1)).toEqual({ result: 0, check_memo: '发票抬头有误，请重开', id: 'FK202612001' });
  expect(Object.keys(sent.at(-1)!)).toEqual(['result', 'check_memo', 'id']);

  // Returned (2), the notice no longer awaits the finance office.
  await lookUp(page, 'FK202612001');
  // The notice can still be found and still offers 同意; it is the decision itself that is refused,
  // and the bill stays on the page.
  await bottomButtons(page).getByText('同意').click();
  await page.getByRole('dialog').filter({ hasText: '确认提交' }).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '该单据不在待确认状态')).toBeVisible();
  await expect(headValue(page, '单号')).toHaveText('FK202612001');
});

test('"取消" closes the reason dialog and keeps the bill; a failed lookup after a shown bill offers no action', async ({ page, app }) => {
  await openList(page, app, '/notifyPayConfirm', '通知付款确认', OTHER_ACCOUNTANT);
  await lookUp(page, 'FK202612001');
  await bottomButtons(page).getByText('退回').click();
  await reasonDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(reasonDialog(page)).toBeHidden();
  await expect(bottomButtons(page)).toHaveText(['退回', '同意']);

  // Set after the first lookup has succeeded, so the failure hits a page that already shows a
  // bill.
  app.sandbox.faults.set('/expense_cash/fin_expense_cash_list', { kind: 'envelope', envelope: { success: false, code: 0, msg: '查询服务繁忙' }, times: 1 });
  await lookUp(page, 'FK202612003');
  await expect(toast(page, '查询服务繁忙')).toBeVisible();
  await expect(statusLine(page)).toHaveText('查询服务繁忙');
  // The rows of the earlier bill must go too; otherwise its buttons could act on a bill other than
  // the one just searched for.
  await expect(top(page).locator('.vo-details-info-row')).toHaveCount(0);
  await expect(bottomButtons(page)).toHaveCount(0);
  await shot(page, 'notice-lookup-failed');

  // Committing again works; a returned notice with "nvoice" 2 reads 电子发票.
  await lookUp(page, 'FK202612003');
  await expect(headValue(page, '发票类型')).toHaveText('电子发票');
  await expect(headValue(page, '发票种类')).toHaveText('普通发票');
});

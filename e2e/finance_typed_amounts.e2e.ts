/*
 * Fills in a withdrawal and a passbook notice completely but for the amount, then tries amounts
 * that a person reads as numbers and the form must not accept. With the other fields complete, the
 * amount is the one thing left to refuse. Each refusal must keep the form open and send nothing.
 * Plain digits on the same form are then judged by their value, which shows that the spelling
 * caused the earlier refusals.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, choose, openList, pick, title, toast, top } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const save = (page: Page) => top(page).getByRole('button', { name: '保存' });
const amount = (page: Page) => top(page).getByRole('textbox', { name: '金额（元）' });

/** Puts text into the focused field as a paste does: in one piece, not key by key. */
async function paste(page: Page, field: ReturnType<Page['locator']>, text: string): Promise<void> {
  await field.click();
  await field.clear();
  // insertText raises an input event without any key presses, so a handler for single keys does
  // not see this text.
  await page.keyboard.insertText(text);
  // The field has to hold the text unchanged; if it were filtered on entry, the save would be
  // tried with another value.
  await expect(field).toHaveValue(text);
}

test('a withdrawal whose amount is pasted with a thousands separator or typed in full-width digits is refused and not saved', async ({ page, app }) => {
  await openList(page, app, '/withdrawal', '领付款单');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('领付款单新增');
  const form = top(page);
  await choose(form, '所在部门', '建筑一所');
  await choose(form, '报销类型', '差旅费报销');
  await choose(form, '报销科目', '差旅费');
  await choose(form, '付款方式', '现金');
  await choose(form, '报销单位', '奥文设计研究院');
  await form.locator('.vo-brn-textarea textarea:not([aria-hidden])').fill('踏勘交通费');
  // JavaScript reads neither as meant: parseFloat gives 1 for 1,234.50 and NaN for the full-width
  // digits.
  for (const typed of ['1,234.50', '１２３']) {
    await paste(page, amount(page), typed);
    await save(page).click();
    await expect(toast(page, '请输入有效的金额')).toBeVisible();
    await expect(title(page)).toHaveText('领付款单新增');
    // The refused text stays in the field for the user to correct.
    await expect(amount(page)).toHaveValue(typed);
  }
  await shot(page, 'withdrawal-pasted-amount');
  expect(await bodies(app, '/api_fin_expense_withdrawal/fin_expense_withdrawal_save')).toHaveLength(0);

  await paste(page, amount(page), '1234.50');
  await save(page).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(title(page)).toHaveText('领付款单');
  const sent = await bodies(app, '/api_fin_expense_withdrawal/fin_expense_withdrawal_save');
  // The withdrawal sends its amount as a number, so 1234.50 goes out as 1234.5; the notice below
  // sends text.
  expect(sent.map((b) => b.money)).toEqual([1234.5]);
});

test('a notice paid from a passbook: a pasted amount is refused whatever the balance, not counted as 0', async ({ page, app }) => {
  await openList(page, app, '/payment', '通知付款');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('通知付款新增');
  const form = top(page);
  await choose(form, '所在部门', '资金结算中心');
  await choose(form, '报销单位', '奥文设计研究院');
  await form.getByPlaceholder('请选择收款单位').click();
  await page.keyboard.type('南京晒图社');
  // The typed payee is not picked from the list, so bank and account have to be given by hand in
  // the next steps.
  await form.getByText('通知付款新增').click();
  await form.getByRole('button', { name: '开户银行' }).click();
  await pick(page, '中国工商银行南京鼓楼支行', '鼓楼');
  await form.getByRole('textbox', { name: '银行帐号' }).fill('6222020200112233');
  await choose(form, '报销类型', '存折支付');
  await choose(form, '报销科目', '办公费');
  await choose(form, '存折账户', '鼓楼支行存折（¥100）');
  await choose(form, '项目名称', '城南文化中心');
  await choose(form, '付款方式', '银行转账');
  await form.locator('.vo-brn-textarea textarea:not([aria-hidden])').fill('晒图费');
  // The passbook holds 100: 1,234.50 is far above it.
  for (const typed of ['1,234.50', '１２３']) {
    // Counted as 0, either text would pass as within the balance of 100 and be saved.
    await paste(page, amount(page), typed);
    await save(page).click();
    await expect(toast(page, '请输入有效的金额')).toBeVisible();
    await expect(title(page)).toHaveText('通知付款新增');
  }
  expect(await bodies(app, '/expense_cash/fin_expense_cash_save')).toHaveLength(0);
  // Now the text is valid and the balance check takes over: 1234.50 is more than 100.
  await paste(page, amount(page), '1234.50');
  await save(page).click();
  await expect(toast(page, '支付金额不能大于存折账户余额')).toBeVisible();
  await paste(page, amount(page), '99.5');
  await save(page).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const sent = await bodies(app, '/expense_cash/fin_expense_cash_save');
  // One body for four saves: the three refused ones sent nothing.
  expect(sent.map((b) => [b.money, b.remit_account_id])).toEqual([['99.5', 1]]);
});

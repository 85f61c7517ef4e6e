/*
 * Drives the three finance lists through the browser: which buttons a card shows, what a deletion
 * asks and sends, and how a refused save leaves the claim form. Each test enters through openList,
 * finds cards by their title text, and reads the requests back through bodies, so that screen and
 * request are both checked. Steps within a test build on one another: a refused and a cancelled
 * deletion come before the one that succeeds, and the request counts include the earlier attempts.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, card, openList, title, toast, top } from './finance_steps.ts';
import { typeAddress } from './shell_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Compared with an array, this locator checks the number, order and text of the buttons together,
 * so an extra button fails the test too.
 */
const buttons = (page: Page, memo: string) => card(page, memo).locator('.vo-list-item-bottom button');

test('a claim\'s buttons follow its status read as a number; one is deleted after "确认删除此报销单？"', async ({ page, app }) => {
  await openList(page, app, '/commonly', '一般报销');
  await expect(buttons(page, '项目踏勘差旅费')).toHaveText(['删除', '重新编辑', '提交']);
  await expect(buttons(page, '晒图费')).toHaveText(['删除', '重新编辑']);
  await expect(buttons(page, '模型制作费')).toHaveText(['删除', '重新编辑', '提交']);
  await card(page, '快递费').scrollIntoViewIfNeeded();
  // Returned, its status sent as the text "2".
  await expect(buttons(page, '快递费')).toHaveText(['删除', '重新编辑', '提交']);
  await expect(card(page, '快递费').locator('.vo-state-tag')).toHaveText('已退回');
  // Confirmed: an empty bar.
  await expect(card(page, '专家评审费').locator('.vo-list-item-bottom')).toBeVisible();
  await expect(buttons(page, '专家评审费')).toHaveCount(0);
  await expect(card(page, '专家评审费').locator('.vo-state-tag')).toHaveText('已确认');

  // A submitted claim shows "删除", which the server refuses.
  await buttons(page, '晒图费').getByText('删除').click();
  await expect(page.getByRole('dialog').getByText('确认删除此报销单？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '已提交的单据不能删除')).toBeVisible();
  // The refusal must leave the card in the list.
  await expect(card(page, '晒图费')).toBeVisible();

  await buttons(page, '模型制作费').getByText('删除').click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The one request is the refused deletion of 晒图费 above; 取消 must not have added a second.
  expect(await bodies(app, '/expense_baoxiao/fin_expense_baoxiao_del')).toHaveLength(1);
  await buttons(page, '模型制作费').getByText('删除').click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(card(page, '模型制作费')).toHaveCount(0);
  // The refused attempt is still first in the record, so the last body is the one to check.
  expect((await bodies(app, '/expense_baoxiao/fin_expense_baoxiao_del')).at(-1)).toEqual({ id: 'BX202612003' });
});

test('a notice and a withdrawal are deleted after their own questions; a text status "2" shows no buttons', async ({ page, app }) => {
  await openList(page, app, '/payment', '通知付款');
  await expect(buttons(page, '景观设计分包首付款')).toHaveText(['删除', '编辑', '提交']);
  // Here the bar itself is absent, unlike the confirmed claim in the test above, whose bar is
  // there but holds no buttons.
  await expect(card(page, '幕墙顾问费').locator('.vo-list-item-bottom')).toHaveCount(0);
  await card(page, '资料邮寄费').scrollIntoViewIfNeeded();
  await expect(card(page, '资料邮寄费').locator('.vo-list-item-bottom')).toHaveCount(0);
  // The tag prints the text "2" as it came, while the claim list turns the same text into 已退回.
  await expect(card(page, '资料邮寄费').locator('.vo-state-tag')).toHaveText('2');
  await expect(card(page, '景观设计分包首付款')).toContainText('创建时间：');
  await shot(page, 'notice-list');
  await buttons(page, '景观设计分包首付款').getByText('删除').click();
  await expect(page.getByRole('dialog').getByText('确认删除该报销单吗？')).toBeVisible();
  // This dialog and the withdrawal's confirm with 确定, the claim's with 确认.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(card(page, '景观设计分包首付款')).toHaveCount(0);
  expect(await bodies(app, '/expense_cash/fin_expense_cash_del')).toEqual([{ id: 'FK202612002' }]);

  await typeAddress(page, app.url, '/withdrawal');
  await expect(title(page)).toHaveText('领付款单');
  await buttons(page, '项目踏勘备用金').getByText('删除').click();
  await expect(page.getByRole('dialog').getByText('确认删除该领付款单吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(card(page, '项目踏勘备用金')).toHaveCount(0);
  expect(await bodies(app, '/api_fin_expense_withdrawal/fin_expense_withdrawal_del')).toEqual([{ id: 'TX202612001' }]);
});

test('a claim save the server refuses shows its message and keeps every field and line', async ({ page, app }) => {
  await openList(page, app, '/commonly', '一般报销');
  await card(page, '项目踏勘差旅费').getByRole('button', { name: '重新编辑' }).click();
  await expect(title(page)).toHaveText('编辑一般报销');
  const lines = top(page).getByTestId('claim-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(1)).toContainText('交通费');
  await expect(lines.nth(1).getByText('查看')).toBeVisible();
  // The changed reason is what tells a form that was kept from one loaded afresh after the
  // refusal.
  await top(page).getByRole('textbox', { name: '报销事由' }).fill('项目踏勘差旅费（补）');
  // Set before the click, and used up by one request: the first 提交 is refused and the second one
  // goes through.
  app.sandbox.faults.set('/expense_baoxiao/fin_expense_baoxiao_save', { kind: 'envelope', envelope: { success: false, code: 0, msg: '报销单正在审核中，暂不能修改' }, times: 1 });
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '报销单正在审核中，暂不能修改')).toBeVisible();
  await expect(title(page)).toHaveText('编辑一般报销');
  await expect(top(page).getByRole('textbox', { name: '报销事由' })).toHaveValue('项目踏勘差旅费（补）');
  await expect(top(page).getByRole('button', { name: '报销类型' })).toHaveText('差旅费报销');
  await expect(lines).toHaveCount(2);
  // A button left disabled after the refusal would block the second attempt.
  await expect(top(page).getByRole('button', { name: '提交' })).toBeEnabled();
  await shot(page, 'claim-refused');

  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const sent = await bodies(app, '/expense_baoxiao/fin_expense_baoxiao_save');
  expect(sent).toHaveLength(2);
  // The repeated save must send the same body as the refused one, so nothing was lost or altered
  // in between.
  expect(sent[1]).toEqual(sent[0]);
  // Both lines keep their ids, and the amounts travel as text: 2860.50 keeps its trailing zero.
  expect((sent[1].rows as Array<Record<string, unknown>>).map((l) => [l.id, l.baoxiao_subject, l.money])).toEqual([
    [1, 1, '2860.50'],
    [2, 2, '400'],
  ]);
});

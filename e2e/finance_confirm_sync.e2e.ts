/*
 * Drives the withdrawal confirmation page as two users who differ in what they may do. The
 * accountant of the demo company looks a bill up and syncs it to Kingdee, after which a second
 * lookup finds it marked as synced and without buttons. A designer can open the same page, but the
 * lookup is answered with a refusal.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, openList, toast, top } from './finance_steps.ts';
import { ACCOUNTANT, bottomBar, bottomButtons, headValue, lookUp, reconfirm, statusLine } from './finance_confirm_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('the demo company\'s accountant syncs a withdrawal to Kingdee instead of agreeing; a synced bill offers nothing', async ({ page, app }) => {
  await openList(page, app, '/withdrawalConfirm', '领付款单财务确认', ACCOUNTANT);
  await lookUp(page, 'TX202612002');
  await expect(headValue(page, '单号')).toHaveText('TX202612002');
  await expect(headValue(page, '收款单位')).toHaveText('周晓晴');
  await expect(headValue(page, '金额(元)')).toHaveText('20000');
  // The array pins every label and its order, so a row added, dropped or moved fails here.
  await expect(top(page).locator('.vo-details-info-label')).toHaveText(['单号', '日期', '收款单位', '开户银行', '银行账号', '付款方式', '付款事由', '类型', '科目名称', '金额(元)', '大写金额', '发票类型']);
  await expect(bottomButtons(page)).toHaveText(['退回', '同步到金蝶']);
  await shot(page, 'withdrawal-sync');

  await bottomButtons(page).getByText('同步到金蝶').click();
  await reconfirm(page, '确认同步到金蝶');
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(statusLine(page)).toHaveText('请在搜索框中输入单据编号查询');
  // Syncing has an endpoint of its own and posts just the id; the empty list below proves that the
  // ordinary check was not called as well.
  expect(await bodies(app, '/expense_withdrawal/dd_withdrawal_check')).toEqual([{ id: 'TX202612002' }]);
  expect(await bodies(app, '/api_fin_expense_withdrawal/withdrawal_check')).toEqual([]);

  // The page went idle after the sync, so the bill has to be looked up again to see its new state.
  await lookUp(page, 'TX202612002');
  await expect(headValue(page, '单号')).toHaveText('TX202612002');
  await expect(bottomBar(page)).toHaveText('已同步到金蝶');
  await expect(bottomButtons(page)).toHaveCount(0);
  await shot(page, 'withdrawal-synced');
});

test('a designer, no finance staff, reaches the withdrawal confirmation but sees the server\'s refusal', async ({ page, app }) => {
  await openList(page, app, '/withdrawalConfirm', '领付款单财务确认', '13800000002');
  await lookUp(page, 'TX202612002');
  await expect(toast(page, '无权查看该单据')).toBeVisible();
  // The refusal is shown twice, as a passing toast and as a status line that stays.
  await expect(statusLine(page)).toHaveText('无权查看该单据');
  await expect(bottomButtons(page)).toHaveCount(0);
});

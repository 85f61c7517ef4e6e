/*
 * Walks design contracts through approval and return, checking both what the screen shows and what
 * is posted. Approval at the risk step makes two posts in order: the risk level is saved first,
 * and the check follows only after a second dialog is confirmed. Returning a contract with a
 * pending alteration posts to the alteration's endpoint instead, and a refusal there must leave
 * the dialog usable for another try.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, card, openList, title, toast, top } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * The locator is resolved again at each use, so the same call finds the risk dialog first and the
 * confirmation dialog after it.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/** The value beside a label of the form's cards. */
const row = (page: Page, label: string) => top(page).locator('.vo-details-info-row').filter({ has: page.locator('.vo-details-info-label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).locator('.vo-details-info-value');

test('a design contract at the risk step: the risk level is saved before "确认提交", then the approval is sent', async ({ page, app }) => {
  await openList(page, app, '/designContractApprove', '设计合同审核');
  const contract = card(page, '滨江花园二期');
  await expect(contract).toContainText('合同应履行金额(万元)：120.0');
  await expect(contract).toContainText('申请状态：审批中');
  // This contract has no pending alteration, so its card must not show the alteration rows that
  // the second test expects on 城南文化中心.
  await expect(contract).not.toContainText('变更金额');
  await shot(page, 'design-list');
  await contract.getByRole('button', { name: '审批' }).click();
  await expect(title(page)).toHaveText('设计合同审核');
  await expect(top(page).locator('.vo-details-head-title')).toHaveText('滨江花园二期');
  await expect(row(page, '合同编号')).toHaveText('902');
  await expect(row(page, '应履行金额(万元)')).toHaveText('120.0');
  await expect(row(page, '合同附件')).toHaveText('下载');
  await expect(row(page, '风险等级')).toHaveText('中风险');
  await expect(row(page, 'AI分析结果')).toContainText('查看');
  await shot(page, 'design-form');

  // Cancelling the risk dialog sends nothing.
  await top(page).getByRole('button', { name: '同意' }).click();
  await expect(dialog(page).getByText('风险等级').first()).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await top(page).getByRole('button', { name: '同意' }).click();
  // No explanation has been typed yet, so confirming must stop at the toast. The single save
  // expected below also proves that this click posted nothing.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入人工说明')).toBeVisible();
  await dialog(page).getByText('高风险', { exact: true }).click();
  await dialog(page).getByRole('textbox', { name: '请输入人工说明' }).fill(' 工期紧 ');
  await shot(page, 'design-risk');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Waiting for the confirmation dialog gives the save time to be recorded before the one-time
  // reads that follow. At this point the save is there and the check is not.
  await expect(dialog(page).getByText('确认提交')).toBeVisible();
  // The explanation is sent with its outer spaces, unlike the return reason in the next test,
  // which arrives trimmed.
  expect(await bodies(app, '/contract_client/contract_client_save')).toEqual([{ id: 902, project_id: 12, manager_risk_level: '高风险', manager_risk_desc: ' 工期紧 ' }]);
  expect(await bodies(app, '/contract_client/contract_client_check')).toEqual([]);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(title(page)).toHaveText('设计合同审核');
  await expect(card(page, '滨江花园二期')).toHaveCount(0);
  expect(await bodies(app, '/contract_client/contract_client_check')).toEqual([{ result: 1, check_memo: '', id: 902 }]);
});

test('a design contract with a pending alteration is returned; a refused return keeps the dialog and the reason', async ({ page, app }) => {
  await openList(page, app, '/designContractApprove', '设计合同审核');
  const contract = card(page, '城南文化中心');
  await expect(contract).toContainText('变更金额(万元)：增加 12.0');
  // An increase of 12.0 that ends at 140.0 means 128.0 before the change. The form shows 140.0
  // both as the amount to perform and as the amount after the change.
  await expect(contract).toContainText('变更后合同金额(万元)：140.0');
  await expect(contract).toContainText('变更申请状态：审批中');
  await contract.click();
  await expect(row(page, '合同变更编号')).toHaveText('931');
  await expect(row(page, '应履行金额(万元)')).toHaveText('140.0');
  await expect(row(page, '变更后金额(万元)')).toHaveText('140.0');
  await expect(row(page, '核增(减)金额(万元)')).toHaveText('增加 12.0');
  await expect(row(page, '变更原因')).toHaveText('增加地下车库设计内容');

  // The fault applies once: the first return is refused with this message and the second goes
  // through. It is set before the dialog opens, and the click without a reason must not use it up.
  app.sandbox.faults.set('/contract_alter/contract_alter_check', { kind: 'envelope', envelope: { success: false, code: 1, msg: '该变更已被撤回' }, times: 1 });
  await top(page).getByRole('button', { name: '退回' }).click();
  await expect(dialog(page).getByText('退回原因')).toBeVisible();
  await dialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '请输入退回原因')).toBeVisible();
  const reason = dialog(page).getByRole('textbox', { name: '请输入退回理由' });
  await reason.fill('  变更依据不足  ');
  await shot(page, 'design-return');
  await dialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '该变更已被撤回')).toBeVisible();
  // The input keeps the text exactly as typed, spaces included; trimming happens only in the
  // posted value.
  await expect(reason).toHaveValue('  变更依据不足  ');
  await dialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '退回成功')).toBeVisible();
  await expect(title(page)).toHaveText('设计合同审核');
  await expect(card(page, '城南文化中心')).toHaveCount(0);
  // Two equal entries: the refused return and the repeated one. A post from the click with an
  // empty reason would make a third.
  expect(await bodies(app, '/contract_alter/contract_alter_check')).toEqual([
    { result: 0, check_memo: '变更依据不足', id: 931 },
    { result: 0, check_memo: '变更依据不足', id: 931 },
  ]);
  expect(await bodies(app, '/contract_client/contract_client_check')).toEqual([]);
});

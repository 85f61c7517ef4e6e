/*
 * Drives the approval screens for cooperation and general contracts in a browser and compares the
 * requests they post with exact expected bodies. Each test opens a list, opens a card, reads the
 * form by its labels, confirms in a dialog and then looks at the recorded posts. Those posts are
 * read once, without retrying, so a visible result such as a toast or a closed dialog is awaited
 * first.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, card, openList, title, toast, top } from './finance_steps.ts';
import { typeAddress } from './shell_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The label has to match from start to end, so "应履行金额(万元)" cannot also pick up "合同应履行金额(万元)". Only
 * parentheses are escaped; a label with another regex character would need that one escaped too.
 */
const row = (page: Page, label: string) =>
  top(page)
    .locator('.vo-details-info-row')
    .filter({ has: page.locator('.vo-details-info-label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) })
    .locator('.vo-details-info-value');

test('a cooperation contract shows its share of the design contract and is approved after "确认提交"', async ({ page, app }) => {
  await openList(page, app, '/cooperateContractApprove', '合作合同审核');
  // The project name does not tell the cards apart, as another 滨江花园二期 card is opened further down.
  // The 30.0 is 25.0% of the 120.0 shown on the form.
  const contract = card(page, '滨江花园二期').filter({ hasText: '30.0' });
  await expect(contract).toContainText('合同应履行金额(万元)：30.0');
  await contract.getByRole('button', { name: '审批' }).click();
  await expect(title(page)).toHaveText('合作合同审核');
  await expect(row(page, '合同金额(万元)')).toHaveText('120.0');
  await expect(row(page, '所占比例')).toHaveText('25.0%');
  await expect(row(page, '合同单位')).toHaveText('景观设计所');
  await expect(row(page, '部门类型')).toHaveText('B');
  await expect(row(page, '合同类型')).toHaveText('B转A');
  await shot(page, 'cooperation-form');
  expect(await bodies(app, '/contract_client/contract_client_list')).toEqual([{ action: 0, name: '', project_id: 12, page_index: 1, page_size: 20, type: 'info' }]);

  await top(page).getByRole('button', { name: '同意' }).click();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // dialog() takes the last dialog on the page, so the cancelled one must be gone before "同意"
  // opens the next.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await bodies(app, '/contract_dpt/contract_dpt_check')).toEqual([]);
  await top(page).getByRole('button', { name: '同意' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(title(page)).toHaveText('合作合同审核');
  expect(await bodies(app, '/contract_dpt/contract_dpt_check')).toEqual([{ result: 1, check_memo: '', id: 913 }]);
  // The approved card has to leave before the next step finds a card by project name alone.
  await expect(card(page, '滨江花园二期').filter({ hasText: '30.0' })).toHaveCount(0);

  // A cooperation contract with a pending change: the contract's amount beside the change's.
  await card(page, '滨江花园二期').click();
  await expect(row(page, '合同变更编号')).toHaveText('933');
  // 18.0 raised to 20.0 gives the 2.0 below. The 15.0% goes with 18.0 out of 120.0; 20.0 would
  // give 16.7%.
  await expect(row(page, '应履行金额(万元)')).toHaveText('18.0');
  await expect(row(page, '变更后金额(万元)')).toHaveText('20.0');
  await expect(row(page, '核增(减)金额(万元)')).toHaveText('核增 2.0');
  await expect(row(page, '所占比例')).toHaveText('15.0%');
});

test('a general contract with a pending reduction shows the change without its sign and is approved as the change', async ({ page, app }) => {
  await openList(page, app, '/commonlyContractApprove', '一般合同审核');
  await expect(card(page, '办公楼物业服务合同')).toContainText('合同应履行金额(万元)：9.6');
  const altered = card(page, '绘图软件年度采购合同');
  await expect(altered).toContainText('变更金额(万元)：核减 0.5');
  await altered.click();
  await expect(title(page)).toHaveText('一般合同审核');
  await expect(row(page, '对方单位')).toHaveText('江苏软件科技有限公司');
  await expect(row(page, '核增(减)金额(万元)')).toHaveText('核减 0.5');
  await expect(row(page, '合同变更附件')).toBeEmpty();
  await top(page).getByRole('button', { name: '同意' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The approval carries the id of the change, 934, and the general contract's own endpoint
  // receives nothing.
  expect(await bodies(app, '/contract_alter/contract_alter_check')).toEqual([{ result: 1, check_memo: '', id: 934 }]);
  expect(await bodies(app, '/contract_general/contract_general_check')).toEqual([]);
  // Nothing was looked up for the general form.
  expect(await bodies(app, '/project/project_info')).toEqual([]);
  await typeAddress(page, app.url, '/designContractApprove');
  await expect(title(page)).toHaveText('设计合同审核');
});

/*
 * Plays the approver of project money in a browser: a collection is approved and a payment is
 * returned with a reason. Both tests open a list, check the request that loaded it, go into one
 * application and decide on it, then compare the exact bodies the sandbox received. The amounts on
 * the forms are read by label through row, which always looks at the frontmost layer.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, card, openList, title, toast, top } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Matches a label as a whole, so 金额(万元) does not also hit 合同金额(万元). Half-width and full-width
 * brackets are escaped for the pattern: 金额(万元) becomes ^金额\(万元\)$. Other special characters are
 * not escaped, so a label containing one would need the same care.
 */
const row = (page: Page, label: string) =>
  top(page)
    .locator('.vo-details-info-row')
    .filter({ has: page.locator('.vo-details-info-label', { hasText: new RegExp(`^${label.replace(/[()（）]/g, '\\$&')}$`) }) })
    .locator('.vo-details-info-value');

test('a project collection is approved from its form with the project, money and request blocks', async ({ page, app }) => {
  await openList(page, app, '/projectCollectionApprove', '项目收款审批');
  const request = card(page, '城南文化中心');
  await expect(request).toContainText('申请单号：1601');
  await expect(request).toContainText('金额(万元)：38.4');
  await expect(request).toContainText('发票类型：增值税专用发票');
  await shot(page, 'collection-list');
  // The first load asks for page 1 with 20 rows. toEqual compares the whole body, so an unexpected
  // additional field fails.
  expect((await bodies(app, '/income_project/fin_approve_project_list'))[0]).toEqual({ key: '', page_index: 1, page_size: 20 });
  await request.getByRole('button', { name: '审批' }).click();
  await expect(title(page)).toHaveText('项目收款审批');
  await expect(top(page).locator('.vo-details-head-title')).toHaveText('城南文化中心');
  await expect(row(page, '合同金额(万元)')).toHaveText('140.0');
  await expect(row(page, '已收款(万元)')).toHaveText('25.6');
  await expect(row(page, '本次收款(万元)')).toHaveText('38.4');
  // Received money over contract amount: 25.6 / 140.0 = 0.18285714…, shown as a percentage with
  // six decimals. The 38.4 now being requested is not counted in.
  await expect(row(page, '累计已收款比例')).toHaveText('18.285714%');
  await expect(row(page, '结算比例')).toHaveText('80%');
  await shot(page, 'collection-form');
  await top(page).getByRole('button', { name: '同意' }).click();
  await expect(dialog(page).getByText('确认提交')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(title(page)).toHaveText('项目收款审批');
  // Exactly one decision was sent: result 1 with an empty remark, for the application number shown
  // on the card.
  expect(await bodies(app, '/income_project/apply_check')).toEqual([{ result: 1, check_memo: '', id: 1601 }]);
  // The second approver still waits: the list has reloaded from page 1.
  await expect.poll(async () => (await bodies(app, '/income_project/fin_approve_project_list')).length).toBe(2);
});

test('a project payment is filtered in the drawer and returned with a trimmed reason', async ({ page, app }) => {
  await openList(page, app, '/projectPayApprove', '项目付款审批');
  await expect(card(page, '城南文化中心')).toBeVisible();
  await expect(card(page, '滨江花园二期')).toBeVisible();
  expect((await bodies(app, '/expense_project/fin_expense_approve_project_list'))[0]).toEqual({ action: 1, page_index: 1, page_size: 20 });
  await top(page).locator('.vo-list-filter').click();
  await page.getByPlaceholder('请输入项目名称').fill('  滨江 ');
  await page.getByPlaceholder('请输入项目编号').fill('   ');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(card(page, '城南文化中心')).toHaveCount(0);
  // The name is sent trimmed, and the number, which held only blanks, is left out altogether
  // instead of being sent empty.
  await expect.poll(async () => (await bodies(app, '/expense_project/fin_expense_approve_project_list')).at(-1)).toEqual({ action: 1, page_index: 1, page_size: 20, project_name: '滨江' });
  await top(page).locator('.vo-list-filter').click();
  await page.getByRole('button', { name: '重置' }).click();
  await expect(card(page, '城南文化中心')).toBeVisible();
  // Reset removes the filter from the request, not just from the drawer. The body can be read
  // without polling because the reappeared card shows that the new list has arrived.
  expect((await bodies(app, '/expense_project/fin_expense_approve_project_list')).at(-1)).toEqual({ action: 1, page_index: 1, page_size: 20 });

  await card(page, '城南文化中心').click();
  await expect(title(page)).toHaveText('项目付款审批');
  await expect(row(page, '收款单位')).toHaveText('上海建工材料有限公司');
  await expect(row(page, '开户银行')).toHaveText('中国银行上海浦东支行');
  await expect(row(page, '金额(万元)')).toHaveText('5.4');
  await expect(row(page, '项目设计合同额（万元）')).toHaveText('140.0');
  await expect(row(page, '设计合同总金额')).toHaveText('140.0万元');
  await expect(row(page, '项目结算比例')).toHaveText('80%');
  await expect(row(page, '本次需付款金额')).toHaveText('5.4万元');
  await shot(page, 'payment-form');
  await top(page).getByRole('button', { name: '退回' }).click();
  await dialog(page).getByRole('textbox', { name: '请输入退回理由' }).fill('   ');
  await dialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '请输入退回原因')).toBeVisible();
  // A reason made of blanks counts as empty and is stopped in the dialog, before any decision is
  // sent.
  expect(await bodies(app, '/expense_project/apply_check')).toEqual([]);
  await dialog(page).getByRole('textbox', { name: '请输入退回理由' }).fill(' 缺少发票 ');
  await dialog(page).getByRole('button', { name: '退回' }).click();
  await expect(toast(page, '退回成功')).toBeVisible();
  await expect(title(page)).toHaveText('项目付款审批');
  await expect(card(page, '城南文化中心')).toHaveCount(0);
  // A return is result 0 with the trimmed reason. The id goes out as text here, whereas the
  // collection sends a number, and toEqual would notice a change of either.
  expect(await bodies(app, '/expense_project/apply_check')).toEqual([{ result: 0, check_memo: '缺少发票', id: '1701' }]);
  // The whole visit, including the refused and the accepted return, asked for the print data once.
  expect(await bodies(app, '/api_fin_expense_project/print_expense')).toEqual([{ id: '1701' }]);
});

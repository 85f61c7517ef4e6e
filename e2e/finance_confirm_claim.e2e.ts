/*
 * Drives the finance confirmation pages by scanning: a QR picture is turned into a bill number,
 * looked up, and the bill found is shown with its action buttons. The first test goes on to agree
 * to a claim and checks the posted decision; the second covers how the number is cut out of a
 * scanned link. The page begins and ends in the same idle state, with a prompt, an empty search
 * field and no buttons.
 */
import { test, expect, type Page } from './fixtures.ts';
import { bodies, openList, toast, top } from './finance_steps.ts';
import { OTHER_ACCOUNTANT, bottomButtons, headValue, lineCard, reconfirm, scanPicture, searchField, statusLine } from './finance_confirm_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('the other company\'s accountant scans a claim\'s QR picture, sees its lines and agrees to it', async ({ page, app }) => {
  await openList(page, app, '/commonlyConfirm', '一般报销确认', OTHER_ACCOUNTANT);
  await expect(statusLine(page)).toHaveText('请在搜索框中输入单据编号查询');
  await expect(bottomButtons(page)).toHaveCount(0);
  await shot(page, 'claim-idle');

  // The number is the part between "id=" and the "&", so the search field shows BX202612006 and
  // not the link.
  await scanPicture(page, 'https://fin.orvane.example/print/bill?id=BX202612006&type=baoxiao');
  await expect(searchField(page)).toHaveValue('BX202612006');
  await expect(headValue(page, '单号')).toHaveText('BX202612006');
  for (const [label, value] of [
    ['报销事由', '资料打印费'],
    ['报销类型', '日常费用报销'],
    ['报销金额(元)', '420'],
    ['大写金额', '肆佰贰拾元整'],
    ['单据总数', '3'],
  ]) {
    await expect(headValue(page, label)).toHaveText(value);
  }
  await expect(top(page).getByText('科目列表', { exact: true })).toBeVisible();
  await expect(lineCard(page, '办公费')).toContainText('发票种类：纸质发票');
  await expect(lineCard(page, '办公费')).toContainText('备注：装订耗材');
  await expect(lineCard(page, '技术服务费')).toContainText('发票种类：专用发票');
  await expect(lineCard(page, '交通费')).toContainText('发票种类：电子普通发票');
  await expect(lineCard(page, '交通费')).toContainText('是否有单据：无');
  await expect(lineCard(page, '交通费')).toContainText('发票号码：12345678');
  // Not a company of the accounting system: "同意", never "同步到金蝶".
  await expect(bottomButtons(page)).toHaveText(['退回', '同意']);
  await shot(page, 'claim-shown');

  await bottomButtons(page).getByText('同意').click();
  await reconfirm(page, '确认提交');
  await expect(toast(page, '提交成功')).toBeVisible();
  // Agreeing returns the page to its idle state, ready for the next bill.
  await expect(statusLine(page)).toHaveText('请在搜索框中输入单据编号查询');
  await expect(searchField(page)).toHaveValue('');
  const [agreed] = await bodies(app, '/expense_baoxiao/baoxiao_check');
  expect(agreed).toEqual({ result: 1, check_memo: '', id: 'BX202612006' });
  // toEqual ignores the order of keys, so the order is checked on its own.
  expect(Object.keys(agreed)).toEqual(['result', 'check_memo', 'id']);
  // One entry means that the scan caused a single lookup and that agreeing did not query the bill
  // again.
  expect(await bodies(app, '/expense_baoxiao/fin_expense_baoxiao_list')).toEqual([{ action: 1, id: 'BX202612006', page_index: 1, page_size: 20, project_name: null }]);
});

test('a link whose id ends with "," is looked up by the id; one that ends with its id is looked up whole', async ({ page, app }) => {
  await openList(page, app, '/notifyPayConfirm', '通知付款确认', OTHER_ACCOUNTANT);
  await scanPicture(page, 'https://fin.orvane.example/print/cash?id=FK202612001,2');
  await expect(headValue(page, '单号')).toHaveText('FK202612001');
  await expect(headValue(page, '收款单位')).toHaveText('上海建工材料有限公司');
  await expect(headValue(page, '发票种类')).toHaveText('专用发票');

  // With no "&" or "," after the id there is nothing to end it, so the whole link becomes the
  // search text and no bill matches.
  const whole = 'https://fin.orvane.example/print/cash?id=FK202612001';
  await scanPicture(page, whole);
  await expect(searchField(page)).toHaveValue(whole);
  await expect(statusLine(page)).toHaveText('没有查询到相关数据');
  await expect(bottomButtons(page)).toHaveCount(0);
  // Shows both rules side by side: the first link was sent as its id, the second unchanged.
  expect((await bodies(app, '/expense_cash/fin_expense_cash_list')).map((b) => b.id)).toEqual(['FK202612001', whole]);
});

/*
 * Exercises the payment notice form from its list: writing a new notice, editing a stored one,
 * searching the payees and replacing an invoice. The payee runs through all of it, because picking
 * a unit or recognising an invoice fills bank fields that later steps must type over, keep or
 * clear. The tests fill the form with the shared steps and check the screen together with the
 * bodies that were sent. In the first test each refusal is mended before the next save, so the
 * order of its steps follows the order of the form's checks.
 */
import { test, expect, type Page } from './fixtures.ts';
import { issuedInvoicePdf } from '../sandbox/fixtures/invoice_pdf.ts';
import { bodies, card, choose, openList, pick, title, toast, top, typeScannedInvoice, uploadPdf } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const payee = (page: Page) => top(page).getByPlaceholder('请选择收款单位');
const save = (page: Page) => top(page).getByRole('button', { name: '保存' });
/** A read-only row's value, by its label. */
const shown = (page: Page, label: string) => top(page).locator('.vo-brn-form-entry').filter({ hasText: label }).locator('.vo-brn-text-value');
/** Whether a row, by its label, shows the required mark. */
const starred = (page: Page, label: string) => top(page).locator('.vo-brn-form-entry').filter({ hasText: label }).getByLabel('必填');

test('writes a notice to a picked payee unit and a picked branch, paid from a passbook within its balance', async ({ page, app }) => {
  test.setTimeout(60_000);
  await openList(page, app, '/payment', '通知付款');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('通知付款新增');
  await expect(top(page).getByRole('radio', { name: '纸质发票' })).toHaveAttribute('aria-checked', 'true');

  // A locator is resolved anew at each use, so form means whatever screen is on top at that
  // moment. That works because choose waits for its picker to close before it returns.
  const form = top(page);
  await choose(form, '所在部门', '资金结算中心');
  await choose(form, '报销单位', '奥文设计研究院');
  await payee(page).click();
  await page.keyboard.type('苏州');
  await page.getByRole('option', { name: '苏州园林景观工程有限公司' }).click();
  // Picking the unit fills bank and account, and both are shown as plain values that cannot be
  // edited.
  await expect(shown(page, '开户银行')).toHaveText('中国工商银行苏州分行');
  await expect(shown(page, '银行帐号')).toHaveText('6222020200112233');
  // Read-only, both still carry the required mark, as every row but 存折账户.
  await expect(starred(page, '开户银行')).toBeVisible();
  await expect(starred(page, '银行帐号')).toBeVisible();
  // Half a yuan more than the passbook's 100, left in place until the two refusals about the bank
  // code are dealt with, as the form reports those first.
  await form.getByRole('textbox', { name: '金额（元）' }).fill('100.5');
  await choose(form, '报销类型', '存折支付');
  await choose(form, '报销科目', '办公费');
  await choose(form, '存折账户', '鼓楼支行存折（¥100）');
  await choose(form, '项目名称', '城南文化中心');
  await choose(form, '付款方式', '银行转账');
  // The :not leaves out a textarea hidden from assistive technology, so that fill meets a single
  // element.
  await form.locator('.vo-brn-textarea textarea:not([aria-hidden])').fill('景观方案晒图');
  await shot(page, 'notice-unit');

  // The unit has no bank code: it must be typed over and a branch picked.
  await save(page).click();
  await expect(toast(page, '当前选中的收款单位缺少金蝶行号，需要到合同单位中选择开户银行')).toBeVisible();
  await payee(page).click();
  await payee(page).fill('苏州园林景观工程有限公司（苏州）');
  // The offer to add a unit shows that the typed name matched none. Clicking the page title then
  // takes the focus off the field and leaves the typed name as the payee.
  await page.getByText('新增单位').waitFor();
  await form.getByText('通知付款新增').click();
  // The same save now gives another message: with a typed payee the branch is chosen on the form
  // itself, so the form asks for that.
  await save(page).click();
  await expect(toast(page, '开户银行缺少金蝶行号，请重新选择开户银行')).toBeVisible();
  await form.getByRole('button', { name: '开户银行' }).click();
  await pick(page, '中国工商银行南京鼓楼支行', '鼓楼');
  await expect(form.getByRole('button', { name: '开户银行' })).toHaveText('中国工商银行南京鼓楼支行');

  // The passbook holds 100.
  await save(page).click();
  await expect(toast(page, '支付金额不能大于存折账户余额')).toBeVisible();
  // Three saves were tried so far and none of them led to a request: the form refused them itself.
  expect(await bodies(app, '/expense_cash/fin_expense_cash_save')).toHaveLength(0);
  // An amount equal to the balance is allowed; the check refuses just what is greater than 100.
  await form.getByRole('textbox', { name: '金额（元）' }).fill('100');
  // Typed with a space on either side; the body below carries the account without them.
  await form.getByRole('textbox', { name: '银行帐号' }).fill(' 6222020200112233 ');
  await shot(page, 'notice-passbook');
  await save(page).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(title(page)).toHaveText('通知付款');
  const [body] = await bodies(app, '/expense_cash/fin_expense_cash_save');
  // The whole body is compared, so an additional field fails as well. The amount and account go
  // out as text, the picked ids and jd_code as numbers, and event_date is 0 because no date was
  // entered. jd_code was never typed: it comes with the branch picked above.
  expect(body).toEqual({
    id: null,
    nvoice: 1,
    dpt_id: 'VO0413',
    organ_name: '苏州园林景观工程有限公司（苏州）',
    organ_id: '503',
    event_date: 0,
    organ_bank_name: '中国工商银行南京鼓楼支行',
    money: '100',
    organ_bank_number: '6222020200112233',
    memo: '景观方案晒图',
    baoxiao_type: 23,
    pay_way: 1,
    baoxiao_unit: 1,
    baoxiao_subject: 3,
    project_id: 11,
    remit_account_id: 1,
    jd_code: 102301000101,
  });
  await expect(card(page, '景观方案晒图').locator('.vo-state-tag')).toHaveText('待提交');
});

test('an edited notice keeps its stored invoice and a payee no unit names; it is saved with a bank code 0', async ({ page, app }) => {
  await openList(page, app, '/payment', '通知付款');
  // The wait starts before the click that opens the form, since the reply could otherwise arrive
  // unnoticed.
  const units = page.waitForResponse((r) => r.url().endsWith('/store/contract_unit_list') && r.request().postDataJSON()?.type === 'payment');
  await card(page, '晒图费').getByRole('button', { name: '编辑' }).click();
  await expect(title(page)).toHaveText('通知付款新增');
  // The units must have arrived before the form is read and saved, because a wrong match with one
  // of them could happen only then.
  await units;
  const form = top(page);
  await expect(form.getByRole('radio', { name: '电子发票' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByRole('textbox', { name: '发票代码' })).toHaveValue('032002300111');
  await expect(form.getByRole('textbox', { name: '发票号码' })).toHaveValue('00061221');
  await expect(form.locator('.vo-invoice-file')).toHaveText('print.pdf');
  await expect(form.getByRole('textbox', { name: '金额（元）' })).toHaveValue('1060');
  await expect(form.getByRole('textbox', { name: '银行帐号' })).toHaveValue('4561234567890');
  await expect(form.getByRole('button', { name: '开户银行' })).toHaveText('中国银行南京新街口支行');
  await expect(form.getByRole('button', { name: '所在部门' })).toHaveText('建筑一所');
  await shot(page, 'notice-edit');
  // Saved without touching a field, so the body shows what loading the notice put into the form. A
  // jd_code of 0 goes through here, whereas the new notice in the test above was refused for lack
  // of a code.
  await save(page).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  // No payee unit is named so: the nameless one did not become the payee either.
  const [body] = await bodies(app, '/expense_cash/fin_expense_cash_save');
  expect(body).toMatchObject({
    id: 'FK202612003',
    organ_name: '南京晒图服务有限公司',
    organ_id: '',
    invoice_file: { filePathList: ['/uploads/invoices/print.pdf'] },
    invoice_code: '032002300111',
    invoice_number: '00061221',
    jd_code: 0,
    remit_account_id: null,
    event_date: 0,
  });
});

test('the payee list holds the payment units only, whenever the field itself reloads it', async ({ page, app }) => {
  await openList(page, app, '/payment', '通知付款');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('通知付款新增');
  await payee(page).click();
  // These two are awaited first, so that the count of 0 below is read from a filled list and not
  // from one still loading.
  await expect(page.getByRole('option', { name: '上海建工材料有限公司' })).toBeVisible();
  await expect(page.getByRole('option', { name: '苏州园林景观工程有限公司' })).toBeVisible();
  // A client of the institute is no payee.
  await expect(page.getByRole('option', { name: '南京市城市建设投资集团' })).toHaveCount(0);
  // Matched by the name in its body, so the reply to the list's opening request cannot be taken
  // for the search.
  const searched = page.waitForResponse((r) => r.url().endsWith('/store/contract_unit_list') && r.request().postDataJSON()?.name === '南京');
  await page.keyboard.type('南京');
  await searched;
  // The client's name does begin with 南京, so a search by name alone would bring it up; the type
  // sent along keeps it out.
  await expect(page.getByRole('option', { name: '南京市城市建设投资集团' })).toHaveCount(0);
  const sent = await bodies(app, '/store/contract_unit_list');
  expect(sent.map((b) => b.name)).toContain('南京');
  // Each body is compared with 'payment', so a single request of another type fails. The line
  // above rules out an empty record, for which this would hold trivially.
  expect(sent.map((b) => b.type)).toEqual(sent.map(() => 'payment'));
});

test('an invoice entered by hand after a recognised one brings only its amount: the amount and account of the first are taken back', async ({ page, app }) => {
  await openList(page, app, '/payment', '通知付款');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('通知付款新增');
  const form = top(page);
  await form.getByRole('radio', { name: '电子发票' }).click();
  const amount = form.getByRole('textbox', { name: '金额（元）' });
  const account = form.getByRole('textbox', { name: '银行帐号' });
  await uploadPdf(page, form.getByText('去上传'), '晒图费发票.pdf', issuedInvoicePdf());
  // Recognition fills the form's own amount and account as well as the invoice block; neither was
  // typed.
  await expect(amount).toHaveValue('1060.00');
  await expect(account).toHaveValue('4561234567890');
  await expect(form.getByRole('textbox', { name: '发票代码' })).toHaveValue('032002300111');

  // Invoice B cannot be read: its figures are typed by hand.
  await typeScannedInvoice(page, form, async () => {
    // Runs after the server has given up on the second invoice and before anything is typed: the
    // first invoice's code and number must be gone by then.
    await expect(form.getByRole('textbox', { name: '发票代码' })).toHaveValue('');
    await expect(form.getByRole('textbox', { name: '发票号码' })).toHaveValue('');
  });
  // The 500 typed in the invoice block reaches the form's amount. An invoice entered by hand
  // brings no account, so the first one's must go, or the second invoice would be paid to the
  // first payee's account.
  await expect(amount).toHaveValue('500');
  await expect(account).toHaveValue('');
  const [manual] = await bodies(app, '/invoice/manual_save');
  expect(manual).toMatchObject({ invoice_code: '044031900211', invoice_number: '12345678', money: '500' });
  await shot(page, 'notice-manual-after-recognised');
});

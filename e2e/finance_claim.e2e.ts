/*
 * Drives the expense claim from the list through its head and line dialog to saving and
 * submitting, and compares the posted bodies with what was typed. The head comes first, because
 * the line dialog does not open until a claim type is chosen. Lines are written in the dialog,
 * appear as rows on the form when confirmed, and reach the server together when the form is saved.
 * Saving returns to the list, where submitting is a separate step on the claim's card. The second
 * test stays inside the dialog and checks that hand entry clears what recognition had filled in.
 */
import { test, expect, type Page } from './fixtures.ts';
import { issuedInvoicePdf } from '../sandbox/fixtures/invoice_pdf.ts';
import { bodies, card, choose, openList, pick, pickToday, title, toast, todaySeconds, top, typeScannedInvoice, uploadPdf } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Editing a line opens the dialog under this same name, so the locator serves new and existing
 * lines.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '新建科目' });
const lines = (page: Page) => top(page).getByTestId('claim-line');

/** Fills the claim's head. */
async function fillHead(page: Page, memo: string) {
  const form = top(page);
  await choose(form, '所在部门', '建筑一所');
  await choose(form, '报销类型', '日常费用报销');
  await choose(form, '报销单位', '奥文设计研究院');
  await choose(form, '项目名称', '城南文化中心');
  await form.getByRole('textbox', { name: '报销事由' }).fill(memo);
}

test('writes a claim with an e-invoice line of subject 7 and an expert line of subject 109, edits a line and submits it', async ({ page, app }) => {
  // One test walks through two lines, an edit and a submission, with an upload and several
  // pickers, so it gets a limit of its own.
  test.setTimeout(90_000);
  await openList(page, app, '/commonly', '一般报销');
  await expect(card(page, '项目踏勘差旅费')).toBeVisible();
  await shot(page, 'claim-list');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('新建一般报销');
  await expect(top(page).getByText('没有更多了~')).toBeVisible();

  // The head is still empty here: the click gives a toast and the dialog stays shut.
  await top(page).getByText('新建科目').click();
  await expect(toast(page, '请选择报销类型')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  // The spaces around the memo are deliberate; the posted memo is expected without them.
  await fillHead(page, '  晒图及评审费 ');
  await shot(page, 'claim-head');

  // An electronic invoice, recognised from the uploaded PDF, booked to subject 7.
  await top(page).getByText('新建科目').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('radio', { name: '电子发票' }).click();
  // An electronic line cannot be confirmed without its file, and the dialog stays open for the
  // upload that follows.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请上传发票')).toBeVisible();
  await uploadPdf(page, dialog(page).getByText('去上传'), '晒图费发票.pdf', issuedInvoicePdf());
  // The amount and the category below are filled in from the uploaded PDF; the test has typed
  // neither.
  await expect(dialog(page).getByRole('textbox', { name: '报销金额' })).toHaveValue('1060.00');
  await expect(dialog(page).getByRole('textbox', { name: '发票种类' })).toHaveValue('*印刷服务*晒图费');
  await dialog(page).getByRole('button', { name: '报销科目' }).click();
  await pick(page, '技术服务费');
  await expect(dialog(page).getByText('专用发票')).toBeVisible();
  // The split is worked out from the amount once the subject is chosen: 1060 / 1.09 = 972.477,
  // shown as 972.48, and 1060 - 972.48 = 87.52. It differs from the 1000.00 and 60.00 recognised
  // from the same PDF, which the next test sees before a subject is picked.
  await expect(dialog(page).locator('.subject-split')).toHaveText(/不含税金额972\.48税额87\.52/);
  await dialog(page).getByRole('textbox', { name: '报销金额' }).fill('100');
  // Changing the amount recomputes the split at once: 100 / 1.09 = 91.743, shown as 91.74, which
  // leaves 8.26.
  await expect(dialog(page).locator('.subject-split')).toHaveText(/不含税金额91\.74税额8\.26/);
  // The date is already there after the upload; the paper line below has to have one picked.
  await expect(dialog(page).getByRole('button', { name: '发生日期' })).toHaveText('2026-12-01');
  await shot(page, 'claim-line-subject7');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('技术服务费');
  await expect(lines(page).first()).toContainText('2026-12-01');
  await expect(lines(page).first().getByText('查看')).toBeVisible();

  // A paper invoice of subject 109, paid into an expert's account.
  await top(page).getByText('新建科目').click();
  // The dialog starts empty again, so nothing of the first line carries over into the second.
  await expect(dialog(page).getByRole('textbox', { name: '报销金额' })).toHaveValue('');
  await dialog(page).getByRole('radio', { name: '纸质发票' }).click();
  await dialog(page).getByRole('button', { name: '报销科目' }).click();
  await pick(page, '专家评审费');
  // The expert account choice is expected after this subject is picked, along with the payee and
  // bank fields filled in next.
  await expect(dialog(page).getByRole('radio', { name: '专家账户' })).toBeVisible();
  await dialog(page).getByRole('textbox', { name: '收款单位' }).fill(' 王立平 ');
  await dialog(page).getByRole('button', { name: '开户银行' }).click();
  await pick(page, '中国工商银行南京鼓楼支行', '鼓楼');
  await expect(dialog(page).getByRole('button', { name: '开户银行' })).toHaveText('中国工商银行南京鼓楼支行');
  // The trailing space, like those around the payee's name above, must be gone from the posted
  // line.
  await dialog(page).getByRole('textbox', { name: '银行账号' }).fill('6222020200118888 ');
  await dialog(page).getByRole('textbox', { name: '报销金额' }).fill('1500');
  // Confirmed too early on purpose: with the date as the one thing left out, the dialog refuses
  // and keeps what was typed.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择发生日期')).toBeVisible();
  await dialog(page).getByRole('button', { name: '发生日期' }).click();
  await pickToday(page);
  await shot(page, 'claim-line-subject109');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(lines(page)).toHaveCount(2);
  await shot(page, 'claim-lines');

  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(title(page)).toHaveText('一般报销');
  const [saved] = await bodies(app, '/expense_baoxiao/fin_expense_baoxiao_save');
  // Pins the exact set of fields and their order, which toMatchObject below does not check.
  expect(Object.keys(saved)).toEqual(['id', 'dpt_id', 'project_id', 'baoxiao_type', 'baoxiao_unit', 'memo', 'rows']);
  // A claim that was not saved before posts an empty id; the edit further down posts the one it
  // was given.
  expect(saved).toMatchObject({ id: '', dpt_id: 'VO0011', project_id: 11, baoxiao_type: 2, baoxiao_unit: 1, memo: '晒图及评审费' });
  // The rows are posted in the order the lines were added, so the electronic one comes first.
  const [special, expert] = saved.rows as Array<Record<string, unknown>>;
  expect(Object.keys(special)).toEqual([
    'invoice_file',
    'baoxiao_subject',
    'bill_flag',
    'event_date',
    'id',
    'nvoice',
    'memo',
    'money',
    'invoice_category',
    'extax_money',
    'tax_amount',
    'organ_name',
    'organ_bank_name',
    'organ_bank_number',
    'organ_bank_jdcode',
    'invoice_code',
    'invoice_number',
  ]);
  // The posted money is the typed 100, not the recognised 1060.00, and the two tax figures are
  // those of the recomputed split. The category is now 专用发票 in place of the text read from the
  // PDF. An electronic invoice posts nvoice 2, the paper one below 1.
  expect(special).toMatchObject({
    baoxiao_subject: 7,
    bill_flag: 10,
    id: null,
    nvoice: 2,
    money: '100',
    invoice_category: '专用发票',
    extax_money: '91.74',
    tax_amount: '8.26',
    organ_name: '',
    organ_bank_jdcode: '',
    invoice_code: '032002300111',
    invoice_number: '00061221',
  });
  // The file is posted as a path on the server, so the upload was finished before the claim was
  // saved.
  expect((special.invoice_file as { filePathList: string[] }).filePathList[0]).toMatch(/^\/uploads\/.+\.pdf$/);
  // The bank was picked by name, yet its code is posted along with the name. The date goes out as
  // a number of seconds, which the helper works out in the page.
  expect(expert).toMatchObject({
    invoice_file: null,
    baoxiao_subject: 109,
    event_date: await todaySeconds(page),
    nvoice: 1,
    money: '1500',
    invoice_category: '',
    organ_name: '王立平',
    organ_bank_name: '中国工商银行南京鼓楼支行',
    organ_bank_number: '6222020200118888',
    organ_bank_jdcode: 102301000101,
  });
  // The key has to be absent altogether; toMatchObject would not notice an extra one.
  expect(expert).not.toHaveProperty('invoice_code');

  // Found in the list, edited (its second line), saved and submitted.
  const mine = card(page, '晒图及评审费');
  // The card locator is evaluated anew on each use, so it follows the card through the edit and
  // the change of state.
  await expect(mine.locator('.vo-state-tag')).toHaveText('待提交');
  await mine.getByRole('button', { name: '重新编辑' }).click();
  await expect(title(page)).toHaveText('编辑一般报销');
  await expect(lines(page)).toHaveCount(2);
  await expect(top(page).getByRole('button', { name: '所在部门' })).toHaveText('建筑一所');
  await lines(page).nth(1).getByRole('button', { name: '编辑科目' }).click();
  // The saved line comes back from the server with its trimmed payee.
  await expect(dialog(page).getByRole('textbox', { name: '收款单位' })).toHaveValue('王立平');
  await dialog(page).getByRole('textbox', { name: '报销金额' }).fill('1600');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(lines(page).nth(1)).toContainText('1600');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(title(page)).toHaveText('一般报销');
  // Index 1 is the second save; index 0 was the new claim.
  const edited = (await bodies(app, '/expense_baoxiao/fin_expense_baoxiao_save'))[1];
  const editedLines = edited.rows as Array<Record<string, unknown>>;
  expect(edited.id).toMatch(/^BX/);
  // Both lines now carry numeric ids, where the first save sent null for the electronic one. The
  // line that was not edited keeps its 100.
  expect(editedLines.map((l) => [typeof l.id, l.money])).toEqual([
    ['number', '100'],
    ['number', '1600'],
  ]);

  await mine.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(mine.locator('.vo-state-tag')).toHaveText('待确认');
  // The array form checks number and order, so this also proves that the 提交 button is gone once
  // the claim is submitted.
  await expect(mine.getByRole('button')).toHaveText(['删除', '重新编辑']);
  await shot(page, 'claim-submitted');
});

// Covers a switch within one open dialog: what recognition filled in must not be posted later as
// part of another invoice.
test("a line's invoice typed by hand after a recognised one takes none of the recognised one's category and figures", async ({ page, app }) => {
  await openList(page, app, '/commonly', '一般报销');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('新建一般报销');
  await fillHead(page, '模型制作费');
  await top(page).getByText('新建科目').click();
  const d = dialog(page);
  await expect(d).toBeVisible();
  await d.getByRole('radio', { name: '电子发票' }).click();
  const category = d.getByRole('textbox', { name: '发票种类' });
  const extax = d.getByRole('textbox', { name: '不含税金额' });
  const tax = d.getByRole('textbox', { name: '税额' });
  await uploadPdf(page, d.getByText('去上传'), '晒图费发票.pdf', issuedInvoicePdf());
  await expect(d.getByRole('textbox', { name: '报销金额' })).toHaveValue('1060.00');
  await expect(category).toHaveValue('*印刷服务*晒图费');
  // No subject is chosen in this test, so these are the invoice's own figures: 1000.00 + 60.00 =
  // 1060.00.
  await expect(extax).toHaveValue('1000.00');
  await expect(tax).toHaveValue('60.00');

  await typeScannedInvoice(page, d);
  await expect(d.getByRole('textbox', { name: '报销金额' })).toHaveValue('500');
  // Hand entry set the amount to 500 but gave no category or split. The three fields must go
  // blank, as 1000.00 and 60.00 would no longer add up to the amount.
  await expect(category).toHaveValue('');
  await expect(extax).toHaveValue('');
  await expect(tax).toHaveValue('');
  await shot(page, 'claim-line-manual-after-recognised');
});

/*
 * Drives the withdrawal form through the list screen and checks both what the user sees and the
 * exact body that arrives at the save path. The first test fills in a new record bit by bit, using
 * refused saves to show which check comes next, then sends it with a double tap. The second opens
 * a stored record, saves it unchanged and looks at what is sent back. The bodies are read only
 * after the success toast, when the request has been answered.
 */
import { test, expect, type Page, tapTwiceDuring } from './fixtures.ts';
import { bodies, card, choose, openList, title, toast, top } from './finance_steps.ts';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const save = (page: Page) => top(page).getByRole('button', { name: '保存' });
type KeyboardWindow = { __platform: { keyboardInset: { simulate(height: number | null): void } } };

test('writes a withdrawal: its checks in order, one request for a double tap, the amount sent as a number', async ({ page, app }) => {
  await openList(page, app, '/withdrawal', '领付款单');
  await top(page).getByRole('button', { name: '新建' }).click();
  await expect(title(page)).toHaveText('领付款单新增');
  const form = top(page);
  // Nothing is filled in yet, so the toast names the check that runs first: the department. The
  // amount is asked for only once a department is chosen.
  await save(page).click();
  await expect(toast(page, '请选择部门')).toBeVisible();
  await choose(form, '所在部门', '建筑一所');
  await save(page).click();
  await expect(toast(page, '请填写金额')).toBeVisible();
  await form.getByRole('textbox', { name: '金额（元）' }).fill('1234.56');
  // A type and a subject are both chosen so that the change of type below has something to empty.
  await choose(form, '报销类型', '差旅费报销');
  await choose(form, '报销科目', '差旅费');
  // Another type empties the subject.
  await choose(form, '报销类型', '日常费用报销');
  await expect(form.getByRole('button', { name: '报销科目' })).toHaveText('请选择');
  await save(page).click();
  await expect(toast(page, '请选择报销科目')).toBeVisible();
  await choose(form, '报销科目', '交通费');
  await choose(form, '付款方式', '现金');
  await choose(form, '报销单位', '奥文设计研究院');
  // The selector passes over a textarea marked aria-hidden, because `fill` needs exactly one
  // match. The blanks around the text are deliberate: the body below expects them unchanged.
  await form.locator('.vo-brn-textarea textarea:not([aria-hidden])').fill(' 踏勘交通费 ');
  await shot(page, 'withdrawal-form');

  // "保存" steps aside while the on-screen keyboard is up.
  const keyboard = (height: number | null) =>
    page.evaluate((h) => (window as unknown as KeyboardWindow).__platform.keyboardInset.simulate(h), height);
  // A height of 320 hides the button and 40 does not, so a small inset must not count as a
  // keyboard. The button has to be back before the double tap, which clicks it.
  await keyboard(320);
  await expect(save(page)).toBeHidden();
  await keyboard(40);
  await expect(save(page)).toBeVisible();
  await keyboard(null);

  // A double tap: the second lands while the first save is in flight.
  await tapTwiceDuring(app, '/api_fin_expense_withdrawal/fin_expense_withdrawal_save', save(page), { busy: () => expect(save(page)).toBeDisabled() });
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(title(page)).toHaveText('领付款单');
  const sent = await bodies(app, '/api_fin_expense_withdrawal/fin_expense_withdrawal_save');
  // One body in all: neither the three refused saves above nor the second tap sent a request.
  expect(sent).toHaveLength(1);
  // `toEqual` on objects ignores the order of keys, so the names are compared as a list first.
  expect(Object.keys(sent[0])).toEqual([
    'id',
    'dpt_id',
    'organ_name',
    'organ_bank_name',
    'organ_bank_number',
    'money',
    'baoxiao_type',
    'baoxiao_subject',
    'pay_way',
    'baoxiao_unit',
    'memo',
    'project_id',
    'invoice_code',
    'invoice_number',
    'invoice_file',
  ]);
  // The amount was typed as text and leaves as the number 1234.56. Without an invoice file the
  // field is still an object, holding a list with one null.
  expect(sent[0]).toEqual({
    id: null,
    dpt_id: 'VO0011',
    organ_name: '林思远',
    organ_bank_name: '',
    organ_bank_number: '',
    money: 1234.56,
    baoxiao_type: 2,
    baoxiao_subject: 2,
    pay_way: 2,
    baoxiao_unit: 1,
    memo: ' 踏勘交通费 ',
    project_id: null,
    invoice_code: null,
    invoice_number: null,
    invoice_file: { filePathList: [null] },
  });
  await expect(card(page, '踏勘交通费').locator('.vo-state-tag')).toHaveText('待提交');
});

test('an edited withdrawal keeps its invoice file as the text it came as', async ({ page, app }) => {
  await openList(page, app, '/withdrawal', '领付款单');
  await card(page, '投标文件制作费').getByRole('button', { name: '编辑' }).click();
  // Editing shows the same title as a new record, so the amount and department below are what
  // prove that the stored values were loaded.
  await expect(title(page)).toHaveText('领付款单新增');
  await expect(top(page).getByRole('textbox', { name: '金额（元）' })).toHaveValue('1200');
  await expect(top(page).getByRole('button', { name: '所在部门' })).toHaveText('建筑一所');
  await save(page).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [body] = await bodies(app, '/api_fin_expense_withdrawal/fin_expense_withdrawal_save');
  // Here the invoice file is a plain string, unlike the object a new record sends.
  expect(body).toMatchObject({ id: 'TX202612003', money: 1200, invoice_file: '/uploads/invoices/bid.pdf', invoice_code: '', invoice_number: '' });
  // `toMatchObject` lets extra keys pass, so keys that must be absent need checks of their own.
  expect(body).not.toHaveProperty('nvoice');
  expect(body).not.toHaveProperty('organ_id');
});

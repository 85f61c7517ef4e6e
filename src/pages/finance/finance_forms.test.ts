import { setUpApiHarness } from '@/api/test_harness';
import { rows, server } from '@/pages/project_detail/test_server';
import { showErrorToast, showSuccessToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { overlay } from '@/service/runtime/overlay';
import type { ApiResponse } from '@/service/base_model';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { VoFormInvoiceState } from '@/widget/vo_form_item/vo_form_invoice_state';
import { CommonlyFormController } from './commonly_form/commonly_form_controller';
import { SubjectFormController, CLEAR_DELAY_MS } from './commonly_form/subject_form_controller';
import { CommonlyFormArguments, PaymentFormArguments, WithdrawalFormArguments } from './finance_form_args';
import { PaymentFormController } from './payment_form/payment_form_controller';
import { WithdrawalFormController } from './withdrawal_form/withdrawal_form_controller';

vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/ui')>()),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

/** Lets the ready steps (after the next frame) and the replies they asked for run. */
const settle = (ms = 20) => new Promise((r) => requestAnimationFrame(() => setTimeout(r, ms)));
const lastError = () => vi.mocked(showErrorToast).mock.lastCall?.[0];
const sentTo = (path: string) => server.raws(path).map((raw) => JSON.parse(raw) as JsonMap);

const OPTIONS: Record<string, JsonMap[]> = {
  baoxiao_type: [
    { option_name: '日常费用报销', option_value: 2 },
    { option_name: '存折支付', option_value: 23 },
  ],
  baoxiao_unit: [{ option_name: '奥文设计研究院', option_value: 1 }],
  baoxiao_subject: [
    { option_name: '技术服务费', option_value: 7 },
    { option_name: '专家评审费', option_value: 109 },
  ],
  pay_way: [{ option_name: '银行转账', option_value: 1 }],
};

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21, name: '林思远' });
  server.install();
  vi.mocked(showErrorToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/form', page: () => null },
  ]);
  void navigator.push('/home');
  server.on('/store/option_list', (body) => rows(OPTIONS[String(body.option_key)] ?? []));
  server.on('/store/my_dpt_list', { success: true, responseObject: [{ id: 'VO0011', name: '建筑一所' }, { id: 'VO0413', name: '资金结算中心' }] });
  server.on('/report/project_list', rows([{ id: 11, name: '城南文化中心' }]));
});

/** Registers a form's controller with a route, as its screen does. */
function open<T extends object>(make: () => T, args?: unknown): T {
  void navigator.push('/form', args);
  return container.inScope(navigator.top!.scope, make);
}

// ---- the claim form and its line dialog -------------------------------------------

function openClaim(args?: unknown): { c: CommonlyFormController; dialog: SubjectFormController } {
  const c = open(() => {
    container.lazyPut(SubjectFormController, () => new SubjectFormController(() => container.find(CommonlyFormController).state));
    return container.put(CommonlyFormController, new CommonlyFormController(args));
  }, args);
  return { c, dialog: container.find(SubjectFormController) };
}

/** A line as the dialog writes it, for lines the tests put in directly. */
const paperLine = (extra: JsonMap = {}): JsonMap => ({ invoice_file: null, baoxiao_subject: 7, bill_flag: 10, event_date: 1_764_000_000, id: null, nvoice: 1, memo: '', money: '100', ...extra });

/** Invoice A, as the server recognises it. */
const INVOICE_A: JsonMap = { code: '32002300111', number: '61221', price: '1060.00', date: '2026年12月01日', seller_name: '南京晒图', seller_banker: '中行 4561', name: '*印刷服务*晒图费', amount: '1000.00', tax: '60.00' };

/**
 * The block recognises invoice A (the form copies it; `between` then runs),
 * then invoice B is refused for manual processing and typed by hand: its
 * code, number, the amount 500 and its date.
 */
async function aThenTypedB(invoice: VoFormInvoiceState, between: () => void = () => undefined): Promise<void> {
  const answer = (body: JsonMap) => ({ statusCode: 200, statusText: 'OK', body }) as unknown as ApiResponse;
  vi.spyOn(invoice.financeApi, 'resolveInvoiceFile')
    .mockResolvedValueOnce(answer({ success: true, code: 0, msg: '', responseObject: INVOICE_A }))
    .mockResolvedValueOnce(answer({ success: false, code: 1, msg: '未能识别发票信息，请手动处理' }));
  vi.spyOn(invoice.financeApi, 'manual').mockResolvedValueOnce(answer({ success: true, code: 0, msg: '处理成功' }));
  invoice.setFilePath('/uploads/a.pdf');
  await invoice.resolveInvoiceFile();
  between();
  invoice.setFilePath('/uploads/b.pdf');
  await invoice.resolveInvoiceFile();
  invoice.invoiceCode = '044031900211';
  invoice.invoiceNumber = '12345678';
  invoice.moneyController.set('500');
  invoice.setOccurDate(new Date(2026, 11, 20));
  await invoice.handleProcess();
}

const DEC_20 = new Date(2026, 11, 20).getTime() / 1000;

describe('the claim form', () => {
  it.each<[string, (c: CommonlyFormController) => void, string]>([
    ['no department', () => undefined, '请选择部门'],
    ['no claim type', (c) => c.state.form.set('dpt_id', 'VO0011'), '请选择报销类型'],
    ['no paying unit', (c) => (c.state.form.set('dpt_id', 'VO0011'), c.state.form.set('baoxiao_type', 2)), '请选择报销单位'],
    ['no project', (c) => (c.state.form.set('dpt_id', 'VO0011'), c.state.form.set('baoxiao_type', 2), c.state.form.set('baoxiao_unit', 1)), '请选择项目'],
    ['a reason of blanks', (c) => (fillHead(c), c.state.form.set('memo', '   ')), '请输入报销事由'],
    ['no lines', (c) => fillHead(c), '请添加报销科目明细'],
  ])('refuses %s before anything is sent', async (_what, prepare, message) => {
    const { c } = openClaim();
    prepare(c);
    await c.handleSubmit();
    expect(lastError()).toBe(message);
    expect(server.paths()).not.toContain('/expense_baoxiao/fin_expense_baoxiao_save');
  });

  it('sends the head in order, the reason trimmed, the lines as they are; a second tap while it saves sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    server.on('/expense_baoxiao/fin_expense_baoxiao_save', () => new Promise((r) => (answer = () => r({ success: true, msg: '保存成功' }))));
    const { c } = openClaim();
    fillHead(c);
    c.state.form.set('memo', '  晒图费 ');
    c.state.addLine(paperLine());
    const saving = c.handleSubmit();
    await c.handleSubmit();
    answer(null);
    await saving;
    expect(server.raws('/expense_baoxiao/fin_expense_baoxiao_save')).toEqual([
      JSON.stringify({ id: '', dpt_id: 'VO0011', project_id: 11, baoxiao_type: 2, baoxiao_unit: 1, memo: '晒图费', rows: [paperLine()] }),
    ]);
    expect(showSuccessToast).toHaveBeenCalledWith('保存成功');
    expect(navigator.current).toBe('/home');
  });

  it('edits a saved claim: its head from the row, its lines from the server; no id text, no lines asked for', async () => {
    server.on('/expense_baoxiao/fin_expense_baoxiao_detail_list', rows([paperLine({ id: 1, extra_key: 'kept' })]));
    const { c } = openClaim(new CommonlyFormArguments(false, { id: 'BX1', dpt_id: 'VO0011', project_id: '11', baoxiao_type: 2, memo: '差旅' }));
    await settle();
    expect(c.isEdit).toBe(true);
    expect(c.state.form.body()).toMatchObject({ id: 'BX1', dpt_id: 'VO0011', project_id: 11, baoxiao_type: 2, baoxiao_unit: 0, memo: '差旅' });
    expect(c.state.lines).toEqual([paperLine({ id: 1, extra_key: 'kept' })]);
    expect(sentTo('/expense_baoxiao/fin_expense_baoxiao_detail_list')).toEqual([{ page_index: 1, page_size: 10000, baoxiao_id: 'BX1' }]);

    server.sent.length = 0;
    openClaim(new CommonlyFormArguments(true, { id: 1201, memo: '差旅' }));
    await settle();
    expect(server.paths()).not.toContain('/expense_baoxiao/fin_expense_baoxiao_detail_list');
  });

  it('says so when the lines of a saved claim cannot be loaded', async () => {
    server.on('/expense_baoxiao/fin_expense_baoxiao_detail_list', { success: false });
    openClaim(new CommonlyFormArguments(true, { id: 'BX1' }));
    await settle();
    expect(lastError()).toBe('获取科目列表失败');
  });

  it('opens no line dialog before a claim type is chosen', async () => {
    const { c } = openClaim();
    await c.handleAddSubject();
    expect(lastError()).toBe('请选择报销类型');
    expect(overlay.entries).toHaveLength(0);
  });

  it('reloads the dialog\'s subjects when the claim type changes, keeping the lines', async () => {
    const { c } = openClaim();
    await settle(250);
    const subjectLoads = () => sentTo('/store/option_list').filter((b) => b.option_key === 'baoxiao_subject').length;
    const before = subjectLoads();
    expect(container.find(SubjectFormController).subjectOptions).toHaveLength(2);
    c.state.addLine(paperLine());
    c.state.form.set('baoxiao_type', 23);
    await settle();
    expect(subjectLoads()).toBe(before + 1);
    expect(c.state.lines).toHaveLength(1);
  });
});

function fillHead(c: CommonlyFormController): void {
  const f = c.state.form;
  f.set('dpt_id', 'VO0011');
  f.set('baoxiao_type', 2);
  f.set('baoxiao_unit', 1);
  f.set('project_id', 11);
  f.set('memo', '晒图费');
}

describe('the line dialog', () => {
  /** Opens the dialog for a new line and fills it. */
  async function confirmNew(dialog: SubjectFormController, fill: (d: SubjectFormController) => void): Promise<JsonMap | null> {
    const answered = dialog.open();
    fill(dialog);
    dialog.handleConfirm();
    dialog.handleCancel();
    return answered;
  }

  it.each<[string, (d: SubjectFormController) => void, JsonMap]>([
    [
      'subject 7 on paper: the split of the amount, a special invoice',
      (d) => ((d.subjectCode = 7), (d.amount = '100'), (d.eventDate = 1_764_000_000), (d.invoiceCategory = '普通发票')),
      { invoice_file: null, baoxiao_subject: 7, bill_flag: 10, event_date: 1_764_000_000, id: null, nvoice: 1, memo: '', money: '100', invoice_category: '专用发票', extax_money: '91.74', tax_amount: '8.26', organ_name: '', organ_bank_name: '', organ_bank_number: '', organ_bank_jdcode: '' },
    ],
    [
      'subject 109 to an expert: the payee and account trimmed, the branch and its code',
      (d) => ((d.subjectCode = 109), (d.amount = ' 1500 '), (d.eventDate = 1), (d.payee = ' 王立平 '), (d.bankName = '工行鼓楼支行'), (d.jdCode = 102301000101), (d.bankAccount = ' 6222 '), (d.remark = ' 评审 ')),
      { invoice_file: null, baoxiao_subject: 109, bill_flag: 10, event_date: 1, id: null, nvoice: 1, memo: ' 评审 ', money: ' 1500 ', invoice_category: '', extax_money: '', tax_amount: '', organ_name: '王立平', organ_bank_name: '工行鼓楼支行', organ_bank_number: '6222', organ_bank_jdcode: 102301000101 },
    ],
    [
      'subject 109 to the claimant: the four payee keys empty',
      (d) => ((d.subjectCode = 109), (d.amount = '1'), (d.eventDate = 1), (d.payee = '王立平'), (d.jdCode = 5), (d.accountKind = 2)),
      { invoice_file: null, baoxiao_subject: 109, bill_flag: 10, event_date: 1, id: null, nvoice: 1, memo: '', money: '1', invoice_category: '', extax_money: '', tax_amount: '', organ_name: '', organ_bank_name: '', organ_bank_number: '', organ_bank_jdcode: '' },
    ],
  ])('%s', async (_what, fill, line) => {
    const { dialog } = openClaim();
    const answer = await confirmNew(dialog, fill);
    expect(JSON.stringify(answer)).toBe(JSON.stringify(line));
  });

  it('an electronic invoice is checked first, then its file, code and number go with the line', async () => {
    const { dialog } = openClaim();
    const answered = dialog.open();
    dialog.setInvoiceKind(2);
    const invoice = new VoFormInvoiceState();
    dialog.attachInvoice(invoice);
    dialog.handleConfirm();
    expect(lastError()).toBe('请上传发票');
    invoice.setFilePath('/uploads/x.pdf');
    invoice.applyRecognition({ code: '32002300111', number: '61221', price: '1060.00', date: '2026年12月01日', seller_name: '南京晒图', seller_banker: '中行 4561', name: '*印刷服务*晒图费', amount: '1000.00', tax: '60.00' });
    dialog.handleInvoiceChange();
    expect([dialog.amount, dialog.payee, dialog.bankAccount, dialog.invoiceCategory, dialog.extaxMoney, dialog.taxAmount]).toEqual(['1060.00', '南京晒图', '4561', '*印刷服务*晒图费', '1000.00', '60.00']);
    dialog.handleConfirm();
    expect(lastError()).toBe('请选择报销科目');
    dialog.setSubjectCode(109);
    dialog.handleConfirm();
    expect(await answered).toMatchObject({
      invoice_file: { filePathList: ['/uploads/x.pdf'] },
      nvoice: 2,
      event_date: invoice.occurDate,
      money: '1060.00',
      invoice_code: '032002300111',
      invoice_number: '00061221',
    });
  });

  it.each<[string, (d: SubjectFormController) => void, Partial<SubjectFormController>]>([
    ['left as A filled them', () => undefined, { bankAccount: '', invoiceCategory: '', extaxMoney: '', taxAmount: '' }],
    ['with the account and the category changed by the user', (d) => ((d.bankAccount = '6222'), (d.invoiceCategory = '普通发票')), { bankAccount: '6222', invoiceCategory: '普通发票', extaxMoney: '', taxAmount: '' }],
  ])("an invoice typed by hand after a recognised one takes none of the recognised one's figures: %s", async (_, change, kept) => {
    const { dialog } = openClaim();
    void dialog.open();
    dialog.setInvoiceKind(2);
    dialog.setSubjectCode(109);
    const invoice = new VoFormInvoiceState(() => dialog.handleInvoiceChange());
    dialog.attachInvoice(invoice);
    await aThenTypedB(invoice, () => {
      expect([dialog.amount, dialog.payee, dialog.bankAccount, dialog.invoiceCategory, dialog.extaxMoney, dialog.taxAmount]).toEqual(['1060.00', '南京晒图', '4561', '*印刷服务*晒图费', '1000.00', '60.00']);
      change(dialog);
    });
    expect(dialog).toMatchObject({ amount: '500', eventDate: DEC_20, payee: '', ...kept });
  });

  it.each<[string, (d: SubjectFormController) => void, string]>([
    ['no subject', (d) => ((d.amount = '1'), (d.eventDate = 1)), '请选择报销科目'],
    ['no amount', (d) => ((d.subjectCode = 7), (d.eventDate = 1)), '请输入报销金额'],
    ['no date', (d) => ((d.subjectCode = 7), (d.amount = '1')), '请选择发生日期'],
  ])('stays open with %s', (_what, fill, message) => {
    const { dialog } = openClaim();
    void dialog.open();
    fill(dialog);
    dialog.handleConfirm();
    expect(lastError()).toBe(message);
  });

  it('an amount of blanks passes and is sent as typed', async () => {
    const { dialog } = openClaim();
    const line = await confirmNew(dialog, (d) => ((d.subjectCode = 7), (d.amount = '  '), (d.eventDate = 1)));
    expect(line).toMatchObject({ money: '  ', extax_money: '0.00', tax_amount: '0.00' });
  });

  it('an edit opened while the last closing\'s clear is pending keeps its entries and its line id', async () => {
    const { c, dialog } = openClaim();
    c.state.setLines([paperLine({ id: 42, money: '300', memo: '晒图', organ_name: '' })]);
    c.state.form.set('baoxiao_type', 2);
    const added = c.handleAddSubject();
    Object.assign(dialog, { subjectCode: 7, amount: '5', eventDate: 1 });
    dialog.handleConfirm();
    await added;
    const edited = c.handleEditSubject(0);
    expect([dialog.lineId, dialog.amount, dialog.remark]).toEqual([42, '300', '晒图']);
    await new Promise((r) => setTimeout(r, CLEAR_DELAY_MS + 50));
    expect([dialog.lineId, dialog.amount]).toEqual([42, '300']);
    dialog.handleConfirm();
    await edited;
    expect(c.state.lines.map((l) => [l.id, l.money])).toEqual([
      [42, '300'],
      [null, '5'],
    ]);
    // A new line after the edit has no id.
    const again = c.handleAddSubject();
    Object.assign(dialog, { subjectCode: 7, amount: '6', eventDate: 1 });
    dialog.handleConfirm();
    await again;
    expect(c.state.lines[2]).toMatchObject({ id: null, money: '6' });
  });

  it('an edit fills the dialog from the line; cancelling leaves the line unchanged', async () => {
    const { c, dialog } = openClaim();
    const stored = paperLine({ id: 3, nvoice: 2, invoice_file: { filePathList: ['/uploads/t.pdf'] }, invoice_code: 32002300111, invoice_number: '61221', baoxiao_subject: '109', organ_name: '', organ_bank_jdcode: '102301000101' });
    c.state.setLines([stored]);
    const edited = c.handleEditSubject(0);
    expect([dialog.invoiceKind, dialog.subjectCode, dialog.accountKind, dialog.jdCode]).toEqual([2, 109, 2, 102301000101]);
    const invoice = new VoFormInvoiceState();
    dialog.attachInvoice(invoice);
    expect([invoice.filePath, invoice.invoiceCode, invoice.invoiceNumber]).toEqual(['/uploads/t.pdf', '032002300111', '00061221']);
    dialog.handleCancel();
    await edited;
    expect(c.state.lines).toEqual([stored]);

    // A line without an invoice file is a paper one.
    const second = c.handleEditSubject(0);
    dialog.setEditFormData(paperLine({ nvoice: 2, invoice_file: '' }));
    expect(dialog.invoiceKind).toBe(1);
    dialog.handleCancel();
    await second;
  });
});

// ---- the withdrawal form ---------------------------------------------------------------

function openWithdrawal(args?: unknown): WithdrawalFormController {
  return open(() => container.put(WithdrawalFormController, new WithdrawalFormController(args)), args);
}

/** Everything a withdrawal needs, the amount as typed. */
function fillWithdrawal(c: WithdrawalFormController, money = '1234.56'): void {
  const f = c.form;
  f.set('dpt_id', 'VO0011');
  f.set('money', money);
  f.set('baoxiao_type', 2);
  f.set('baoxiao_subject', 7);
  f.set('pay_way', 1);
  f.set('baoxiao_unit', 1);
  f.set('memo', ' 备用金 ');
}

describe('the withdrawal form', () => {
  const path = '/api_fin_expense_withdrawal/fin_expense_withdrawal_save';

  it.each<[string, string, string]>([
    ['dpt_id', '', '请选择部门'],
    ['money', '', '请填写金额'],
    ['baoxiao_type', 'null', '请选择报销类型'],
    ['baoxiao_subject', 'null', '请选择报销科目'],
    ['pay_way', 'null', '请选择付款方式'],
    ['baoxiao_unit', 'null', '请选择报销单位'],
    ['memo', '', '请填写报销事由'],
  ])('refuses an empty %s with its message, the earlier checks passed', async (key, empty, message) => {
    const c = openWithdrawal();
    fillWithdrawal(c);
    c.form.set(key as never, (empty === 'null' ? null : empty) as never);
    await c.handleSubmit();
    expect(lastError()).toBe(message);
    expect(server.raws(path)).toEqual([]);
  });

  it.each<[string, number]>([
    ['1234.56', 1234.56],
    ['12a', 0],
    [' 7 ', 7],
  ])('sends a new request in order, the amount %j as %d, paid to the signed-in user', async (typed, money) => {
    server.on(path, { success: true });
    const c = openWithdrawal();
    fillWithdrawal(c, typed);
    await c.handleSubmit();
    expect(server.raws(path)).toEqual([
      JSON.stringify({
        id: null,
        dpt_id: 'VO0011',
        organ_name: '林思远',
        organ_bank_name: '',
        organ_bank_number: '',
        money,
        baoxiao_type: 2,
        baoxiao_subject: 7,
        pay_way: 1,
        baoxiao_unit: 1,
        memo: ' 备用金 ',
        project_id: null,
        invoice_code: null,
        invoice_number: null,
        invoice_file: { filePathList: [null] },
      }),
    ]);
  });

  it('a refused save shows the server\'s message and keeps the form, the amount now a number', async () => {
    server.on(path, { success: false, msg: '单据已锁定' });
    const c = openWithdrawal();
    fillWithdrawal(c);
    await c.handleSubmit();
    expect(lastError()).toBe('单据已锁定');
    expect(navigator.current).toBe('/form');
    expect(c.form.get('money')).toBe(1234.56);
    expect(c.amountText.get()).toBe('');
    server.on(path, { success: false });
    await c.handleSubmit();
    expect(lastError()).toBe('保存失败');
    expect(sentTo(path).map((b) => b.money)).toEqual([1234.56, 1234.56]);
  });

  it('edits a saved request: its invoice file map kept, codes padded, the removed keys left behind; another type empties the subject', async () => {
    server.on(path, { success: true });
    const row = { id: 1402, nvoice: 2, organ_id: '501', event_date: 5, dpt_id: 'VO0012', organ_name: '周晓晴', money: '20000', baoxiao_type: '2', baoxiao_subject: 3, pay_way: 1, baoxiao_unit: 1, memo: 'x', invoice_code: 123, invoice_number: '45', invoice_file: { filePathList: ['/uploads/w.pdf'] } };
    const c = openWithdrawal(new WithdrawalFormArguments(row, false));
    expect(c.amountText.get()).toBe('20000');
    c.handleTypeChanged();
    expect(c.form.get('baoxiao_subject')).toBeNull();
    c.form.set('baoxiao_subject', 3);
    await c.handleSubmit();
    const [body] = sentTo(path);
    expect(body).toEqual({
      id: '1402',
      dpt_id: 'VO0012',
      organ_name: '林思远',
      organ_bank_name: '',
      organ_bank_number: '',
      money: 20000,
      baoxiao_type: 2,
      baoxiao_subject: 3,
      pay_way: 1,
      baoxiao_unit: 1,
      memo: 'x',
      project_id: null,
      invoice_code: '000000000123',
      invoice_number: '00000045',
      invoice_file: { filePathList: ['/uploads/w.pdf'] },
    });
  });
});

// ---- the payment-notice form -----------------------------------------------------------

const ACCOUNTS = [
  { id: 1, name: '鼓楼支行存折', balance: 100 },
  { id: 2, name: '营业部存折' },
];

function openPayment(args?: unknown): PaymentFormController {
  return open(() => container.put(PaymentFormController, new PaymentFormController(args)), args);
}

/** Everything a notice needs, paid to a typed payee with a picked branch. */
function fillNotice(c: PaymentFormController): void {
  const f = c.form;
  f.set('dpt_id', 'VO0011');
  f.set('organ_name', '南京晒图');
  f.set('organ_bank_name', '工行鼓楼支行');
  f.set('jd_code', 102301000101);
  f.set('money', '100');
  f.set('organ_bank_number', ' 6222 ');
  f.set('baoxiao_type', 2);
  f.set('baoxiao_subject', 7);
  f.set('project_id', 11);
  f.set('pay_way', 1);
  f.set('baoxiao_unit', 1);
  f.set('memo', '晒图');
}

describe('the payment-notice form', () => {
  const path = '/expense_cash/fin_expense_cash_save';

  beforeEach(() => {
    server.on('/dealings_bid/rem_account_list', rows(ACCOUNTS));
    server.on('/store/contract_unit_list', rows([{ id: 504, name: '' }, { id: 501, name: '上海建工材料有限公司', bank_name: '工行徐汇支行', bank_account: '1001', jd_code: 102290012345 }]));
  });

  it.each<[string, (c: PaymentFormController) => void, string]>([
    ['an e-invoice not uploaded', (c) => c.form.set('nvoice', 2), '请上传发票'],
    ['no department', (c) => c.form.set('dpt_id', ''), '请选择部门'],
    ['no payee', (c) => c.form.set('organ_name', ''), '请填写收款单位'],
    ['no branch', (c) => c.form.set('organ_bank_name', ''), '请选择开户银行'],
    ['a typed payee without a bank code', (c) => c.form.set('jd_code', ''), '开户银行缺少金蝶行号，请重新选择开户银行'],
    ['a unit\'s bank without a code', (c) => (c.handlePayeeSelected({ id: 503, bank_name: '工行苏州分行', bank_account: '6222' }), c.form.set('jd_code', '')), '当前选中的收款单位缺少金蝶行号，需要到合同单位中选择开户银行'],
    ['no amount', (c) => c.form.set('money', ''), '请填写金额'],
    ['an account of blanks', (c) => c.form.set('organ_bank_number', '  '), '请输入银行账号'],
    ['no type', (c) => c.form.set('baoxiao_type', null), '请选择报销类型'],
    ['no subject', (c) => c.form.set('baoxiao_subject', null), '请选择报销科目'],
    ['no project', (c) => c.form.set('project_id', null), '请选择项目'],
    ['no way of payment', (c) => c.form.set('pay_way', null), '请选择付款方式'],
    ['no paying unit', (c) => c.form.set('baoxiao_unit', null), '请选择报销单位'],
    ['no reason', (c) => c.form.set('memo', ''), '请填写报销事由'],
  ])('refuses %s, the earlier checks passed', async (_what, spoil, message) => {
    const c = openPayment();
    c.attachInvoice(new VoFormInvoiceState());
    fillNotice(c);
    spoil(c);
    await c.handleSubmit();
    expect(lastError()).toBe(message);
    expect(server.raws(path)).toEqual([]);
  });

  it('sends a new notice: its first keys, then the others in order, the account trimmed, no passbook', async () => {
    server.on(path, { success: true });
    const c = openPayment();
    fillNotice(c);
    c.form.set('remit_account_id', 1);
    await c.handleSubmit();
    expect(server.raws(path)).toEqual([
      JSON.stringify({
        id: null,
        nvoice: 1,
        dpt_id: 'VO0011',
        organ_name: '南京晒图',
        organ_id: '',
        event_date: 0,
        organ_bank_name: '工行鼓楼支行',
        money: '100',
        organ_bank_number: '6222',
        memo: '晒图',
        baoxiao_type: 2,
        pay_way: 1,
        baoxiao_unit: 1,
        baoxiao_subject: 7,
        project_id: 11,
        remit_account_id: null,
        jd_code: 102301000101,
      }),
    ]);
  });

  it.each<[string, string, boolean]>([
    ['100.5', '支付金额不能大于存折账户余额', false],
    ['100', '', true],
    ['abc', '', true],
  ])('pays %j from a passbook holding 100', async (money, message, sent) => {
    server.on(path, { success: true });
    const c = openPayment();
    await settle();
    fillNotice(c);
    c.form.set('dpt_id', 'VO0413');
    c.form.set('baoxiao_type', 23);
    c.form.set('remit_account_id', 1);
    c.form.set('money', money);
    await c.handleSubmit();
    expect(server.raws(path).length > 0).toBe(sent);
    if (message) expect(lastError()).toBe(message);
    else expect(sentTo(path)[0]).toMatchObject({ remit_account_id: 1 });
  });

  it('offers the passbook only for type 23 (the number) in VO0413, each account with its balance', async () => {
    const c = openPayment();
    await settle();
    c.form.set('dpt_id', 'VO0413');
    c.form.set('baoxiao_type', 23);
    expect(c.showRemitAccount).toBe(true);
    expect(c.items.map((i) => i.label)).toContain('存折账户');
    expect(c.remitAccountOptions.map((a) => a.display_name)).toEqual(['鼓楼支行存折（¥100）', '营业部存折（¥0）']);
    c.form.set('baoxiao_type', '23' as never);
    expect(c.showRemitAccount).toBe(false);
    c.form.set('baoxiao_type', 23);
    c.form.set('dpt_id', 'VO0011');
    expect(c.items.map((i) => i.label)).not.toContain('存折账户');
  });

  it.each<[string, JsonMap, JsonMap]>([
    [
      'an account after the bank in "seller_banker"',
      { seller_name: '南京晒图', price: '1060.00', seller_banker: '中国银行南京新街口支行 4561234567890', code: '32002300111', number: 61221, date: '2026年12月01日' },
      { organ_name: '南京晒图', money: '1060.00', organ_bank_number: '4561234567890', invoice_code: '032002300111', invoice_number: '00061221' },
    ],
    [
      'an account in the remark',
      { seller_name: '苏州模型', price: '12400.00', seller_banker: '', remark: '销方开户银行:工行苏州园区支行;银行账号: 1102020509000123456 ;', code: '044031900211', number: '12345678' },
      { organ_name: '苏州模型', money: '12400.00', organ_bank_number: '1102020509000123456' },
    ],
  ])('copies a recognised invoice with %s', (_what, result, copied) => {
    const c = openPayment();
    const invoice = new VoFormInvoiceState();
    c.attachInvoice(invoice);
    invoice.setFilePath('/uploads/i.pdf');
    invoice.applyRecognition(result);
    c.handleInvoiceChange();
    expect(c.form.body()).toMatchObject({ ...copied, invoice_file: { filePathList: ['/uploads/i.pdf'] } });
    expect([c.amountText.get(), c.accountText.get()]).toEqual([copied.money, copied.organ_bank_number]);
    expect(c.form.get('organ_id')).toBe('');
  });

  it.each<[string, (c: PaymentFormController) => void, JsonMap]>([
    ['left as A filled them', () => undefined, { organ_name: '', event_date: 0 }],
    ['with the payee picked by the user', (c) => c.form.set('organ_name', '南京模型制作有限公司'), { organ_name: '南京模型制作有限公司', event_date: 0 }],
  ])("an invoice typed by hand after a recognised one takes none of the recognised one's figures: %s", async (_, change, kept) => {
    const c = openPayment();
    const invoice = new VoFormInvoiceState(() => c.handleInvoiceChange());
    c.attachInvoice(invoice);
    await aThenTypedB(invoice, () => {
      expect(c.form.body()).toMatchObject({ money: '1060.00', organ_name: '南京晒图', organ_bank_number: '4561', invoice_code: '032002300111' });
      change(c);
    });
    const body = c.form.body();
    expect(body).toMatchObject({ money: '500', ...kept });
    for (const key of ['organ_bank_number', 'invoice_code', 'invoice_number', 'invoice_file']) expect(body[key]).toBeUndefined();
    expect([c.amountText.get(), c.accountText.get()]).toEqual(['500', '']);
  });

  it('takes only the amount from an invoice entered by hand', () => {
    const c = openPayment();
    const invoice = new VoFormInvoiceState();
    c.attachInvoice(invoice);
    invoice.moneyController.set(' 88 ');
    c.handleInvoiceChange();
    expect(c.form.get('money')).toBe('88');
    expect(c.form.get('invoice_file')).toBeUndefined();
  });

  it('edits a saved notice: codes padded, bank code 0 when missing, its invoice map kept, no nameless unit as the payee', async () => {
    server.on(path, { success: true });
    const row = { id: 'FK3', nvoice: 2, dpt_id: 'VO0011', organ_name: '南京晒图服务有限公司', money: 1060, organ_bank_name: '中行', organ_bank_number: '4561', memo: '晒图', baoxiao_type: 2, baoxiao_subject: 7, project_id: 11, pay_way: 1, baoxiao_unit: 1, invoice_code: 32002300111, invoice_number: '61221', invoice_file: { filePathList: ['/uploads/p.pdf'] } };
    const c = openPayment(new PaymentFormArguments(row, false));
    const invoice = new VoFormInvoiceState();
    c.attachInvoice(invoice);
    await settle();
    expect([invoice.filePath, invoice.invoiceCode, invoice.invoiceNumber]).toEqual(['/uploads/p.pdf', '032002300111', '00061221']);
    expect(c.units).toHaveLength(2);
    expect(c.form.get('organ_id')).toBe('');
    await c.handleSubmit();
    expect(sentTo(path)[0]).toMatchObject({ id: 'FK3', organ_id: '', jd_code: 0, money: '1060', invoice_file: { filePathList: ['/uploads/p.pdf'] }, invoice_code: '032002300111', event_date: 0 });
  });

  it('matches an edited notice\'s payee to the unit holding its name once the units are in', async () => {
    const c = openPayment(new PaymentFormArguments({ id: 'FK1', organ_name: '上海建工' }, true));
    await settle();
    expect(c.form.get('organ_id')).toBe('501');
    expect(c.unitBank).toBe(false);
  });

  it('a picked unit fills the payee and its bank, read-only until the payee is typed over', () => {
    const c = openPayment();
    c.units.replace([{ id: 501, name: '上海建工材料有限公司', bank_name: '工行徐汇支行', bank_account: '1001', jd_code: 102290012345 }]);
    c.handlePayeeChanged('501');
    c.handlePayeeSelected(c.units[0]);
    expect(c.form.body()).toMatchObject({ organ_id: '501', organ_name: '上海建工材料有限公司', organ_bank_name: '工行徐汇支行', organ_bank_number: '1001', jd_code: '102290012345' });
    // Read-only, yet marked required: a marked label line, nothing to tap or type.
    for (const label of ['开户银行', '银行帐号']) expect(c.items.find((i) => i.label === label)).toMatchObject({ type: VoBrnFormType.title, required: true });
    c.handlePayeeInput('上海建工（新）');
    expect(c.unitBank).toBe(false);
    expect(c.form.get('organ_name')).toBe('上海建工（新）');
    c.handlePayeeChanged(null);
    expect(c.form.body()).toMatchObject({ organ_id: null, organ_name: '' });
  });
});

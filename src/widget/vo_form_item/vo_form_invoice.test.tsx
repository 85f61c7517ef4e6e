import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import * as ui from '@/service/common/ui';
import { getUploadedFile, UploadFileResult } from '@/service/common/upload';
import { OverlayHost } from '@/service/runtime/overlay';
import { VoFormInvoice } from './vo_form_invoice';
import { parseInvoiceDate, sellerAccountOf, VoFormInvoiceState } from './vo_form_invoice_state';

vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  getUploadedFile: vi.fn(),
}));
vi.mock('@/service/common/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof ui>()),
  showErrorToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(),
}));

const reply = (e: Record<string, unknown>) => ({ body: JSON.stringify({ code: 0, msg: '', ...e }) });
const errors = () => vi.mocked(ui.showErrorToast).mock.calls.map((c) => c[0]);
const sent = (path: string) => recordedRequests().filter((r) => r.path === path);
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

const RECOGNISED = {
  code: 12345,
  number: 678,
  price: '1060.00',
  date: '2024年05月06日',
  seller_name: '南京晒图服务有限公司',
  seller_banker: '中国银行南京新街口支行 4561234567890',
};

beforeEach(async () => {
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  vi.mocked(ui.showErrorToast).mockClear();
  vi.mocked(ui.showSuccessToast).mockClear();
  vi.mocked(ui.showLoading).mockClear();
  vi.mocked(getUploadedFile).mockReset();
});

describe('invoice values', () => {
  it.each([
    ['2024年05月06日', midnight(2024, 5, 6)],
    ['2024年5月6日', 0],
    ['2024年02月30日', 0],
    ['', 0],
    ['2024-05-06 10:00', 0],
  ])('the date %j reads %s', (text, seconds) => expect(parseInvoiceDate(text)).toBe(seconds));

  it.each([
    [{ seller_banker: '中国银行南京新街口支行 4561234567890' }, '4561234567890'],
    [{ seller_banker: 4561234567890 }, '4561234567890'],
    [{ seller_banker: '没有账号' }, null],
    [{ remark: '销方开户银行:中国工商银行苏州支行;银行账号: 1102020509000123456 ;' }, '1102020509000123456'],
    [{ remark: '备注' }, null],
    [{}, null],
  ])('the seller account of %j is %s', (r, account) => expect(sellerAccountOf(r)).toBe(account));
});

describe('VoFormInvoiceState', () => {
  it('uploads a PDF, has it recognised and fills the fields, padding code and number', async () => {
    const onChanged = vi.fn();
    const state = new VoFormInvoiceState(onChanged);
    vi.mocked(getUploadedFile).mockResolvedValue(new UploadFileResult('/a/b/inv.pdf', 'inv.pdf', 1));
    queueReplies(reply({ success: true, responseObject: RECOGNISED }));
    await state.handleUploadInvoice();
    expect(getUploadedFile).toHaveBeenCalledWith('invoice_file', { type: 'custom', allowedExtensions: ['pdf'] });
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(sent('/invoice/upload_invoice')[0].raw).toBe('{"invoice_file":"/a/b/inv.pdf"}');
    expect(ui.showLoading).toHaveBeenCalledWith('识别发票中');
    expect(state).toMatchObject({
      invoiceCode: '000000012345',
      invoiceNumber: '00000678',
      money: '1060.00',
      occurDate: midnight(2024, 5, 6),
      sellerName: '南京晒图服务有限公司',
      sellerAccount: '4561234567890',
      fileName: 'inv.pdf',
    });
    expect(state.invoiceResult).toEqual(RECOGNISED);
    expect(state.validate()).toBe(true);
  });

  it('a cancelled upload changes nothing', async () => {
    const state = new VoFormInvoiceState();
    vi.mocked(getUploadedFile).mockResolvedValue(null);
    await state.handleUploadInvoice();
    expect(state.filePath).toBe('');
    expect(sent('/invoice/upload_invoice')).toHaveLength(0);
  });

  it('asks for manual processing only when the server says so, and a later recognition clears it', async () => {
    const onChanged = vi.fn();
    const state = new VoFormInvoiceState(onChanged);
    state.setFilePath('/uploads/scan.pdf');
    queueReplies(reply({ success: false, msg: '识别服务繁忙' }));
    await state.resolveInvoiceFile();
    expect([state.needManual, errors()]).toEqual([false, ['识别服务繁忙']]);

    queueReplies(reply({ success: false, msg: '未能识别发票信息，请手动处理' }));
    await state.resolveInvoiceFile();
    expect(state.needManual).toBe(true);
    expect(state.filePath).toBe('/uploads/scan.pdf');
    state.invoiceCode = '032002300111';
    state.invoiceNumber = '00061221';
    expect(state.validate()).toBe(false);
    expect(errors().at(-1)).toBe('请手动处理发票信息');

    queueReplies(reply({ success: true, responseObject: RECOGNISED }));
    await state.resolveInvoiceFile();
    expect(state.needManual).toBe(false);
    expect(state.validate()).toBe(true);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  type ValidationCase = { filePath?: string; needManual?: boolean; code?: string; number?: string };
  it.each<[ValidationCase, string]>([
    [{ filePath: '' }, '请上传发票'],
    [{ needManual: true }, '请手动处理发票信息'],
    [{ code: '03200230011' }, '请输入12位发票代码'],
    [{ number: '0006122a' }, '请输入8位发票号码'],
  ])('validation with %j fails with "%s"', (change, message) => {
    const state = new VoFormInvoiceState();
    state.setFilePath(change.filePath ?? '/uploads/inv.pdf');
    state.setNeedManual(change.needManual ?? false);
    state.invoiceCode = ` ${change.code ?? '032002300111'} `;
    state.invoiceNumber = change.number ?? '00061221';
    expect(state.validate()).toBe(false);
    expect(errors()).toEqual([message]);
  });

  type EntryCase = { code?: string; number?: string; money?: string; date?: boolean };
  it.each<[EntryCase, string]>([
    [{ code: '1234' }, '请输入12位发票代码'],
    [{ number: '1234' }, '请输入8位发票号码'],
    [{ money: '   ' }, '请输入金额'],
    [{ date: false }, '请选择发生日期'],
  ])('a manual entry with %j fails with "%s" and sends nothing', async (change, message) => {
    const state = new VoFormInvoiceState();
    state.setFilePath('/uploads/scan.pdf');
    state.invoiceCode = change.code ?? '032002300111';
    state.invoiceNumber = change.number ?? '00061221';
    state.moneyController.set(change.money ?? '860.5');
    if (change.date !== false) state.setOccurDate(new Date(2024, 4, 6, 15, 30));
    await state.handleProcess();
    expect(errors()).toEqual([message]);
    expect(sent('/invoice/manual_save')).toHaveLength(0);
  });

  it('sends a manual entry trimmed, in its key order, and clears the request for it on success', async () => {
    const onChanged = vi.fn();
    const state = new VoFormInvoiceState(onChanged);
    state.setFilePath('/uploads/scan.pdf');
    state.setNeedManual(true);
    state.invoiceCode = ' 032002300111';
    state.invoiceNumber = '00061221 ';
    state.moneyController.set(' 860.50 ');
    state.setOccurDate(new Date(2024, 4, 6, 15, 30));
    queueReplies(reply({ success: false, msg: '该发票已登记' }), reply({ success: true, msg: '处理成功' }));
    await state.handleProcess();
    expect([state.needManual, errors(), onChanged.mock.calls.length]).toEqual([true, ['该发票已登记'], 0]);
    await state.handleProcess();
    expect(sent('/invoice/manual_save')[1].raw).toBe(
      '{"date":"2024年05月06日","invoice_code":"032002300111","invoice_file":"/uploads/scan.pdf","invoice_number":"00061221","money":"860.50"}',
    );
    expect(ui.showLoading).toHaveBeenCalledWith('提交中');
    expect(ui.showSuccessToast).toHaveBeenCalledWith('处理成功，请执行后续操作');
    expect(state.needManual).toBe(false);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a recognition that fails on the way forgets the file', async () => {
    const state = new VoFormInvoiceState();
    state.setFilePath('/uploads/inv.pdf');
    vi.spyOn(state.financeApi, 'resolveInvoiceFile').mockRejectedValue(new Error('连接已断开'));
    await state.resolveInvoiceFile();
    expect(state.filePath).toBe('');
    expect(errors()).toEqual(['连接已断开']);
    expect(ui.hideLoading).toHaveBeenCalled();
  });
});

describe('invoice B after a recognised invoice A', () => {
  type Seen = Pick<VoFormInvoiceState, 'filePath' | 'invoiceCode' | 'invoiceNumber' | 'money' | 'occurDate' | 'sellerName' | 'sellerAccount' | 'needManual'> & { result: unknown };
  const seen = (s: VoFormInvoiceState): Seen => ({
    filePath: s.filePath,
    invoiceCode: s.invoiceCode,
    invoiceNumber: s.invoiceNumber,
    money: s.money,
    occurDate: s.occurDate,
    sellerName: s.sellerName,
    sellerAccount: s.sellerAccount,
    needManual: s.needManual,
    result: s.invoiceResult,
  });
  const nothing = { invoiceCode: '', invoiceNumber: '', money: '', occurDate: 0, sellerName: '', sellerAccount: null, result: null };
  const B = { code: '044031900211', number: '12345678', price: '500.00', date: '2024年06月01日', seller_name: '苏州模型', seller_banker: 6222 };

  it.each<[string, (s: VoFormInvoiceState) => void, Seen]>([
    ['refused with "请手动处理"', () => queueReplies(reply({ success: false, msg: '未能识别发票信息，请手动处理' })), { ...nothing, filePath: '/uploads/b.pdf', needManual: true }],
    ['refused otherwise', () => queueReplies(reply({ success: false, msg: '识别服务繁忙' })), { ...nothing, filePath: '/uploads/b.pdf', needManual: false }],
    ['failing on the way', (s) => vi.spyOn(s.financeApi, 'resolveInvoiceFile').mockRejectedValueOnce(new Error('连接已断开')), { ...nothing, filePath: '', needManual: false }],
    [
      'recognised',
      () => queueReplies(reply({ success: true, responseObject: B })),
      { filePath: '/uploads/b.pdf', invoiceCode: '044031900211', invoiceNumber: '12345678', money: '500.00', occurDate: midnight(2024, 6, 1), sellerName: '苏州模型', sellerAccount: '6222', needManual: false, result: B },
    ],
  ])('B %s: nothing of A is left', async (_, answerB, expected) => {
    const state = new VoFormInvoiceState();
    vi.mocked(getUploadedFile).mockResolvedValueOnce(new UploadFileResult('/uploads/a.pdf', 'a.pdf', 1)).mockResolvedValueOnce(new UploadFileResult('/uploads/b.pdf', 'b.pdf', 1));
    queueReplies(reply({ success: true, responseObject: RECOGNISED }));
    await state.handleUploadInvoice();
    await waitFor(() => expect(state.invoiceResult).toEqual(RECOGNISED));
    answerB(state);
    await state.handleUploadInvoice();
    await waitFor(() => expect(ui.hideLoading).toHaveBeenCalledTimes(2));
    expect(seen(state)).toEqual(expected);
  });

  it('B typed by hand and saved holds only what was typed', async () => {
    const onChanged = vi.fn();
    const state = new VoFormInvoiceState(onChanged);
    state.setFilePath('/uploads/a.pdf');
    queueReplies(reply({ success: true, responseObject: RECOGNISED }));
    await state.resolveInvoiceFile();
    state.setFilePath('/uploads/b.pdf');
    state.setNeedManual(true);
    state.invoiceCode = '044031900211';
    state.invoiceNumber = '12345678';
    state.moneyController.set('500');
    state.setOccurDate(new Date(2024, 5, 1));
    queueReplies(reply({ success: true, msg: '处理成功' }));
    await state.handleProcess();
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(seen(state)).toEqual({ filePath: '/uploads/b.pdf', invoiceCode: '044031900211', invoiceNumber: '12345678', money: '500', occurDate: midnight(2024, 6, 1), sellerName: '', sellerAccount: null, needManual: false, result: null });
  });
});

describe('VoFormInvoice', () => {
  it('shows the upload row and the two fields, and the manual rows only when asked for', async () => {
    const ref = createRef<VoFormInvoiceState>();
    render(<VoFormInvoice ref={ref} onChanged={vi.fn()} />);
    expect(screen.getByText('去上传')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入12位发票代码')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入8位发票号码')).toBeInTheDocument();
    expect(screen.queryByText('填写完成后点此处理')).toBeNull();

    const state = ref.current!;
    state.setFilePath('/a/b/inv.pdf');
    state.setNeedManual(true);
    state.update();
    expect(await screen.findByText('inv.pdf')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入金额')).toBeInTheDocument();
    expect(screen.getByText('请选择日期')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '填写完成后点此处理' })).toBeInTheDocument();
    expect(document.querySelector('.vo-invoice-manual')).not.toBeNull();
  });

  it('the fields typed are read through the state; the date comes from the picker', async () => {
    const user = userEvent.setup();
    const ref = createRef<VoFormInvoiceState>();
    render(
      <>
        <VoFormInvoice ref={ref} />
        <OverlayHost />
      </>,
    );
    ref.current!.setNeedManual(true);
    await user.type(screen.getByPlaceholderText('请输入12位发票代码'), ' 032002300111 ');
    expect(ref.current!.invoiceCode).toBe('032002300111');
    await user.click(await screen.findByText('请选择日期'));
    await user.click(await screen.findByText('确定'));
    const today = new Date();
    await waitFor(() => expect(ref.current!.occurDate).toBe(midnight(today.getFullYear(), today.getMonth() + 1, today.getDate())));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(await screen.findByText(`${today.getFullYear()}年${pad(today.getMonth() + 1)}月${pad(today.getDate())}日`)).toBeInTheDocument();
  });
});

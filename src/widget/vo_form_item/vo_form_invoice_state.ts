import { makeAutoObservable, observable, observableRef, type IObservableValue } from 'mobx';
import { FinanceApi } from '@/api/finance_api';
import { errorText } from '@/api/upload_attempt';
import type { ApiResponse } from '@/service/base_model';
import { getUploadedFile } from '@/service/common/upload';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { timeFormat } from '@/utils/datetime_formatter';
import { getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { unfocus } from '@/widget/vo_brn_form/unfocus';

/** The format of the invoice's date, as the server writes it ("2024年05月06日"). */
export const INVOICE_DATE_FORMAT = 'Y年M月D日';

const CODE_PATTERN = /^\d{12}$/;
const NUMBER_PATTERN = /^\d{8}$/;
const BANKER_ACCOUNT = /(\W+)(\w+)/;
const REMARK_ACCOUNT = /销方开户银行:([^;]+);银行账号:([^;]+);/;

/**
 * The seconds since the epoch of the local midnight of a date written
 * "2024年05月06日" (four-digit year, two-digit month and day); 0 for any other
 * text or a day that does not exist.
 */
export function parseInvoiceDate(text: string): number {
  const iso = text.replaceAll('年', '-').replaceAll('月', '-').replaceAll('日', '');
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return 0;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return 0;
  return Math.floor(date.getTime() / 1000);
}

/** The seller's account number in a recognition: from "seller_banker", else from the remark; null when neither gives one. */
export function sellerAccountOf(r: JsonMap): string | null {
  if ('seller_banker' in r) {
    const banker = r.seller_banker;
    if (typeof banker === 'number') return String(banker);
    return BANKER_ACCOUNT.exec(String(banker))?.[2] ?? null;
  }
  if ('remark' in r) {
    const m = REMARK_ACCOUNT.exec(String(r.remark));
    return m ? m[2].trim() : null;
  }
  return null;
}

/**
 * What a form copied from a recognised invoice into its own fields. At the
 * next entry of the block (a recognition or an entry typed by hand) it is
 * taken back: each field still holding its copied value is emptied before the
 * new entry is copied, while a field the user changed since keeps the user's
 * value. So an invoice typed by hand never goes out with the figures, payee or
 * account of one recognised before it.
 */
export class InvoiceCopies<K extends string> {
  private readonly copied = new Map<K, string>();

  /** Notes that `key` was given `value` from a recognition; answers the value. */
  copy<V>(key: K, value: V): V {
    this.copied.set(key, JSON.stringify(value));
    return value;
  }

  /** The keys that still hold their copied value (as `current` reads them); the notes are cleared. */
  takeBack(current: (key: K) => unknown): K[] {
    const kept = [...this.copied].filter(([key, value]) => JSON.stringify(current(key)) === value).map(([key]) => key);
    this.copied.clear();
    return kept;
  }

  /** Forgets the copies (the form starts over). */
  forget(): void {
    this.copied.clear();
  }
}

/**
 * The invoice block's public state, which a form reaches through the block's
 * ref: it reads the fields after `onChanged`, calls `validate` before it
 * submits, and writes a stored record's path, code and number before `update`.
 */
export class VoFormInvoiceState {
  readonly financeApi: FinanceApi;
  readonly codeController: IObservableValue<string> = observable.box('');
  readonly numberController: IObservableValue<string> = observable.box('');
  readonly moneyController: IObservableValue<string> = observable.box('');
  /** The `responseObject` of the last successful recognition. */
  invoiceResult: JsonMap | null = null;
  /** Seconds since the epoch at local midnight; 0 for none. */
  occurDate = 0;
  /** The server path of the uploaded invoice file. */
  filePath = '';
  /** The server asked for this invoice to be entered by hand. */
  needManual = false;
  sellerName = '';
  sellerAccount: string | null = null;
  /** Counts the redraws a form asked for. */
  revision = 0;
  onChanged: () => void;
  private disposed = false;

  constructor(onChanged: () => void = () => undefined) {
    this.financeApi = container.find(FinanceApi);
    this.onChanged = onChanged;
    makeAutoObservable<VoFormInvoiceState, 'disposed'>(
      this,
      {
        financeApi: false,
        codeController: false,
        numberController: false,
        moneyController: false,
        invoiceResult: observableRef,
        onChanged: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  get invoiceCode(): string {
    return this.codeController.get().trim();
  }

  set invoiceCode(text: string) {
    this.codeController.set(text);
  }

  get invoiceNumber(): string {
    return this.numberController.get().trim();
  }

  set invoiceNumber(text: string) {
    this.numberController.set(text);
  }

  get money(): string {
    return this.moneyController.get().trim();
  }

  /** The file's name: the part of its path after the last "/". */
  get fileName(): string {
    return this.filePath.slice(this.filePath.lastIndexOf('/') + 1);
  }

  get dateText(): string {
    return this.occurDate < 1 ? '' : timeFormat(this.occurDate, INVOICE_DATE_FORMAT);
  }

  /** Whether the block may be submitted; the first failure is shown. */
  validate(): boolean {
    let failure: string | null = null;
    if (this.filePath === '') failure = '请上传发票';
    else if (this.needManual) failure = '请手动处理发票信息';
    else if (!CODE_PATTERN.test(this.invoiceCode)) failure = '请输入12位发票代码';
    else if (!NUMBER_PATTERN.test(this.invoiceNumber)) failure = '请输入8位发票号码';
    if (failure == null) return true;
    showErrorToast(failure);
    return false;
  }

  /** Redraws the block after a form changed its fields. */
  update(): void {
    this.revision++;
  }

  /** Lets the user pick a PDF invoice, uploads it and has it recognised. */
  async handleUploadInvoice(): Promise<void> {
    const result = await getUploadedFile('invoice_file', { type: 'custom', allowedExtensions: ['pdf'] });
    if (!result || this.disposed) return;
    this.takeNewFile(result.path);
    void this.resolveInvoiceFile();
  }

  /** A new file: what the recognition of the one before filled in belongs to that invoice and goes with it. */
  private takeNewFile(path: string): void {
    if (this.invoiceResult !== null) {
      this.codeController.set('');
      this.numberController.set('');
      this.moneyController.set('');
      this.occurDate = 0;
    }
    this.forgetRecognition();
    this.filePath = path;
  }

  /** The block holds no recognition result any more: the next entry is the new file's own or one typed by hand. */
  private forgetRecognition(): void {
    this.invoiceResult = null;
    this.sellerName = '';
    this.sellerAccount = null;
  }

  /** Has the server read the uploaded invoice and fills the fields from what it read. */
  async resolveInvoiceFile(): Promise<void> {
    const loading = showLoading('识别发票中');
    let reply: ApiResponse;
    try {
      reply = await this.financeApi.resolveInvoiceFile(this.filePath);
    } catch (e) {
      hideLoading(loading);
      if (this.disposed) return;
      this.setFilePath('');
      this.forgetRecognition();
      showErrorToast(errorText(e));
      return;
    }
    hideLoading(loading);
    if (this.disposed) return;
    const envelope = reply.body;
    if (!envelope?.success) {
      const msg = envelope ? envelope.msg : reply.statusText || '发票识别失败';
      this.forgetRecognition();
      showErrorToast(msg);
      if (msg.includes('请手动处理')) this.setNeedManual(true);
      return;
    }
    this.applyRecognition(isMap(envelope.responseObject) ? envelope.responseObject : {});
    this.onChanged();
  }

  /** Fills the fields from a recognition; a recognised invoice needs no manual processing any more. */
  applyRecognition(r: JsonMap): void {
    this.codeController.set((getStringValOr(r, 'code') ?? '').padStart(12, '0'));
    this.numberController.set((getStringValOr(r, 'number') ?? '').padStart(8, '0'));
    this.moneyController.set(getStringValOr(r, 'price') ?? '');
    this.occurDate = parseInvoiceDate(getStringValOr(r, 'date') ?? '');
    this.invoiceResult = r;
    this.sellerName = getStringValOr(r, 'seller_name') ?? '';
    this.sellerAccount = sellerAccountOf(r);
    this.needManual = false;
  }

  setFilePath(path: string): void {
    this.filePath = path;
  }

  setNeedManual(need: boolean): void {
    this.needManual = need;
  }

  /** Seconds since the epoch of the date's local midnight. */
  setOccurDate(date: Date): void {
    this.occurDate = Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
  }

  /** Sends the invoice's data entered by hand; the amount is checked as it is sent (trimmed). */
  async handleProcess(): Promise<void> {
    let failure: string | null = null;
    if (!CODE_PATTERN.test(this.invoiceCode)) failure = '请输入12位发票代码';
    else if (!NUMBER_PATTERN.test(this.invoiceNumber)) failure = '请输入8位发票号码';
    else if (this.money === '') failure = '请输入金额';
    else if (this.occurDate === 0) failure = '请选择发生日期';
    if (failure != null) return showErrorToast(failure);
    unfocus();
    const body = {
      date: timeFormat(this.occurDate, INVOICE_DATE_FORMAT),
      invoice_code: this.invoiceCode,
      invoice_file: this.filePath,
      invoice_number: this.invoiceNumber,
      money: this.money,
    };
    const loading = showLoading('提交中');
    let reply: ApiResponse;
    try {
      reply = await this.financeApi.manual(body);
    } catch (e) {
      hideLoading(loading);
      if (!this.disposed) showErrorToast(errorText(e));
      return;
    }
    hideLoading(loading);
    if (this.disposed) return;
    const envelope = reply.body;
    if (!envelope?.success) {
      showErrorToast(envelope ? envelope.msg : reply.statusText || '提交失败');
      return;
    }
    showSuccessToast('处理成功，请执行后续操作');
    // An entry typed by hand carries only what was typed.
    this.forgetRecognition();
    this.setNeedManual(false);
    this.onChanged();
  }

  /** The block went: replies that come later change nothing. */
  dispose(): void {
    this.disposed = true;
  }
}

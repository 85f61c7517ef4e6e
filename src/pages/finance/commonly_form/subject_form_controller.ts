import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { chooseJdCodeBank } from '@/service/common/picker';
import { showErrorToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { dateFormat } from '@/utils/datetime_formatter';
import { getIntVal, getIntValOr, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import type { VoFormInvoiceState } from '@/widget/vo_form_item/vo_form_invoice';
import { InvoiceCopies, pickDate } from '@/widget/vo_form_item/vo_form_invoice';
import { INVALID_AMOUNT, INVOICE_ELECTRONIC, INVOICE_PAPER, invoicePathOf, paddedCode, SUBJECT_EXPERT_FEE, SUBJECT_SPECIAL_INVOICE, subject7Split } from '../finance_rules';
import { isUnreadableTyped } from '@/utils/num_text';

/** The claim whose claim type the dialog follows. */
export interface ClaimTypeSource {
  readonly claimType: number;
}

/** The account a subject-109 line is paid into. */
export const ACCOUNT_EXPERT = 1;
export const ACCOUNT_CLAIMANT = 2;

/** How long after the dialog closes its entries are cleared. */
export const CLEAR_DELAY_MS = 500;
/** How long after it is ready the dialog loads its subjects. */
export const SUBJECT_LOAD_DELAY_MS = 200;

/** What the dialog answers: the line map, or null when it was cancelled. */
export type SubjectFormResult = JsonMap | null;

/**
 * The line dialog's state, one per claim form and reused at every opening:
 * the entries of one line, the subjects of the option list "baoxiao_subject"
 * (reloaded when the claim's type changes), and the line map it answers.
 */
export class SubjectFormController {
  private readonly optionDataService = container.find(OptionDataService);

  lineId: number | null = null;
  /** 报销金额, as typed. */
  amount = '';
  remark = '';
  invoiceKind = INVOICE_PAPER;
  accountKind = ACCOUNT_EXPERT;
  payee = '';
  bankName = '';
  jdCode: number | null = null;
  bankAccount = '';
  invoiceCategory = '';
  extaxMoney = '';
  taxAmount = '';
  subjectOptions: JsonMap[] = [];
  subjectCode = 0;
  /** Seconds since the epoch at local midnight; 0 for none. */
  eventDate = 0;
  /** The invoice block of the dialog on screen. */
  invoice: VoFormInvoiceState | null = null;

  /** Answers the open dialog; set while one is shown. */
  private answer: ((line: SubjectFormResult) => void) | null = null;
  private claim: ClaimTypeSource | null = null;
  private pendingClear: ReturnType<typeof setTimeout> | null = null;
  /** The stored invoice an edit hands to the block once it is on screen. */
  private pendingInvoice: { path: string; code: string; number: string } | null = null;
  private watch: IReactionDisposer | null = null;
  /** What the last recognised invoice of this opening filled in. */
  private readonly copies = new InvoiceCopies<'bankAccount' | 'invoiceCategory' | 'extaxMoney' | 'taxAmount'>();
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly findClaim: () => ClaimTypeSource) {
    makeAutoObservable<this, 'optionDataService' | 'answer' | 'claim' | 'pendingClear' | 'pendingInvoice' | 'watch' | 'copies' | 'readyTimer' | 'findClaim'>(
      this,
      {
        optionDataService: false,
        answer: false,
        claim: false,
        pendingClear: false,
        pendingInvoice: false,
        watch: false,
        readyTimer: false,
        findClaim: false,
        copies: false,
        invoice: observableRef,
        subjectOptions: observableRef,
      },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.claim = this.findClaim();
      void this.getSubjectOptions();
      const claim = this.claim;
      this.watch = reaction(
        () => claim.claimType,
        () => void this.getSubjectOptions(),
      );
    }, SUBJECT_LOAD_DELAY_MS);
  }

  onClose(): void {
    if (this.readyTimer != null) clearTimeout(this.readyTimer);
    if (this.pendingClear != null) clearTimeout(this.pendingClear);
    this.watch?.();
    this.watch = null;
  }

  async getSubjectOptions(): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList('baoxiao_subject'));
    runInAction(() => (this.subjectOptions = rows));
  }

  // ---- opening and closing -------------------------------------------------

  /**
   * Starts an opening: a clear still pending from the last closing runs now,
   * so that it cannot wipe the entries an edit is about to fill. Answers the
   * line map, or null.
   */
  open(): Promise<SubjectFormResult> {
    if (this.pendingClear != null) {
      clearTimeout(this.pendingClear);
      this.pendingClear = null;
      this.clearData();
    }
    this.invoice = null;
    this.pendingInvoice = null;
    this.copies.forget();
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  /**
   * The invoice block of this opening came on screen; an edit's stored invoice
   * is handed to it. A block going away (null) changes nothing: the last
   * opening's may leave after the next one's came.
   */
  attachInvoice(state: VoFormInvoiceState | null): void {
    if (!state) return;
    this.invoice = state;
    const stored = this.pendingInvoice;
    if (!stored) return;
    this.pendingInvoice = null;
    state.setFilePath(stored.path);
    state.invoiceCode = stored.code;
    state.invoiceNumber = stored.number;
    state.update();
  }

  private close(line: SubjectFormResult): void {
    const answer = this.answer;
    this.answer = null;
    this.pendingClear = setTimeout(() => {
      this.pendingClear = null;
      this.clearData();
    }, CLEAR_DELAY_MS);
    answer?.(line);
  }

  handleCancel(): void {
    this.close(null);
  }

  clearData(): void {
    this.subjectCode = 0;
    this.amount = '';
    this.remark = '';
    this.payee = '';
    this.bankAccount = '';
    this.invoiceCategory = '';
    this.extaxMoney = '';
    this.taxAmount = '';
    this.bankName = '';
    this.jdCode = null;
    this.eventDate = 0;
    this.lineId = null;
  }

  /** Fills the entries from the line being edited (right after the dialog opened). */
  setEditFormData(line: JsonMap): void {
    this.invoiceKind = getIntValOr(line, 'nvoice') ?? INVOICE_PAPER;
    const file = line.invoice_file;
    if (file == null || file === '' || (isMap(file) && Object.keys(file).length === 0)) {
      this.invoiceKind = INVOICE_PAPER;
    } else {
      this.pendingInvoice = { path: invoicePathOf(file), code: paddedCode(line, 'invoice_code', 12), number: paddedCode(line, 'invoice_number', 8) };
      if (this.invoice) this.attachInvoice(this.invoice);
    }
    this.subjectCode = getIntVal(line, 'baoxiao_subject');
    this.eventDate = getIntVal(line, 'event_date');
    this.lineId = getIntVal(line, 'id');
    this.amount = getStringVal(line, 'money');
    this.remark = getStringVal(line, 'memo');
    this.payee = getStringVal(line, 'organ_name');
    this.bankName = getStringVal(line, 'organ_bank_name');
    this.bankAccount = getStringVal(line, 'organ_bank_number');
    this.invoiceCategory = getStringVal(line, 'invoice_category');
    this.extaxMoney = getStringVal(line, 'extax_money');
    this.taxAmount = getStringVal(line, 'tax_amount');
    this.jdCode = getIntValOr(line, 'organ_bank_jdcode');
    this.accountKind = getStringVal(line, 'organ_name') !== '' ? ACCOUNT_EXPERT : ACCOUNT_CLAIMANT;
  }

  // ---- the entries -----------------------------------------------------------

  get subject7ExtaxMoney(): string {
    return subject7Split(this.amount).extax;
  }

  get subject7TaxAmount(): string {
    return subject7Split(this.amount).tax;
  }

  get isSubject7(): boolean {
    return this.subjectCode === SUBJECT_SPECIAL_INVOICE;
  }

  /** Subject 109 asks for the account the money goes to. */
  get isSubject109(): boolean {
    return this.subjectCode === SUBJECT_EXPERT_FEE;
  }

  get eventDateText(): string {
    return this.eventDate === 0 ? '' : dateFormat(this.eventDate);
  }

  set<K extends 'amount' | 'remark' | 'payee' | 'bankAccount' | 'invoiceCategory' | 'extaxMoney' | 'taxAmount'>(key: K, text: string): void {
    this[key] = text;
  }

  setInvoiceKind(kind: unknown): void {
    this.invoiceKind = kind === INVOICE_ELECTRONIC ? INVOICE_ELECTRONIC : INVOICE_PAPER;
  }

  setAccountKind(kind: unknown): void {
    this.accountKind = kind === ACCOUNT_CLAIMANT ? ACCOUNT_CLAIMANT : ACCOUNT_EXPERT;
  }

  setSubjectCode(value: unknown): void {
    this.subjectCode = getIntVal({ value }, 'value');
  }

  async handleChooseBank(): Promise<void> {
    const branch = await chooseJdCodeBank();
    if (!branch) return;
    runInAction(() => {
      this.bankName = branch.branchName;
      this.jdCode = branch.branchCode;
    });
  }

  /** The day of the expense: from 1 January 2010 to today; the day's local midnight. */
  async handleDateClick(): Promise<void> {
    const date = await pickDate();
    if (!date) return;
    runInAction(() => (this.eventDate = Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000)));
  }

  /**
   * The invoice block recognised an invoice or saved one entered by hand.
   * What an earlier recognition filled in and the user left alone goes
   * first, so an entry typed by hand brings only what was typed.
   */
  handleInvoiceChange(): void {
    const invoice = this.invoice;
    if (!invoice) return;
    const copies = this.copies;
    for (const key of copies.takeBack((k) => this[k])) this[key] = '';
    this.amount = invoice.money;
    this.eventDate = invoice.occurDate;
    this.payee = invoice.sellerName;
    if (invoice.sellerAccount != null) this.bankAccount = copies.copy('bankAccount', invoice.sellerAccount);
    const result = invoice.invoiceResult;
    if (result && !this.isSubject7) {
      this.invoiceCategory = copies.copy('invoiceCategory', getStringValOr(result, 'name') ?? '');
      this.extaxMoney = copies.copy('extaxMoney', getStringValOr(result, 'amount') ?? '');
      this.taxAmount = copies.copy('taxAmount', getStringValOr(result, 'tax') ?? '');
    }
  }

  /** The line map, in the order the server takes it. */
  lineMap(): JsonMap {
    const line: JsonMap = {
      invoice_file: null,
      baoxiao_subject: this.subjectCode,
      bill_flag: 10,
      event_date: this.eventDate,
      id: this.lineId,
      nvoice: this.invoiceKind,
      memo: this.remark,
      money: this.amount,
      invoice_category: this.isSubject7 ? '专用发票' : this.invoiceCategory,
      extax_money: this.isSubject7 ? this.subject7ExtaxMoney : this.extaxMoney,
      tax_amount: this.isSubject7 ? this.subject7TaxAmount : this.taxAmount,
    };
    const toExpert = this.isSubject109 && this.accountKind === ACCOUNT_EXPERT;
    line.organ_name = toExpert ? this.payee.trim() : '';
    line.organ_bank_name = toExpert ? this.bankName : '';
    line.organ_bank_number = toExpert ? this.bankAccount.trim() : '';
    line.organ_bank_jdcode = toExpert ? this.jdCode : '';
    return line;
  }

  /** "确定": the invoice block's own checks for an electronic invoice, then subject, amount and date. */
  handleConfirm(): void {
    const line = this.lineMap();
    if (this.invoiceKind === INVOICE_ELECTRONIC) {
      const invoice = this.invoice;
      if (!invoice?.validate()) return;
      line.invoice_file = { filePathList: [invoice.filePath] };
      line.invoice_code = invoice.invoiceCode;
      line.invoice_number = invoice.invoiceNumber;
    }
    let failure: string | null = null;
    if (this.subjectCode === 0) failure = '请选择报销科目';
    else if (this.amount === '') failure = '请输入报销金额';
    else if (this.amount.trim() !== '' && isUnreadableTyped(this.amount)) failure = INVALID_AMOUNT;
    else if (this.eventDate === 0) failure = '请选择发生日期';
    if (failure != null) return showErrorToast(failure);
    this.close(line);
  }
}

import { makeAutoObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import { ClientApi } from '@/api/client_api';
import { FinanceApi } from '@/api/finance_api';
import { empty } from '@/service/common/data';
import { amountOf as storedAmountOf } from '@/service/common/num_ext';
import { chooseJdCodeBank } from '@/service/common/picker';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, getListVal, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { isUnreadableTyped } from '@/utils/num_text';
import { createElement } from 'react';
import { formValueText, SelectType, VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import type { UnitBankDetails } from '@/widget/vo_form_item/vo_contract_unit_select';
import { InvoiceCopies, type VoFormInvoiceState } from '@/widget/vo_form_item/vo_form_invoice';
import { PaymentFormArguments } from '../finance_form_args';
import { FinanceOptions } from '../finance_options';
import { amountOf, INVALID_AMOUNT, INVOICE_ELECTRONIC, INVOICE_PAPER, invoicePathOf, matchOrganUnit, paddedCode, recognisedAccount } from '../finance_rules';
import { storedInvoiceFile } from '../withdrawal_form/withdrawal_form_controller';

/** The claim type paid from a passbook account, for the department that keeps them. */
export const PASSBOOK_TYPE = 23;
export const PASSBOOK_DPT = 'VO0413';
/** The kind of contract unit a notice pays: the payee list holds only these, whoever loads it. */
export const PAYEE_UNIT_TYPE = 'payment';

/** How long to wait before looking for the payee-unit client a second time. */
export const CLIENT_RETRY_MS = 1000;

/** A key that stays out of the notice until its control first sets it. */
const unset = <T>() => FormField.value<T | undefined>(undefined);

/**
 * The notice's fields in the order the body lists them: those a new notice
 * starts with, then those its controls (or an edit) add.
 */
function paymentFields() {
  return {
    id: FormField.value<string | null>(null),
    nvoice: FormField.value(INVOICE_PAPER),
    dpt_id: FormField.value(''),
    organ_name: FormField.value(''),
    organ_id: FormField.value<string | null>(''),
    event_date: FormField.value(0),
    organ_bank_name: unset<string>(),
    money: unset<string>(),
    organ_bank_number: unset<string>(),
    memo: unset<string>(),
    invoice_file: unset<unknown>(),
    baoxiao_type: unset<number | null>(),
    pay_way: unset<number | null>(),
    baoxiao_unit: unset<number | null>(),
    baoxiao_subject: unset<number | null>(),
    project_id: unset<number | null>(),
    remit_account_id: unset<number | null>(),
    jd_code: unset<number | string>(),
    invoice_code: unset<string>(),
    invoice_number: unset<string>(),
  };
}

type PaymentKey = keyof ReturnType<typeof paymentFields> & string;

/** The plain checks of a save after the invoice block's, in order: the key that must not be empty, and the message. */
/**
 * A read-only row that still shows the required mark, as every row of the
 * notice but 存折账户 does: the engine's text rows carry no mark, so it is a
 * marked label line with the value under it, drawn as a text row's value.
 */
function starredText(label: string, value: unknown): VoBrnFormItemConfig {
  return new VoBrnFormItemConfig({ label, type: VoBrnFormType.title, required: true, extraWidget: createElement('div', { className: 'vo-brn-text-value' }, formValueText(value)) });
}

const CHECKS: Array<[PaymentKey, string]> = [
  ['dpt_id', '请选择部门'],
  ['organ_name', '请填写收款单位'],
  ['organ_bank_name', '请选择开户银行'],
  ['jd_code', ''],
  ['money', '请填写金额'],
  ['organ_bank_number', '请输入银行账号'],
  ['baoxiao_type', '请选择报销类型'],
  ['baoxiao_subject', '请选择报销科目'],
  ['project_id', '请选择项目'],
  ['pay_way', '请选择付款方式'],
  ['baoxiao_unit', '请选择报销单位'],
  ['memo', '请填写报销事由'],
];

/**
 * "通知付款新增": a payment to a payee (typed, or picked from the contract
 * units with its bank), charged to a project; with an electronic invoice the
 * recognised invoice fills the payee, the amount and the account; a passbook
 * department's type 23 is paid from a passbook account within its balance.
 */
export class PaymentFormController {
  readonly financeApi = container.find(FinanceApi);
  clientApi: ClientApi | null = null;
  readonly form = new VoFormState(paymentFields());
  readonly options = new FinanceOptions(this);
  /** The contract units the payee is picked from; the payee field also reloads and extends them. */
  readonly units: IObservableArray<JsonMap> = observable.array([], { deep: false });
  accounts: JsonMap[] = [];
  readonly amountText = observable.box('');
  readonly accountText = observable.box('');
  isEdit = false;
  /** The payee's bank comes from a contract unit: the branch and the account are read-only. */
  unitBank = false;
  /** The e-invoice block's state, once it is on screen. */
  invoice: VoFormInvoiceState | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private storedInvoiceGiven = false;
  /** What the last recognised invoice filled in. */
  private readonly copies = new InvoiceCopies<'event_date' | 'invoice_code' | 'invoice_number' | 'invoice_file' | 'organ_name' | 'organ_bank_number'>();

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'retry' | 'storedInvoiceGiven' | 'copies'>(
      this,
      { financeApi: false, clientApi: observableRef, form: false, options: false, units: false, accounts: observableRef, amountText: false, accountText: false, invoice: observableRef, args: false, retry: false, storedInvoiceGiven: false, copies: false },
      { autoBind: true },
    );
  }

  // ---- start ---------------------------------------------------------------------

  onInit(): void {
    this.findClientApi();
    if (!this.clientApi) {
      this.retry = setTimeout(() => {
        this.retry = null;
        if (!isClosed(this) && container.isRegistered(ClientApi)) this.findClientApi();
        if (this.clientApi) void this.getContractUnitList();
      }, CLIENT_RETRY_MS);
    }
    this.getOptionList();
    if (this.args instanceof PaymentFormArguments) this.fill(this.args.row);
  }

  /** After the first frame, an edited notice's stored invoice goes to the invoice block and its payee is matched. */
  onReady(): void {
    if (!this.isEdit) return;
    this.giveStoredInvoice();
    if (!this.invoice) return;
    if (this.units.length > 0) this.matchOrganUnit();
  }

  /** An edited electronic notice's code, number and file, handed to the invoice block once. */
  private giveStoredInvoice(): void {
    const invoice = this.invoice;
    if (!this.isEdit || this.storedInvoiceGiven || !invoice) return;
    this.storedInvoiceGiven = true;
    const f = this.form.values;
    if (f.nvoice !== INVOICE_ELECTRONIC) return;
    invoice.invoiceCode = f.invoice_code ?? '';
    invoice.invoiceNumber = f.invoice_number ?? '';
    invoice.setFilePath(invoicePathOf(f.invoice_file));
    invoice.update();
  }

  onClose(): void {
    if (this.retry != null) clearTimeout(this.retry);
  }

  private findClientApi(): void {
    try {
      this.clientApi = container.find(ClientApi);
    } catch {
      this.clientApi = null;
    }
  }

  getOptionList(): void {
    this.options.loadAll();
    void this.getContractUnitList();
    void this.getRemitAccountList();
  }

  async getContractUnitList(): Promise<void> {
    const api = this.clientApi;
    if (!api) return;
    let rows: JsonMap[] = [];
    try {
      const envelope = (await whileOpen(this, api.getList(1000, '', { type: PAYEE_UNIT_TYPE }))).body;
      if (envelope?.success === true) rows = getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
    } catch {
      // The payee list stays empty.
    }
    runInAction(() => this.units.replace(rows));
    if (this.isEdit && (this.form.values.organ_id || this.form.values.organ_name)) this.matchOrganUnit();
  }

  async getRemitAccountList(): Promise<void> {
    try {
      const envelope = (await whileOpen(this, this.financeApi.remAccountList())).body;
      const data = envelope?.responseObject;
      if (envelope?.success === true && isMap(data) && Array.isArray(data.rows)) this.setAccounts(data.rows.filter(isMap));
    } catch {
      this.setAccounts([]);
    }
  }

  setAccounts(rows: JsonMap[]): void {
    this.accounts = rows;
  }

  /** Takes a saved notice's values. */
  fill(row: JsonMap): void {
    this.isEdit = true;
    const f = this.form;
    f.set('id', getStringValOr(row, 'id'));
    f.set('nvoice', getIntValOr(row, 'nvoice') ?? INVOICE_PAPER);
    for (const key of ['dpt_id', 'organ_name', 'organ_id', 'organ_bank_name', 'money', 'organ_bank_number', 'memo'] as const) f.set(key, getStringVal(row, key));
    f.set('invoice_file', storedInvoiceFile(row));
    for (const key of ['baoxiao_type', 'pay_way', 'baoxiao_unit', 'baoxiao_subject', 'project_id', 'remit_account_id'] as const) f.set(key, getIntValOr(row, key));
    f.set('jd_code', getIntVal(row, 'jd_code'));
    f.set('invoice_code', paddedCode(row, 'invoice_code', 12));
    f.set('invoice_number', paddedCode(row, 'invoice_number', 8));
    this.amountText.set(f.values.money ?? '');
    this.accountText.set(f.values.organ_bank_number ?? '');
  }

  /** An edited notice's payee: the contract unit it names, found by id or by name. */
  matchOrganUnit(): void {
    if (!this.isEdit) return;
    const f = this.form.values;
    const found = matchOrganUnit(this.units, f.organ_id ?? '', f.organ_name);
    if (found.matched) this.form.set('organ_id', found.id);
  }

  /** The invoice block came on screen. */
  attachInvoice(state: VoFormInvoiceState | null): void {
    if (!state) return;
    this.invoice = state;
    this.giveStoredInvoice();
  }

  // ---- the payee ------------------------------------------------------------------

  /** What the payee field shows: an edited notice's unit by its id, else the typed name. */
  get payeeValue(): string | null {
    const f = this.form.values;
    return this.isEdit && f.organ_id != null ? f.organ_id : f.organ_name;
  }

  handlePayeeInput(text: string): void {
    this.form.set('organ_name', text);
    this.unitBank = false;
  }

  handlePayeeChanged(id: string | null): void {
    this.form.set('organ_id', id);
    if (id == null) {
      this.form.set('organ_name', '');
      return;
    }
    const unit = this.units.find((u) => getStringValOr(u, 'id') === id);
    if (!unit) return;
    this.form.set('organ_name', getStringValOr(unit, 'name') ?? '');
    this.form.set('jd_code', getStringValOr(unit, 'jd_code') ?? '');
    this.unitBank = true;
  }

  handlePayeeSelected(unit: JsonMap | null): void {
    if (!unit) return;
    this.takeBank({ bank_name: getStringValOr(unit, 'bank_name') ?? '', bank_account: getStringValOr(unit, 'bank_account') ?? '', jd_code: getStringValOr(unit, 'jd_code') ?? '' });
  }

  handlePayeeBank(bank: UnitBankDetails | null): void {
    if (bank) this.takeBank(bank);
  }

  private takeBank(bank: UnitBankDetails): void {
    this.unitBank = true;
    this.accountText.set(bank.bank_account);
    this.form.set('organ_bank_name', bank.bank_name);
    this.form.set('jd_code', bank.jd_code);
    this.form.set('organ_bank_number', bank.bank_account);
  }

  async handleChooseBank(): Promise<void> {
    const branch = await chooseJdCodeBank();
    if (!branch || isClosed(this)) return;
    this.form.set('organ_bank_name', branch.branchName);
    this.form.set('jd_code', branch.branchCode);
  }

  // ---- the invoice ----------------------------------------------------------------

  setInvoiceKind(kind: unknown): void {
    this.form.set('nvoice', getIntVal({ kind }, 'kind'));
  }

  /**
   * A recognised invoice (or one entered by hand) fills the amount, and a
   * recognised one the payee, the invoice and the account. What an earlier
   * recognition filled in and the user left alone goes first, so an entry
   * typed by hand brings only its amount.
   */
  handleInvoiceChange(): void {
    const invoice = this.invoice;
    if (!invoice) return;
    const f = this.form;
    this.takeBackCopies();
    f.set('money', invoice.money);
    this.amountText.set(invoice.money);
    const result = invoice.invoiceResult;
    if (!result) return;
    const copies = this.copies;
    f.set('event_date', copies.copy('event_date', invoice.occurDate));
    f.set('invoice_code', copies.copy('invoice_code', invoice.invoiceCode));
    f.set('invoice_number', copies.copy('invoice_number', invoice.invoiceNumber));
    f.set('invoice_file', copies.copy('invoice_file', { filePathList: [invoice.filePath] }));
    f.set('organ_name', copies.copy('organ_name', getStringValOr(result, 'seller_name') ?? ''));
    const price = getStringValOr(result, 'price') ?? '';
    f.set('money', price);
    this.amountText.set(price);
    const account = recognisedAccount(result);
    if (account == null) return;
    f.set('organ_bank_number', copies.copy('organ_bank_number', account));
    this.accountText.set(account);
  }

  /** Empties each field the last recognition filled in that still holds what it was given. */
  private takeBackCopies(): void {
    const f = this.form;
    for (const key of this.copies.takeBack((k) => f.get(k))) {
      if (key === 'event_date') f.set(key, 0);
      else if (key === 'organ_name') f.set(key, '');
      else f.set(key, undefined);
      if (key === 'organ_bank_number') this.accountText.set('');
    }
  }

  // ---- the passbook -----------------------------------------------------------------

  /** Type 23 (the number) in the department VO0413 is paid from a passbook account. */
  get showRemitAccount(): boolean {
    const f = this.form.values;
    return f.baoxiao_type === PASSBOOK_TYPE && f.dpt_id === PASSBOOK_DPT;
  }

  /** The accounts with their balance in the name: "A（¥12.5）". */
  get remitAccountOptions(): JsonMap[] {
    return this.accounts.map((a) => ({ ...a, display_name: `${getStringValOr(a, 'name') ?? ''}（¥${getStringValOr(a, 'balance') ?? '0'}）` }));
  }

  // ---- the form -------------------------------------------------------------------

  handleTypeChanged(): void {
    this.form.set('baoxiao_subject', null);
    void this.options.loadSubjects();
  }

  /** The rows above the payee. */
  get headItems(): VoBrnFormItemConfig[] {
    const f = this.form;
    const o = this.options;
    return [
      f.item('dpt_id', { label: '所在部门', type: VoBrnFormType.select, required: true, options: o.dpts, labelKey: 'name', valueKey: 'id' }),
      f.item('baoxiao_unit', { label: '报销单位', type: VoBrnFormType.select, required: true, options: o.units }),
    ];
  }

  /** The rows under the payee. */
  get items(): VoBrnFormItemConfig[] {
    const f = this.form;
    const o = this.options;
    const bank = this.unitBank
      ? starredText('开户银行', f.values.organ_bank_name)
      : f.item('organ_bank_name', { label: '开户银行', type: VoBrnFormType.select, selectType: SelectType.custom, required: true, placeholder: '请选择开户银行', onTap: () => void this.handleChooseBank() });
    const account = this.unitBank
      ? starredText('银行帐号', f.values.organ_bank_number)
      : f.item('organ_bank_number', { label: '银行帐号', type: VoBrnFormType.input, required: true, placeholder: '请输入', controller: this.accountText });
    return [
      bank,
      f.item('money', { label: '金额（元）', type: VoBrnFormType.input, required: true, placeholder: '请输入', inputType: 'number', controller: this.amountText }),
      account,
      f.item('baoxiao_type', { label: '报销类型', type: VoBrnFormType.select, required: true, options: o.types, onChanged: this.handleTypeChanged }),
      f.item('baoxiao_subject', { label: '报销科目', type: VoBrnFormType.select, required: true, options: o.subjects }),
      ...(this.showRemitAccount
        ? [f.item('remit_account_id', { label: '存折账户', type: VoBrnFormType.select, options: this.remitAccountOptions, labelKey: 'display_name', valueKey: 'id' })]
        : []),
      f.item('project_id', { label: '项目名称', type: VoBrnFormType.select, required: true, options: o.projects, labelKey: 'name', valueKey: 'id' }),
      f.item('pay_way', { label: '付款方式', type: VoBrnFormType.select, required: true, options: o.payWays }),
      f.item('memo', { label: '报销事由', type: VoBrnFormType.textarea, required: true, rows: 3, placeholder: '请输入' }),
    ];
  }

  // ---- saving ---------------------------------------------------------------------

  /** Runs the checks in order; the first failure is shown and answers false. */
  validate(): boolean {
    const f = this.form;
    if (f.values.nvoice === INVOICE_ELECTRONIC && !this.invoice?.validate()) return false;
    for (const [key, msg] of CHECKS) {
      if (key === 'organ_bank_number' ? (f.values.organ_bank_number ?? '').trim() === '' : empty(f.get(key))) {
        showErrorToast(key === 'jd_code' ? this.missingCodeText : msg);
        return false;
      }
      if (key === 'money' && isUnreadableTyped(f.values.money)) {
        showErrorToast(INVALID_AMOUNT);
        return false;
      }
    }
    if (!this.showRemitAccount) {
      f.set('remit_account_id', null);
      return true;
    }
    const account = this.accounts.find((a) => f.values.remit_account_id != null && getStringValOr(a, 'id') === String(f.values.remit_account_id));
    if (account && typedAmountOf(f.values.money) > storedAmountOf(account.balance)) {
      showErrorToast('支付金额不能大于存折账户余额');
      return false;
    }
    return true;
  }

  private get missingCodeText(): string {
    return this.unitBank ? '当前选中的收款单位缺少金蝶行号，需要到合同单位中选择开户银行' : '开户银行缺少金蝶行号，请重新选择开户银行';
  }

  async handleSubmit(): Promise<void> {
    const f = this.form;
    if (f.submitting || !this.validate()) return;
    f.set('organ_bank_number', (f.values.organ_bank_number ?? '').trim());
    // Keys no control has set stay out of the notice.
    const body = Object.fromEntries(Object.entries(f.body()).filter(([, value]) => value !== undefined));
    const saved = await f.submit(this, (sent) => this.financeApi.saveNotifyPay(sent), { body });
    if (saved) navigator.closeOwn(this, true);
  }
}

/** The typed amount as a number: a number as it is, a typed text parsed, anything else 0. */
function typedAmountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? amountOf(value) : 0;
}

/*
 * Keeps the state of a withdrawal form and saves it. On opening, the option lists are requested
 * and a saved row, if one was passed, is copied into the fields; blocks then describes the inputs
 * bound to those fields. Saving runs the checks in order, completes the payee name and amount, and
 * sends a fixed set of keys. The amount lives in two places, the form's money value and the text
 * shown in its input, which must agree when a row is loaded.
 */
import { makeAutoObservable, observable } from 'mobx';
import { FinanceApi } from '@/api/finance_api';
import { AuthService } from '@/service/auth_service';
import { deepCopy, empty } from '@/service/common/data';
import { showErrorToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getIntValOr, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { isUnreadableTyped } from '@/utils/num_text';
import { VoBrnFormType, type VoBrnFormItemConfig } from '@/widget/vo_brn_form/vo_brn_form';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { WithdrawalFormArguments } from '../finance_form_args';
import { FinanceOptions } from '../finance_options';
import { amountOf, INVALID_AMOUNT, paddedCode } from '../finance_rules';

/** A new request's invoice file: a list holding one empty path. */
export const NO_INVOICE_FILE = (): JsonMap => ({ filePathList: [null] });

/** The keys the save body carries, in this order ("nvoice", "organ_id" and "event_date" stay behind). */
export const WITHDRAWAL_BODY_KEYS = [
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
] as const;

/** The checks of a save, in the order they are made: the key that must not be empty, and the message. */
const CHECKS: Array<[WithdrawalKey, string]> = [
  ['dpt_id', '请选择部门'],
  ['money', '请填写金额'],
  ['baoxiao_type', '请选择报销类型'],
  ['baoxiao_subject', '请选择报销科目'],
  ['pay_way', '请选择付款方式'],
  ['baoxiao_unit', '请选择报销单位'],
  ['memo', '请填写报销事由'],
];

const text = () => FormField.value('');
/**
 * null stands for nothing chosen yet.
 */
const code = () => FormField.value<number | null>(null);

/**
 * Being a function, it gives each controller its own fields and its own invoice file object, so
 * two forms share no state. The money field admits both types because it holds typed text until
 * the save converts it.
 */
function withdrawalFields() {
  return {
    id: FormField.value<string | null>(null),
    nvoice: FormField.value(1),
    dpt_id: text(),
    organ_name: text(),
    organ_id: text(),
    organ_bank_name: text(),
    organ_bank_number: text(),
    money: FormField.value<string | number>(''),
    baoxiao_type: code(),
    baoxiao_subject: code(),
    pay_way: code(),
    baoxiao_unit: code(),
    memo: text(),
    project_id: code(),
    invoice_code: FormField.value<string | null>(null),
    invoice_number: FormField.value<string | null>(null),
    invoice_file: FormField.value<unknown>(NO_INVOICE_FILE()),
    event_date: FormField.value(0),
  };
}

/**
 * Derived from the fields, so a check that names a key the form lacks fails to compile.
 */
type WithdrawalKey = keyof ReturnType<typeof withdrawalFields> & string;

/** A stored invoice file as it came: a map stays a map, anything else is its text ("" when absent). */
export function storedInvoiceFile(row: JsonMap): unknown {
  const file = row.invoice_file;
  // The copy keeps later changes in the form from reaching the row that was passed in.
  if (isMap(file)) return deepCopy(file);
  // An absent file becomes an empty string and not null, so the null test in handleSubmit leaves
  // it as it is.
  return getStringValOr(row, 'invoice_file') ?? '';
}

/**
 * "领付款单新增": a withdrawal paid to the signed-in user, booked to a claim
 * type, subject, paying unit and way of payment, optionally on a project.
 */
export class WithdrawalFormController {
  readonly financeApi = container.find(FinanceApi);
  readonly authService = container.find(AuthService);
  readonly form = new VoFormState(withdrawalFields());
  readonly options = new FinanceOptions(this);
  /** The amount's text field. */
  readonly amountText = observable.box('');

  constructor(private readonly args: unknown) {
    // Binding is needed because blocks passes handleTypeChanged as a bare callback, which would
    // otherwise lose its this.
    makeAutoObservable<this, 'args'>(this, { financeApi: false, authService: false, form: false, options: false, amountText: false, args: false }, { autoBind: true });
  }

  onInit(): void {
    this.options.loadAll();
    // Filling does not wait for the option lists, so a select may hold a code before its options
    // are there.
    if (this.args instanceof WithdrawalFormArguments) this.fill(this.args.row);
  }

  /** Takes a saved request's values. */
  fill(row: JsonMap): void {
    const f = this.form;
    f.set('id', getStringValOr(row, 'id'));
    // A row without a kind falls back to 1, the same start as a new form.
    f.set('nvoice', getIntValOr(row, 'nvoice') ?? 1);
    for (const key of ['dpt_id', 'organ_name', 'organ_id', 'organ_bank_name', 'money', 'organ_bank_number', 'memo'] as const) f.set(key, getStringVal(row, key));
    f.set('invoice_file', storedInvoiceFile(row));
    // An absent code stays null, so failedCheck can still catch a required one. The type is set
    // without calling handleTypeChanged, which would clear the saved subject.
    for (const key of ['baoxiao_type', 'pay_way', 'baoxiao_unit', 'baoxiao_subject', 'project_id'] as const) f.set(key, getIntValOr(row, key));
    f.set('invoice_code', paddedCode(row, 'invoice_code', 12));
    f.set('invoice_number', paddedCode(row, 'invoice_number', 8));
    // The input shows amountText and not the form value, so without this a saved request would
    // open with a blank amount.
    this.amountText.set(String(f.values.money));
  }

  handleTypeChanged(): void {
    // Subjects depend on the type, so the old choice is dropped before the new list loads;
    // otherwise it could pass the check under the wrong type.
    this.form.set('baoxiao_subject', null);
    void this.options.loadSubjects();
  }

  /** The two blocks of the form. */
  get blocks(): VoBrnFormItemConfig[][] {
    // The project is the one item not marked required, and it is likewise the one input with no
    // entry in CHECKS; keep the two in step.
    const f = this.form;
    const o = this.options;
    return [
      [
        f.item('baoxiao_unit', { label: '报销单位', type: VoBrnFormType.select, required: true, options: o.units }),
        f.item('dpt_id', { label: '所在部门', type: VoBrnFormType.select, required: true, options: o.dpts, labelKey: 'name', valueKey: 'id' }),
      ],
      [
        f.item('money', { label: '金额（元）', type: VoBrnFormType.input, required: true, placeholder: '请输入', inputType: 'number', controller: this.amountText }),
        f.item('baoxiao_type', { label: '报销类型', type: VoBrnFormType.select, required: true, options: o.types, onChanged: this.handleTypeChanged }),
        f.item('baoxiao_subject', { label: '报销科目', type: VoBrnFormType.select, required: true, options: o.subjects }),
        f.item('project_id', { label: '项目名称', type: VoBrnFormType.select, options: o.projects, labelKey: 'name', valueKey: 'id' }),
        f.item('pay_way', { label: '付款方式', type: VoBrnFormType.select, required: true, options: o.payWays }),
        f.item('memo', { label: '报销事由', type: VoBrnFormType.textarea, required: true, rows: 3, placeholder: '请输入' }),
      ],
    ];
  }

  /** The first check the form fails, in order; null when it may be saved. */
  get failedCheck(): string | null {
    // The first failure wins: with both department and reason blank, only 请选择部门 is reported.
    for (const [key, msg] of CHECKS) {
      if (empty(this.form.get(key))) return msg;
      // Reached only once the amount is not empty, so a blank one asks for an amount and only
      // unreadable text gets INVALID_AMOUNT.
      if (key === 'money' && isUnreadableTyped(this.form.get(key))) return INVALID_AMOUNT;
    }
    return null;
  }

  async handleSubmit(): Promise<void> {
    const f = this.form;
    // A second tap while a save is running does nothing.
    if (f.submitting) return;
    const failure = this.failedCheck;
    if (failure != null) return showErrorToast(failure);
    // The payee is the signed-in user, so this replaces even a name loaded from a saved row.
    f.set('organ_name', getStringVal(this.authService.userInfo, 'name'));
    const money = f.get('money');
    // Only typed text is converted; an amount that is already a number, as it can be on a retry,
    // is left alone.
    if (typeof money === 'string' && money !== '') f.set('money', amountOf(money));
    if (f.get('invoice_file') == null) f.set('invoice_file', NO_INVOICE_FILE());
    // The body is built after the assignments above, so it carries the final name, amount and
    // invoice file.
    const saved = await f.submit(this, (body) => this.financeApi.saveWithdrawal(body), { body: f.body(WITHDRAWAL_BODY_KEYS) });
    // A save that did not succeed leaves the form open with its entries; a successful one closes
    // it with true as the result.
    if (saved) navigator.closeOwn(this, true);
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { BidApi } from '@/api/bid_api';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, getListVal, getStringVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { AwaitedLoad } from '@/widget/awaited_load';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { BidStatus, constructionRequired, moneyStr, suggestedMoney } from '../bid_record';

/** An integer of the edited record, 0 when it lacks one (a taken-over 0 counts as chosen). */
const recordInt = () => FormField.int({ read: (record, key) => getIntVal(record, key) });

/** An option value as an integer (numeric texts count), or null. */
function intChoice(value: unknown): number | null {
  return getIntValOr({ value }, 'value');
}

/** The option lists the form offers. */
type OptionKey = 'projectClassOptions' | 'instTypeOptions' | 'organOptions' | 'bidTypeOptions' | 'dptOptions';

/**
 * "投标项目提交" / "编辑投标项目": a new bid project, or one of the list's
 * rows (a draft, a saved or a returned one) to edit. It works out the service
 * fee paid in advance and, for a department of class B ("dpt_ab" 1) with a
 * fee, the payment; it checks the form in a fixed order, saves the project
 * with status 1 ("仅保存") or 11 ("保存并提交审批"), then its payment.
 */
export class BidFormController {
  private readonly bidApi = container.find(BidApi);
  private readonly optionDataService = container.find(OptionDataService);

  readonly mode: 'add' | 'edit';
  /** The list row being edited; none for a new project. */
  readonly record: JsonMap | null;

  /** The project's values, in the order the save sends them. */
  readonly form = new VoFormState({
    project_name: FormField.text(),
    project_class: FormField.int({ read: (record) => getIntVal(record, 'project_class_id') }),
    inst_type: recordInt(),
    project_memo: FormField.text(),
    client_name: FormField.text(),
    client_contact: FormField.text(),
    client_tel: FormField.text(),
    tender_file: FormField.textOrNull({ read: (record, key) => getStringValOr(record, key) }),
    bid_deadline: recordInt(),
    tender_memo: FormField.text(),
    organ_id: recordInt(),
    bid_type: recordInt(),
    dpt_id: FormField.textOrNull({ read: (record, key) => getStringVal(record, key) }),
    contact: FormField.text(),
    contact_tel: FormField.text(),
    construction: FormField.text(),
    memo: FormField.text(),
    region_id: recordInt(),
    region_name: FormField.text(),
  });

  /** 预缴费支付金额, in yuan. */
  payMoneyInput = '';
  /** The path of the payment proof. */
  paymentFile: string | null = null;
  /** 付款备注. */
  paymentMemoInput = '';
  /** The payment the save updates: the first of the edited record's payments, when it has any. */
  payId: number | null = null;
  /** The class flag ("dpt_ab") of the chosen department: 1 pays the fee in advance. */
  dptAb: number | null = null;
  /**
   * The project's id once a save of this form has succeeded: a later save
   * (after a refused payment) updates that project instead of adding another.
   */
  savedId: unknown = null;
  /** True while a save is in flight; both buttons are disabled meanwhile. */
  submitting = false;

  projectClassOptions: JsonMap[] = [];
  instTypeOptions: JsonMap[] = [];
  organOptions: JsonMap[] = [];
  bidTypeOptions: JsonMap[] = [];
  /** The user's own departments: "id" (text), "name" and "dpt_ab". */
  dptOptions: JsonMap[] = [];
  /**
   * The departments' load. The saves wait for it: the department's class flag
   * decides whether the payment goes with the project, and without the list
   * an edited project of class B would be saved (and submitted) without it.
   */
  readonly dptLoad: AwaitedLoad<JsonMap[]> = new AwaitedLoad(this, {
    what: '部门',
    initial: 'loading',
    fetch: () => this.optionDataService.getDepOptionList(true, { failure: '部门加载失败' }),
    apply: (rows) => this.setOptions('dptOptions', rows),
  });

  constructor(args: unknown) {
    this.record = isMap(args) ? args : null;
    this.mode = this.record ? 'edit' : 'add';
    makeAutoObservable<this, 'bidApi' | 'optionDataService'>(this, { bidApi: false, optionDataService: false, form: false, mode: false, record: false, dptLoad: false }, { autoBind: true });
  }

  onInit(): void {
    this._loadOptions();
    if (this.mode === 'edit') this._initFormData();
  }

  get title(): string {
    return this.mode === 'add' ? '投标项目提交' : '编辑投标项目';
  }

  // ---- options ---------------------------------------------------------------

  /** The five choice lists at once, each filled when its reply comes; a refused one stays empty (the departments say so). */
  private _loadOptions(): void {
    const o = this.optionDataService;
    this.loadOptions('projectClassOptions', o.getOptionList('project_class', { type: 'one' }));
    this.loadOptions('instTypeOptions', o.getOptionList('inst_type'));
    this.loadOptions('organOptions', o.getOptionList('bid_organ_id', { isCompany: true }));
    this.loadOptions('bidTypeOptions', o.getOptionList('bid_type'));
    void this.loadDepartments();
  }

  /** The user's departments (again); a failure says so above the form, with "重试". */
  loadDepartments(): Promise<void> {
    return this.dptLoad.load();
  }

  private loadOptions(key: OptionKey, rows: Promise<JsonMap[]>): void {
    void whileOpen(this, rows).then(
      (list) => this.setOptions(key, list),
      () => undefined,
    );
  }

  private setOptions(key: OptionKey, rows: JsonMap[]): void {
    this[key] = rows;
    if (key === 'dptOptions') this._updateDptAb(this.form.values.dpt_id);
  }

  /** The chosen department's class flag, looked up whenever the department or the list changes; empty when unknown. */
  _updateDptAb(dptId: string | null): void {
    const row = dptId == null ? undefined : this.dptOptions.find((d) => valueText(d.id) === dptId);
    this.dptAb = row ? getIntValOr(row, 'dpt_ab') : null;
  }

  // ---- values ----------------------------------------------------------------

  /** Takes the edited row's values, and its first payment's, so that a save updates that payment. */
  private _initFormData(): void {
    const record = this.record!;
    this.form.load(record);
    const payment = getListVal(record, 'payment').find(isMap);
    if (payment) {
      this.payId = getIntValOr(payment, 'pay_id');
      if (payment.money != null) this.payMoneyInput = valueText(payment.money);
      this.paymentFile = getStringValOr(payment, 'payment_file') || null;
      this.paymentMemoInput = getStringVal(payment, 'payment_memo');
    }
  }

  /** A department picked on the form: its id as text, and its class flag. */
  setDepartment(value: unknown): void {
    const id = value == null ? null : valueText(value);
    this.form.set('dpt_id', id);
    this._updateDptAb(id);
  }

  /** An option picked for an integer field. */
  setChoice(key: 'project_class' | 'inst_type' | 'organ_id' | 'bid_type', value: unknown): void {
    this.form.set(key, intChoice(value));
  }

  /** The picked opening moment, in whole seconds. */
  setBidDeadline(date: Date): void {
    this.form.set('bid_deadline', Math.trunc(date.getTime() / 1000));
  }

  /** The last region of the picked path: its id and its full name. */
  setRegion(node: JsonMap): void {
    this.form.set('region_id', getIntValOr(node, 'id'));
    this.form.set('region_name', getStringVal(node, 'full_name'));
  }

  /** An upload row's list: the first file's path, or none once it is emptied. */
  static firstPath(files: unknown): string | null {
    return Array.isArray(files) && files.length > 0 && isMap(files[0]) ? getStringVal(files[0], 'path') : null;
  }

  setTenderFile(files: unknown): void {
    this.form.set('tender_file', BidFormController.firstPath(files));
  }

  setPaymentFile(files: unknown): void {
    this.paymentFile = BidFormController.firstPath(files);
  }

  setPayMoney(text: string): void {
    this.payMoneyInput = text;
  }

  setPaymentMemo(text: string): void {
    this.paymentMemoInput = text;
  }

  // ---- the fee rules ---------------------------------------------------------

  get suggestedMoney(): number {
    return suggestedMoney(this.form.values.organ_id, this.form.values.bid_type);
  }

  get moneyStr(): string {
    return moneyStr(this.suggestedMoney);
  }

  /** The payment rows show for a department of class B with a fee to pay. */
  get showPayment(): boolean {
    return this.dptAb === 1 && this.suggestedMoney >= 1;
  }

  get constructionRequired(): boolean {
    return constructionRequired(this.form.values.bid_type, this.form.values.project_class);
  }

  // ---- saving ----------------------------------------------------------------

  /** The first failing check's text, in the form's order; null when the form may be saved. */
  firstFailedCheck(): string | null {
    const f = this.form;
    const unset = (key: 'project_class' | 'inst_type' | 'tender_file' | 'bid_deadline' | 'region_id' | 'organ_id' | 'bid_type' | 'dpt_id') => f.values[key] == null;
    const checks: Array<[boolean, string]> = [
      [f.isBlank('project_name'), '请输入项目名称'],
      [unset('project_class'), '请选择专业类型'],
      [unset('inst_type'), '请选择机构类型'],
      [f.isBlank('client_name'), '请输入业主名称'],
      [f.isBlank('client_contact'), '请输入联系人'],
      [f.isBlank('client_tel'), '请输入业主联系方式'],
      [unset('tender_file'), '请上传招标文件'],
      [unset('bid_deadline'), '请选择开标日期'],
      [unset('region_id'), '请选择项目属地'],
      [f.isBlank('tender_memo'), '请输入招标简要'],
      [unset('organ_id'), '请选择投标单位'],
      [unset('bid_type'), '请选择投标类型'],
      [unset('dpt_id'), '请选择投标部门'],
      [f.isBlank('contact'), '请输入部门联系人'],
      [f.isBlank('contact_tel'), '请输入部门联系方式'],
      [this.constructionRequired && f.isBlank('construction'), 'EPC类型请输入施工单位'],
      [this.showPayment && this.paymentFile == null, '请上传付款凭证'],
    ];
    return checks.find(([failed]) => failed)?.[1] ?? null;
  }

  /** The project save's body: the form's keys in order, then the payment's when the payment part shows. */
  bidBody(status: number): Record<string, unknown> {
    const values = this.form.body();
    delete values.region_name;
    const body: Record<string, unknown> = { id: this.savedId ?? this.record?.id ?? null, ...values, status };
    if (this.showPayment) {
      body.payment_memo = this.paymentMemoInput.trim();
      body.payment_file = { filePathList: [this.paymentFile] };
      body.servemoney = this.payMoneyInput.trim();
    }
    return body;
  }

  /** The payment save's body; the amount typed, else the fee itself. */
  paymentBody(bidId: unknown, paymentStatus: number): Record<string, unknown> {
    const money = this.payMoneyInput.trim();
    return {
      action: 1,
      bid_id: bidId,
      dpt_id: this.form.values.dpt_id,
      id: this.payId,
      money: this.payMoneyInput !== '' ? money : this.suggestedMoney,
      payment_file: this.paymentFile,
      payment_memo: this.paymentMemoInput.trim(),
      status: paymentStatus,
    };
  }

  private _submitBid(status: number): Promise<BaseModel | null> {
    return this.envelope(this.bidApi.bidSave(this.bidBody(status)));
  }

  /** The payment, for a department of class B whatever the fee; any other department sends none and succeeds. */
  private async _submitPayment(bidId: unknown, paymentStatus: number): Promise<BaseModel | null> {
    if (this.dptAb !== 1) return new BaseModel(true, '', 0);
    return this.envelope(this.bidApi.bidPaymentSave(this.paymentBody(bidId, paymentStatus)));
  }

  private async envelope(request: Promise<ApiResponse>): Promise<BaseModel | null> {
    return (await whileOpen(this, request)).body ?? null;
  }

  /**
   * "仅保存" (1) or "保存并提交审批" (11): the checks, the project save, then
   * the payment save; the form closes with true once both succeed. A refused
   * save keeps everything entered and shows the server's message.
   */
  async submit(status: number): Promise<void> {
    if (this.submitting || !this.dptLoad.allows(this.loadDepartments)) return;
    const failed = this.firstFailedCheck();
    if (failed) {
      showToast(failed);
      return;
    }
    this.setSubmitting(true);
    try {
      const saved = await this._submitBid(status);
      if (saved?.success !== true) {
        showToast(saved?.msg || '保存失败');
        return;
      }
      const id = isMap(saved.responseObject) ? (saved.responseObject.id ?? null) : null;
      runInAction(() => (this.savedId = id));
      const paid = await this._submitPayment(id, status === BidStatus.submitted ? 2 : 1);
      if (paid?.success === true) {
        showSuccessToast('操作成功');
        navigator.closeOwn(this, true);
      } else {
        showToast(paid?.msg || '保存失败');
      }
    } catch (e) {
      if (!isClosed(this)) showToast(`提交出错: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }
}

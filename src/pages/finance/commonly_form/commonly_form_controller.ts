/*
 * Drives a claim form from opening to saving. On opening it starts the option loads and, when
 * given a saved row, copies the head into the form and then loads the lines through `lineLoad`.
 * Head taps write the picked codes straight into `state.form`, while line actions go through the
 * shared line dialog and reach the form only when that answers with a line. Every line action and
 * the save first ask `lineLoad.allows()`, because the save sends the rows held in the form.
 */
import { makeAutoObservable } from 'mobx';
import { FinanceApi } from '@/api/finance_api';
import { showSelectPicker } from '@/service/common/picker';
import { showDialog, showErrorToast, titled } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { AwaitedLoad } from '@/widget/awaited_load';
import { CommonlyFormArguments } from '../finance_form_args';
import { CommonlyState } from './commonly_state';
import { showSubjectForm } from './subject_form';
import { SubjectFormController } from './subject_form_controller';

/** The head's option lists by key. */
const CLAIM_TYPE = 'baoxiao_type';
const PAYING_UNIT = 'baoxiao_unit';

/** Option value (as an integer) → option name. */
function namesByCode(rows: JsonMap[]): Map<unknown, string> {
  // The keys are integers because the form holds its codes as integers and a `Map` does not match
  // `'3'` with `3`. If two rows share a code, the later name wins.
  return new Map(rows.map((r) => [getIntVal(r, 'option_value'), getStringValOr(r, 'option_name') ?? '']));
}

/**
 * "新建一般报销" / "编辑一般报销": a claim's head (department, claim type,
 * paying unit, project, reason) and its lines, written in the line dialog.
 */
export class CommonlyFormController {
  readonly financeApi = container.find(FinanceApi);
  readonly optionDataService = container.find(OptionDataService);
  readonly state = new CommonlyState();
  /**
   * Looked up while the controller is being constructed, so the dialog's controller must be
   * registered in the container before `new CommonlyFormController` runs.
   */
  readonly subjectForm = container.find(SubjectFormController);
  /**
   * The saved claim's lines, loaded after the form opens. Until they are in,
   * the line actions and the save refuse: the save replaces the claim's
   * lines with the ones on screen.
   */
  readonly lineLoad: AwaitedLoad<JsonMap[]> = new AwaitedLoad(this, {
    // `fetchLines` must throw to report a failure; returning an empty list would count as a claim
    // without lines, and `apply` would put that in the form.
    fetch: () => this.fetchLines(),
    apply: (lines) => this.state.setLines(lines),
    onFailure: showErrorToast,
  });
  isEdit = false;

  constructor(private readonly args: unknown) {
    // `autoBind` lets the page pass handlers such as `c.handleDptTap` and `c.setMemo` as bare
    // functions without losing `this`.
    makeAutoObservable<this, 'args'>(this, { financeApi: false, optionDataService: false, state: false, subjectForm: false, lineLoad: false, args: false }, { autoBind: true });
  }

  /**
   * The loads run side by side and nothing waits for them. Their order does not matter for
   * display, since the state derives each shown name from a code and an option list and recomputes
   * when either arrives.
   */
  onInit(): void {
    void this.getOptions();
    void this.getUnitOptions();
    void this.getProjectOptions();
    void this.getDptOptions();
    void this.getSubjectMap();
    this.parseArguments();
  }

  private async loadOptionList(key: string): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList(key));
    // Rows and names are stored together under one key: the picker lists the rows, and the head
    // shows the name for the chosen code.
    this.state.setOptions(key, rows, namesByCode(rows));
  }

  getOptions(): Promise<void> {
    return this.loadOptionList(CLAIM_TYPE);
  }

  getUnitOptions(): Promise<void> {
    return this.loadOptionList(PAYING_UNIT);
  }

  async getProjectOptions(): Promise<void> {
    this.state.setProjectOptions(await whileOpen(this, this.optionDataService.getProjectOptions()));
  }

  async getDptOptions(): Promise<void> {
    this.state.setDptOptions(await whileOpen(this, this.optionDataService.getDepOptionList(true)));
  }

  async getSubjectMap(): Promise<void> {
    // The names of "baoxiao_subject", by code.
    this.state.setSubjectNames(namesByCode(await whileOpen(this, this.optionDataService.getOptionList('baoxiao_subject'))));
  }

  /** A `CommonlyFormArguments` opens the claim of its row; anything else writes a new claim. */
  parseArguments(): void {
    if (!(this.args instanceof CommonlyFormArguments)) return;
    const row = this.args.row;
    this.isEdit = true;
    const form = this.state.form;
    // The id has to be in the form before the lines are requested, because `fetchLines` reads it
    // back through `state.claimId`.
    form.set('id', getStringValOr(row, 'id') ?? '');
    form.set('dpt_id', getStringValOr(row, 'dpt_id') ?? '');
    form.set('project_id', getIntVal(row, 'project_id'));
    form.set('baoxiao_type', getIntVal(row, 'baoxiao_type'));
    form.set('baoxiao_unit', getIntVal(row, 'baoxiao_unit'));
    form.set('memo', getStringValOr(row, 'memo') ?? '');
    // Without a non-empty text id no load is started here.
    if (typeof row.id === 'string' && row.id !== '') void this.getSubjectList();
  }

  /** Loads the saved claim's lines; a failure toasts the server's message and offers "重试" where the lines go. */
  getSubjectList(): Promise<void> {
    return this.lineLoad.load();
  }

  /**
   * Turns both kinds of failure, a request that throws and an answer without `success: true`, into
   * one thrown error for `lineLoad`.
   */
  private async fetchLines(): Promise<JsonMap[]> {
    let envelope;
    try {
      envelope = (await this.financeApi.getSubjectList(this.state.claimId)).body;
    } catch {
      envelope = null;
    }
    // `||` rather than `??` makes an empty message fall back too: `{ success: false, msg: '' }`
    // throws "获取科目列表失败".
    if (envelope?.success !== true) throw new Error(envelope?.msg || '获取科目列表失败');
    const data = envelope.responseObject;
    // Entries that are not maps are dropped, so rows of `[{ id: 1 }, 'x']` give one line.
    return getListVal(isMap(data) ? data : null, 'rows').filter(isMap);
  }

  // ---- the head ----------------------------------------------------------------

  handleDptTap(): void {
    // The department id is kept as text, unlike the integer codes of the other selects. A missing
    // id becomes `''`, which `dptName` shows as no choice.
    showSelectPicker(this.state.dptOptions, (id) => this.state.form.set('dpt_id', String(id ?? '')), { labelKey: 'name', valueKey: 'id' });
  }

  handleTypeTap(): void {
    // `getIntVal` reads from a record, so the picked value is wrapped in one to be converted.
    // Until the options have loaded the picker gets an empty list.
    showSelectPicker(this.state.optionLists.get(CLAIM_TYPE) ?? [], (value) => this.state.form.set('baoxiao_type', getIntVal({ value }, 'value')));
  }

  handleUnitTap(): void {
    showSelectPicker(this.state.optionLists.get(PAYING_UNIT) ?? [], (value) => this.state.form.set('baoxiao_unit', getIntVal({ value }, 'value')));
  }

  handleProjectTap(): void {
    showSelectPicker(this.state.projectOptions, (id) => this.state.form.set('project_id', getIntVal({ id }, 'id')), { labelKey: 'name', valueKey: 'id' });
  }

  setMemo(text: string): void {
    this.state.form.set('memo', text);
  }

  // ---- the lines ---------------------------------------------------------------

  async handleAddSubject(): Promise<void> {
    if (!this.lineLoad.allows()) return;
    // The type must be chosen first because the dialog's subjects are reloaded by claim type; 0
    // stands for no choice.
    if (this.state.claimType === 0) return showErrorToast('请选择报销类型');
    const line = await showSubjectForm(this.subjectForm);
    if (line) this.state.addLine(line);
  }

  async handleEditSubject(index: number): Promise<void> {
    const current = this.state.form.get('rows')[index];
    if (!current || !this.lineLoad.allows()) return;
    // The dialog is opened before it is filled, and awaited only afterwards. Opening runs any
    // pending clear and drops the stored invoice, so filling first would lose the entries;
    // awaiting first would fill them only after the dialog had closed.
    const answered = showSubjectForm(this.subjectForm);
    this.subjectForm.setEditFormData(current);
    const line = await answered;
    if (line) this.state.replaceLine(index, line);
  }

  async handleDeleteSubject(index: number): Promise<void> {
    if (!this.lineLoad.allows()) return;
    const key = await showDialog({
      title: titled('确认删除此科目？'),
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'delete', text: '删除', danger: true },
      ],
      closeOnMaskClick: true,
      back: 'close',
    });
    // Any other answer, such as "取消", leaves the lines as they are.
    if (key === 'delete') this.state.removeLine(index);
  }

  // ---- saving ------------------------------------------------------------------

  /** The first check the claim fails, in the order they are made; null when it may be saved. */
  get failedCheck(): string | null {
    // Only the first failure is reported. With a department chosen but type, unit and project all
    // still 0, the answer is "请选择报销类型"; the unit is reported once the type is set.
    const f = this.state.form;
    if (f.isEmpty('dpt_id')) return '请选择部门';
    if (f.values.baoxiao_type === 0) return '请选择报销类型';
    if (f.values.baoxiao_unit === 0) return '请选择报销单位';
    if (f.values.project_id === 0) return '请选择项目';
    if (f.isBlank('memo')) return '请输入报销事由';
    if (f.values.rows.length === 0) return '请添加报销科目明细';
    return null;
  }

  async handleSubmit(): Promise<void> {
    // A second tap while a save is running ends here, so one claim is not sent twice at the same
    // time.
    if (this.state.form.submitting) return;
    // Saved before its lines are in, the claim would lose them.
    if (!this.lineLoad.allows()) return;
    const failure = this.failedCheck;
    if (failure != null) return showErrorToast(failure);
    const saved = await this.state.form.submit(this, (body) => this.financeApi.commonlySave(body));
    // The page closes only after a successful save; otherwise it stays open with its entries.
    if (saved) navigator.closeOwn(this, true);
  }
}

import { action, actionBound, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { SureTaskApi } from '@/api/sure_task_api';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { timeFormat } from '@/utils/datetime_formatter';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { decimalText, parseNum, parseNumText, parseTypedNum, roundHalfAwayTo } from '@/utils/num_text';
import { roleNames } from '@/pages/task/components/task_info_block';
import { operationFailed } from '@/pages/task/task_record';
import { keepInitial, loadRowArgs, rowArgs, RowField } from '@/widget/vo_brn_form/row_form';
import { VoFormState, type FormField } from '@/widget/vo_brn_form/vo_form_state';

/** A value read as a real number from its text form, or null. */
export function realOf(value: unknown): number | null {
  return value == null ? null : parseNum(String(value));
}

/** A value read as an integer from its text form (a text of digits, not "12.5"), or null. */
export function intOf(value: unknown): number | null {
  if (value == null) return null;
  const parsed = parseNumText(String(value));
  return parsed?.isInt ? parsed.value : null;
}

function converted<T>(initial: T, read: (value: unknown) => T): FormField<T> {
  return keepInitial({ initial: () => initial, read: (r, k) => read(r[k]), write: (v) => v });
}

/** An integer from its text form; `fallback` when it does not read as one. */
const intField = (fallback: number) => converted(fallback, (v) => intOf(v) ?? fallback);
/** An integer that may be unset. */
const intOrNull = () => converted<number | null>(null, intOf);
/** A real number that may be unset: one that does not read as a number unsets it. */
const realOrNull = (initial: number | null = null) => converted<number | null>(initial, realOf);

/** The confirmation form's fields, in the order they are loaded. */
export function sureFields() {
  return {
    project_title: RowField.text(),
    project_overview: RowField.text(),
    create_name: RowField.text(),
    current_ask: RowField.text(),
    task_stage_name: RowField.text(),
    project_class_name: RowField.text(),
    progress_description: RowField.text(),
    code: RowField.text(),
    dpt_name: RowField.text(),
    estimated_time: intField(0),
    create_time: intField(0),
    task_role: RowField.intList(),
    id: intField(0),
    /** The drawing pages the creator reported. */
    workpoint: realOrNull(),
    /** The difficulty coefficient, 1.0 until the row or the user gives one. */
    coefficient: realOrNull(1),
    /** The final drawing pages: computed until the step reaches 2. */
    finalWorkpoint: converted(0, (v) => realOf(v) ?? 0),
    step: intField(0),
    is_end: intField(0),
    deduct: intOrNull(),
    deductpoint: realOrNull(),
    deduct_memo: RowField.text({ trim: false }),
    result: intOrNull(),
  };
}

/** The coefficient text of a project coefficient record: "real_coeff", else "coeff", else "value", else "1". */
export function coeffText(record: JsonMap): string {
  for (const key of ['real_coeff', 'coeff', 'value']) {
    if (record[key] != null) return String(record[key]);
  }
  return '1';
}

/**
 * The final drawing pages: the reported pages × the difficulty coefficient ×
 * the project coefficient (1 when the record names no project type or stage,
 * or its text is not a number), rounded to two decimals; null from the
 * second step on, when the count is fixed.
 */
export function finalWorkpointOf(input: { step: number | null; workpoint: number | null; coefficient: number | null; proCoeff: JsonMap | null }): number | null {
  if ((input.step ?? 0) >= 2) return null;
  const base = (input.workpoint ?? 0) * (input.coefficient ?? 1);
  const record = input.proCoeff;
  let factor = 1;
  if (record && record.project_class != null && record.task_stage != null) factor = parseNum(coeffText(record)) ?? 1;
  return roundHalfAwayTo(record ? base * factor : base, 2);
}

/** A number field's text for its value. */
const numberText = (value: number | null) => (value == null ? '' : decimalText(value));

/** "任务确认页面": the confirmer passes a reported task with its work points, or returns it. */
export class TaskSureController {
  readonly form = new VoFormState(sureFields());
  roleOptions: JsonMap[] = [];
  stageOptions: JsonMap[] = [];
  /** The task's project coefficient record, null without one. */
  proCoeff: JsonMap | null = null;
  /** What the "难易系数" field shows. */
  coefficientText = '';
  /** What the "被扣分数" field shows. */
  deductPointText = '';
  /** The opinion, "审批内容". */
  opinionText = '';

  private readonly api = container.find(SureTaskApi);
  private readonly optionDataService = container.find(OptionDataService);
  private readonly disposers: IReactionDisposer[] = [];

  constructor(private readonly args: unknown) {
    makeObservable<TaskSureController, 'updateFinalWorkpoint' | 'setOptions'>(this, {
      roleOptions: observableRef,
      stageOptions: observableRef,
      proCoeff: observableRef,
      coefficientText: observable,
      deductPointText: observable,
      opinionText: observable,
      initFormdata: action,
      updateFinalWorkpoint: action,
      setOptions: action,
      setResult: actionBound,
      setDeduct: actionBound,
      handleCoefficientInput: actionBound,
      handleDeductPointInput: actionBound,
      setDeductMemo: actionBound,
      setOpinion: actionBound,
    });
    const v = this.form.values;
    this.disposers.push(
      reaction(() => [v.workpoint, v.coefficient, v.step, this.proCoeff], () => this.updateFinalWorkpoint()),
      // A number field follows its value, unless its text already reads as it (so typing "1." stays).
      reaction(
        () => v.coefficient,
        (c) => {
          if (realOf(this.coefficientText) !== c) this.coefficientText = numberText(c);
        },
      ),
      reaction(
        () => v.deductpoint,
        (d) => {
          if (realOf(this.deductPointText) !== d) this.deductPointText = numberText(d);
        },
      ),
    );
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
  }

  /** Loads the row: its project coefficient, then every field it holds; the number fields show what was loaded. */
  initFormdata(): void {
    const { row } = rowArgs(this.args);
    if (row && isMap(row.pro_coeff)) this.proCoeff = { ...row.pro_coeff };
    loadRowArgs(this.form, this.args);
    const v = this.form.values;
    if (row?.coefficient != null) this.coefficientText = numberText(v.coefficient);
    if (row?.deductpoint != null) this.deductPointText = numberText(v.deductpoint);
    this.updateFinalWorkpoint();
  }

  getOptionList(): Promise<unknown> {
    return Promise.all([
      whileOpen(this, this.optionDataService.getOptionList('task_role')).then((rows) => this.setOptions('roleOptions', rows)),
      whileOpen(this, this.optionDataService.getOptionList('task_stage')).then((rows) => this.setOptions('stageOptions', rows)),
    ]);
  }

  private setOptions(key: 'roleOptions' | 'stageOptions', rows: JsonMap[]): void {
    this[key] = rows;
  }

  private updateFinalWorkpoint(): void {
    const v = this.form.values;
    const final = finalWorkpointOf({ step: v.step, workpoint: v.workpoint, coefficient: v.coefficient, proCoeff: this.proCoeff });
    if (final !== null) this.form.set('finalWorkpoint', final);
  }

  /** "上报图纸页数". */
  get workpointText(): string {
    return numberText(this.form.values.workpoint);
  }

  /** "最终图纸页数", with two decimals. */
  get finalWorkpointText(): string {
    return this.form.values.finalWorkpoint.toFixed(2);
  }

  /** "专业系数". */
  get proCoeffText(): string {
    return this.proCoeff ? coeffText(this.proCoeff) : '1';
  }

  /** Whether the coefficient may still be changed. */
  get coefficientEditable(): boolean {
    return (this.form.values.step ?? 0) < 2;
  }

  /** The rows of "任务基本信息". */
  get infoRows(): Array<[string, string]> {
    const v = this.form.values;
    const time = (seconds: number) => (seconds === 0 ? '' : timeFormat(seconds));
    return [
      ['创建人', v.create_name],
      ['创建日期', time(v.create_time)],
      ['部门', v.dpt_name],
      ['任务名称', v.project_title],
      ['任务编号', v.code],
      ['任务角色', roleNames(v.task_role, this.roleOptions)],
      ['任务阶段', v.task_stage_name],
      ['项目类型', v.project_class_name],
      ['项目简况', v.project_overview],
      ['当前任务', v.current_ask],
      ['进展说明', v.progress_description],
      ['预计完成日期', time(v.estimated_time)],
    ];
  }

  setResult(result: number): void {
    this.form.set('result', result);
  }

  setDeduct(deduct: number): void {
    this.form.set('deduct', deduct);
  }

  /** A typed number: empty unsets it, a number sets it, anything else is refused and the value stays. */
  private numberInput(text: string, set: (value: number | null) => void): void {
    if (text === '') return set(null);
    const value = parseTypedNum(text);
    if (value === null) showToast('请输入有效的数字');
    else set(value);
  }

  handleCoefficientInput(text: string): void {
    this.coefficientText = text;
    this.numberInput(text, (value) => this.form.set('coefficient', value));
  }

  handleDeductPointInput(text: string): void {
    this.deductPointText = text;
    this.numberInput(text, (value) => this.form.set('deductpoint', value));
  }

  setDeductMemo(text: string): void {
    this.form.set('deduct_memo', text);
  }

  setOpinion(text: string): void {
    this.opinionText = text;
  }

  /** The first check that fails, with its message; none when the decision may be sent. */
  get failedCheck(): string | null {
    const v = this.form.values;
    const pass = v.result === 1;
    const deducting = pass && v.is_end === 1;
    const checks: Array<[boolean, string]> = [
      [v.result == null, '请选择审批状态'],
      [v.result === 0 && this.opinionText.trim() === '', '请输入审批意见'],
      [pass && (v.coefficient == null || v.coefficient <= 0), '难易系数不能为空'],
      [deducting && v.deduct == null, '请选择是否扣分'],
      [deducting && v.deduct === 1 && v.deductpoint == null, '被扣分数不能为空'],
      [deducting && v.deduct === 1 && v.deduct_memo.trim() === '', '请填写扣分说明'],
    ];
    return checks.find(([fails]) => fails)?.[1] ?? null;
  }

  /** The decision's body; a pass adds the work points, the deduction and the project coefficient. */
  body(now = Date.now()): Record<string, unknown> {
    const f = this.form;
    const body: Record<string, unknown> = { id: f.get('id'), action: 2, result: f.get('result'), dpt_approve_memo: this.opinionText.trim() };
    if (f.get('result') !== 1) return body;
    const step = f.get('step') ?? 0;
    if (step < 2) this.updateFinalWorkpoint();
    return {
      ...body,
      workpoint: f.get('workpoint'),
      coefficient: f.get('coefficient'),
      finalWorkpoint: f.get('finalWorkpoint'),
      step,
      is_end: f.get('is_end'),
      actual_time: Math.floor(now / 1000),
      deduct: f.get('deduct'),
      deductpoint: f.get('deductpoint'),
      deduct_memo: f.get('deduct_memo'),
      pro_coeff: this.proCoeff ? { ...this.proCoeff } : null,
    };
  }

  /** Checks in order, then sends the decision. */
  async handleSubmit(): Promise<void> {
    if (this.form.submitting) return;
    const failed = this.failedCheck;
    if (failed) {
      showToast(failed);
      return;
    }
    await this.submitApprove(this.body());
  }

  /** Sends (one at a time); success shows the server's word and closes with `true`, a refusal keeps every input. */
  async submitApprove(body: Record<string, unknown>): Promise<void> {
    const envelope = await this.form.submit(this, (b) => this.api.sureTask(b), { body, successText: null, failureText: '提交失败', errorText: operationFailed });
    if (!envelope) return;
    showSuccessToast(envelope.msg || '提交成功');
    navigator.closeOwn(this, true);
  }
}

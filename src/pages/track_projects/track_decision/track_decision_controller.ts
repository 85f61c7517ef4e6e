import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TrackApi } from '@/api/track_api';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { checkAndSubmit, loadRowArgs, rowArgs, RowField } from '@/widget/vo_brn_form/row_form';
import type { FormField } from '@/widget/vo_brn_form/vo_form_state';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { trackFirstFields } from '../track_form_fields';
import { STAGE_OPTIONS, yuanToWanText } from '../track_record';

/** The decisions a reviewer may take, sent as the texts "1" and "0". */
export const RESULT_OPTIONS: readonly JsonMap[] = [
  { label: '同意', value: '1' },
  { label: '退回', value: '0' },
];

/** The form's fields: the record shown, the decision and its reason. */
function decisionFields(projectClass: FormField<number | null>, id: FormField<number | null>) {
  return {
    ...trackFirstFields(),
    content: RowField.text(),
    bid_win: RowField.text(),
    memo2: RowField.value<unknown>(''),
    results: RowField.value<unknown>(''),
    bid_time: RowField.value<unknown>(''),
    project_class: projectClass,
    id,
    region_id: RowField.int(-1),
    /** Sent as the row carries it, 2 unless it carries its own. */
    action: RowField.value<unknown>(2),
    dpt_approve_memo: RowField.text(),
  };
}

/** How a decision form's holders start: the approval's id and speciality unset, the confirmation's 0 and -1. */
export interface DecisionStart {
  projectClass: number | null;
  id: number | null;
}

/**
 * A decision on a tracked project, opened with the list's row ({"rowData"}):
 * the record read-only, "审批结果" ("1" 同意 or "0" 退回) and "审批内容".
 * "提交" checks the result, and a reason for a return, posts the decision and
 * closes with `true` on "处理成功！"; a refusal keeps what was entered.
 */
export abstract class TrackDecisionController {
  readonly form: VoFormState<ReturnType<typeof decisionFields>>;
  readonly stageOptions = STAGE_OPTIONS;
  readonly resultOptions = RESULT_OPTIONS;
  /** The speciality options; empty until loaded (and when their load fails). */
  classOptions: JsonMap[] = [];
  /** The region shown in "项目区域". */
  regionName = '';
  /** The record's id as the row gives it; null without a row. */
  recordId: unknown = null;

  private readonly trackApi = container.find(TrackApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor(
    private readonly args: unknown,
    start: DecisionStart,
  ) {
    this.form = new VoFormState(decisionFields(RowField.intOrNull(start.projectClass), RowField.intOrNull(start.id)));
    makeObservable(this, { classOptions: observableRef, regionName: observable, recordId: observableRef, className: computed, stageName: computed, failedCheck: computed });
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
  }

  /** Copies the route's row into the form, the amount then shown in 万元. */
  initFormdata(): void {
    const { row } = rowArgs(this.args);
    loadRowArgs(this.form, this.args);
    runInAction(() => {
      if (row) {
        this.regionName = getStringVal(row, 'region_name');
        this.recordId = row.id ?? null;
      }
      const money = this.form.get('contract_money');
      if (money !== '') this.form.set('contract_money', yuanToWanText(money));
    });
  }

  async getOptionList(): Promise<void> {
    const rows = await whileOpen(this, this.optionDataService.getOptionList('project_class'));
    runInAction(() => (this.classOptions = rows));
  }

  /** The speciality's name; "" while it matches no option. */
  get className(): string {
    const value = this.form.values.project_class;
    return getStringVal(this.classOptions.find((o) => o.option_value === value) ?? {}, 'option_name');
  }

  /** The stage's label; "" for a text outside the four stages. */
  get stageName(): string {
    const value = this.form.values.memo2;
    return getStringVal(this.stageOptions.find((o) => o.value === value) ?? {}, 'label');
  }

  /** The first check that fails, with its message; none when the decision may be sent. */
  get failedCheck(): string | null {
    const result = this.form.get('results');
    if (result === '' || result == null) return '请选择审批结果';
    if (result === '0' && this.form.get('dpt_approve_memo').length === 0) return '请输入退回内容';
    return null;
  }

  /** The decision in its order: the record, the action, the trimmed reason and the result. */
  get body(): Record<string, unknown> {
    return {
      id: this.recordId,
      action: this.form.get('action'),
      dpt_approve_memo: this.form.get('dpt_approve_memo').trim(),
      result: String(this.form.get('results')),
    };
  }

  handleSave(): Promise<boolean> {
    return checkAndSubmit(this.form, this, this.failedCheck, (b) => this.trackApi.tracksSubmit(b), () => this.body, { successText: '处理成功！' });
  }
}

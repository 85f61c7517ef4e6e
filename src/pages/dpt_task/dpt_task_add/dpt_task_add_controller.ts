import { makeAutoObservable } from 'mobx';
import { DptTaskApi } from '@/api/dpt_task_api';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import type { JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { loadRowArgs, RowField, submitAndClose } from '@/widget/vo_brn_form/row_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { endOfDaySeconds } from '@/pages/task/task_add/task_add_controller';

/** The department form's ten fields, in the order of the save body. */
function dptTaskFields() {
  return {
    project_title: RowField.text(),
    project_overview: RowField.text(),
    current_ask: RowField.text(),
    progress_description: RowField.text(),
    /** The due date, seconds; 0 while unset. */
    estimated_time: RowField.int(0),
    task_role: RowField.intList(),
    /** -1 while unset. */
    task_stage: RowField.int(-1),
    /** -1 while unset. */
    project_class: RowField.int(-1),
    id: RowField.int(0),
    status: RowField.int(0),
  };
}

/** "任务详情" of the department: edits an approved task of its list and saves it whole, unchecked. */
export class DptTaskAddController {
  readonly form = new VoFormState(dptTaskFields());
  roleOptions: JsonMap[] = [];
  stageOptions: JsonMap[] = [];
  classOptions: JsonMap[] = [];

  private readonly api = container.find(DptTaskApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'api' | 'optionDataService'>(this, { form: false, args: false, api: false, optionDataService: false }, { autoBind: true });
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
  }

  initFormdata(): void {
    loadRowArgs(this.form, this.args);
  }

  getOptionList(): Promise<unknown> {
    const load = (key: string, store: 'roleOptions' | 'stageOptions' | 'classOptions') =>
      whileOpen(this, this.optionDataService.getOptionList(key)).then((rows) => this.setOptions(store, rows));
    return Promise.all([load('task_role', 'roleOptions'), load('task_stage', 'stageOptions'), load('project_class', 'classOptions')]);
  }

  setOptions(key: 'roleOptions' | 'stageOptions' | 'classOptions', rows: JsonMap[]): void {
    this[key] = rows;
  }

  /** A picked day's 23:59:59 becomes the due date. */
  async handleDueDate(): Promise<void> {
    const current = this.form.get('estimated_time');
    const day = await whileOpen(this, showDateTimePicker({ precision: 'day', title: '选择日期', value: current > 0 ? new Date(current * 1000) : null }));
    if (day) this.form.set('estimated_time', endOfDaySeconds(day));
  }

  /** Saves the ten keys (one save at a time) and closes with `true`; a refusal keeps everything entered. */
  handleSave(): Promise<boolean> {
    return submitAndClose(this.form, this, (b) => this.api.saveDptTask(b));
  }
}

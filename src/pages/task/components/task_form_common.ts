/**
 * What the task forms share: their first fields, the option lists they show,
 * the due-date pick and the start of the forms that edit a listed row.
 */
import { actionBound, makeAutoObservable, makeObservable } from 'mobx';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import type { JsonMap } from '@/utils/map_get_val';
import { showDateTimePicker } from '@/widget/date_pickers';
import { loadRowArgs, RowField } from '@/widget/vo_brn_form/row_form';
import type { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';

/** The seconds of 23:59:59 local time on the day of `date`. */
export function endOfDaySeconds(date: Date): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59).getTime() / 1000);
}

/** The fields every task form starts with, in the order of the body; the forms differ in how they read the roles. */
export function taskFirstFields<R>(taskRole: FormField<R>) {
  return {
    project_title: RowField.text(),
    project_overview: RowField.text(),
    current_ask: RowField.text(),
    progress_description: RowField.text(),
    /** The due date, seconds; 0 while unset. */
    estimated_time: RowField.int(0),
    task_role: taskRole,
    /** -1 while unset. */
    task_stage: RowField.int(-1),
  };
}

/** The option lists' keys, with where each is kept. */
const OPTION_STORES = { task_role: 'role', task_stage: 'stage', project_class: 'projectClass' } as const;
export type TaskOptionKey = keyof typeof OPTION_STORES;

/** The role, stage and project-type options of a task form, each shown as it arrives (empty when its load fails). */
export class TaskOptionLists {
  role: JsonMap[] = [];
  stage: JsonMap[] = [];
  projectClass: JsonMap[] = [];

  private readonly optionDataService = container.find(OptionDataService);

  constructor() {
    makeAutoObservable<this, 'optionDataService'>(this, { optionDataService: false }, { autoBind: true });
  }

  /** Loads the lists of `keys` for `owner`; replies after it is closed are dropped. */
  load(owner: object, keys: readonly TaskOptionKey[]): Promise<unknown> {
    return Promise.all(keys.map((key) => whileOpen(owner, this.optionDataService.getOptionList(key)).then((rows) => this.set(OPTION_STORES[key], rows))));
  }

  set(store: (typeof OPTION_STORES)[TaskOptionKey], rows: JsonMap[]): void {
    this[store] = rows;
  }
}

/** Opens the day picker on the due date (for `owner`); a picked day's 23:59:59 becomes the date. */
export async function pickDueDate(owner: object, form: VoFormState<{ estimated_time: FormField<number> }>): Promise<void> {
  const current = form.get('estimated_time');
  const day = await whileOpen(owner, showDateTimePicker({ precision: 'day', title: '选择日期', value: current > 0 ? new Date(current * 1000) : null }));
  if (day) form.set('estimated_time', endOfDaySeconds(day));
}

/**
 * A task form that edits the row its list handed over (the department's task,
 * a completion report). Once the screen is ready the row goes into the form
 * (`initFormdata`), then the option lists of `optionKeys` load
 * (`getOptionList`). The form and the lists are observable themselves; a
 * subclass binds its own methods with `makeObservable`.
 */
export abstract class TaskRowFormController<F extends Record<string, FormField<unknown>>> {
  readonly options = new TaskOptionLists();

  protected constructor(
    readonly form: VoFormState<F>,
    protected readonly args: unknown,
    private readonly optionKeys: readonly TaskOptionKey[],
  ) {
    makeObservable(this, { onReady: actionBound, initFormdata: actionBound, getOptionList: actionBound });
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
  }

  initFormdata(): void {
    loadRowArgs(this.form, this.args);
  }

  getOptionList(): Promise<unknown> {
    return this.options.load(this, this.optionKeys);
  }
}

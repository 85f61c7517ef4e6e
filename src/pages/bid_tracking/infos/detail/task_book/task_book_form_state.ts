import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { showDialog, titled } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { showCalendarDatePicker, showTimePicker } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { showDismissibleSnackbar } from '@/widget/vo_snackbar';
import type { TaskBookFormArgs } from './task_book_args';
import { LeadersEditor, type LeaderChoice } from './leaders_editor';
import { buildBody, buildForm, CHOICES, firstFailedCheck, openTimeDate, openTimeText, toggledCollection, type ChoiceKey } from './task_book_form_rules';
import { textOf } from './task_book_rules';

/** How long a check's or a refusal's note stays. */
const SNACK_MS = 4000;


/** A dialog with one line per option; answers the tapped option, or nothing when closed beside them. */
export async function chooseIn(title: string, options: ReadonlyArray<{ key: string; text: string; disabled?: boolean }>): Promise<string | undefined> {
  return showDialog({
    title: titled(title),
    actions: options.map((o) => ({ key: o.key, text: o.text, disabled: o.disabled })),
    inline: false,
    closeOnMaskClick: true,
    back: 'close',
    className: 'task-book-choice',
  });
}

/**
 * The task-book form: the fields a copy of the task book (or a new one's)
 * holds, the leaders, the checks in their order and the save through the
 * detail's controller, which closes the page with true.
 */
export class TaskBookFormState {
  readonly args: TaskBookFormArgs;
  readonly form: JsonMap;
  readonly leaders: LeadersEditor;
  isSaving = false;
  /** Takes away the note of the last save's outcome; the next outcome replaces it. */
  private dismissNote: (() => void) | null = null;

  constructor(args: TaskBookFormArgs) {
    this.args = args;
    const c = args.controller;
    const book = args.taskBook ? (toJS(args.taskBook) as JsonMap) : null;
    this.form = buildForm(c.detail, book);
    this.leaders = new LeadersEditor(
      () => c.getUserOptions(),
      () => c.detail?.bp_project_money,
    );
    this.leaders.fill(this.form, book !== null);
    makeAutoObservable<this, 'dismissNote'>(this, { args: false, leaders: false, dismissNote: false }, { autoBind: true });
  }

  get title(): string {
    return this.args.isEdit ? '编辑任务书' : '新增任务书';
  }

  setField(key: string, value: unknown): void {
    this.form[key] = value;
  }

  /** A text field's input: it shows the key's text and writes what is typed. */
  textInput(key: string): TextController {
    return { get: () => textOf(this.form[key]), set: (text) => this.setField(key, text) };
  }

  async choose(key: ChoiceKey): Promise<void> {
    const { title, options } = CHOICES[key];
    const picked = await chooseIn(
      title,
      options.map((o) => ({ key: o, text: o })),
    );
    if (picked !== undefined && !isClosed(this)) this.setField(key, picked);
  }

  /** The day, then the time: "open_time" as 2024-05-01 09:30; a cancel leaves it. */
  async pickOpenTime(): Promise<void> {
    const day = await showCalendarDatePicker({ value: openTimeDate(this.form.open_time), min: new Date(2000, 0, 1), max: new Date(2100, 0, 1) });
    if (!day || isClosed(this)) return;
    const time = await showTimePicker();
    if (!time || isClosed(this)) return;
    this.setField('open_time', openTimeText(day, time.hour, time.minute));
  }

  toggleCollection(label: string): void {
    this.form.data_collection = toggledCollection(this.form.data_collection, label);
  }

  async chooseLeader(choices: LeaderChoice[], onPick: (id: string) => void): Promise<void> {
    if (choices.length === 0) return;
    const picked = await chooseIn(
      '负责人',
      choices.map((u) => ({ key: u.id, text: u.name, disabled: u.disabled })),
    );
    if (picked !== undefined && !isClosed(this)) onPick(picked);
  }

  /** The checks in order (the first failure is shown and nothing is sent), then the save; true closes the page. */
  async handleSave(): Promise<void> {
    if (this.isSaving) return;
    const failed = firstFailedCheck(this.form, this.leaders);
    if (failed !== null) {
      this.note(failed);
      return;
    }
    const body = buildBody(toJS(this.form), this.leaders);
    this.isSaving = true;
    const saved = await this.args.controller.saveTaskBookWithForm(body);
    if (isClosed(this)) return;
    runInAction(() => (this.isSaving = false));
    if (saved) {
      this.note(null);
      navigator.closeOwn(this, true);
    } else this.note('保存失败，请重试');
  }

  /** Shows an outcome's note for 4 seconds in place of the earlier one; null only takes the earlier one away. */
  private note(message: string | null): void {
    this.dismissNote?.();
    this.dismissNote = message === null ? null : showDismissibleSnackbar({ message, duration: SNACK_MS });
  }

  cancel(): void {
    navigator.back();
  }
}

import { makeAutoObservable } from 'mobx';
import { TaskApi } from '@/api/task_api';
import { showAlert } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { checkAndSubmit, loadRowArgs, RowField } from '@/widget/vo_brn_form/row_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { pickDueDate, TaskOptionLists, taskFirstFields } from '../components/task_form_common';
import { TaskStatus } from '../task_record';

/** An offered title: the earlier task's name, shown as it is. */
export interface TitleOption {
  value: string;
  label: string;
}

/** The titles that contain the typed text, ignoring case, in their order; none for an empty text. */
export function offeredTitles(options: readonly TitleOption[], typed: string): string[] {
  if (typed === '') return [];
  const wanted = typed.toLowerCase();
  return options.filter((o) => o.label.toLowerCase().includes(wanted)).map((o) => o.label);
}

/** The task form's fields, in the order of the save body. */
function taskFields() {
  return {
    ...taskFirstFields(RowField.list()),
    /** -1 while unset. */
    project_class: RowField.int(-1),
    id: RowField.int(0),
    status: RowField.int(0),
    actual_time: RowField.int(0),
  };
}

/**
 * "任务详情": creates a design task ({"id": 0}) or edits one of the user's own
 * ({"rowData": row}). The name field offers the titles of the user's earlier
 * tasks; picking one fills the form from that task.
 */
export class TaskAddController {
  readonly form = new VoFormState(taskFields());
  readonly options = new TaskOptionLists();
  titleOptions: TitleOption[] = [];
  taskInfos: JsonMap[] = [];

  private readonly taskApi = container.find(TaskApi);

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args' | 'taskApi'>(this, { form: false, options: false, args: false, taskApi: false }, { autoBind: true });
  }

  onReady(): void {
    this.initFormdata();
    void this.getOptionList();
    void this.getInfo();
  }

  initFormdata(): void {
    loadRowArgs(this.form, this.args);
  }

  /** The three option lists, each shown as it arrives (empty when its load fails). */
  getOptionList(): Promise<unknown> {
    return this.options.load(this, ['task_role', 'task_stage', 'project_class']);
  }

  /** The user's earlier tasks and their titles, from the first page of their list. */
  async getInfo(): Promise<void> {
    const reply = await whileOpen(this, this.taskApi.getTasktList(1, { page_index: 1, page_size: 20 }));
    const envelope = reply.body;
    if (envelope?.success !== true) {
      console.log(`获取失败: ${envelope?.msg ?? ''}`);
      return;
    }
    const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
    const tasks = data.tasksInfo ?? [];
    if (Array.isArray(tasks) && tasks.every(isMap)) {
      this.taskInfos = tasks;
    } else {
      console.log('tasksInfo is not a List<Map>');
      this.taskInfos = [];
    }
    const titles = data.titlesInfo ?? [];
    if (Array.isArray(titles) && titles.every((t) => typeof t === 'string' && t !== '')) {
      this.titleOptions = (titles as string[]).map((t) => ({ value: t, label: t }));
    } else {
      console.log('类型错误');
      this.titleOptions = [];
    }
  }

  /** An offered title was picked: the name takes it and the rest comes from that earlier task. */
  handleTitlePick(title: string): void {
    this.form.set('project_title', title);
    this.fillFormWithTaskInfo(title);
  }

  /** Copies the earlier task of that title into the form; its due date, id, status and completion stay. */
  fillFormWithTaskInfo(title: string): void {
    const record = this.taskInfos.find((t) => t.project_title === title);
    if (!record) return;
    const f = this.form;
    f.set('project_overview', getStringVal(record, 'project_overview'));
    f.set('current_ask', getStringVal(record, 'current_ask'));
    f.set('progress_description', getStringVal(record, 'progress_description'));
    f.set('task_role', Array.isArray(record.task_role) ? [...record.task_role] : []);
    f.set('task_stage', RowField.int(-1).read(record, 'task_stage'));
    f.set('project_class', RowField.int(-1).read(record, 'project_class'));
  }

  /** The due date: locked once the task is approved, else a day whose 23:59:59 becomes the date. */
  async handleDueDate(): Promise<void> {
    if (this.form.get('status') === TaskStatus.approved) {
      await showAlert('当前状态下，预计完成日期不可修改。', { title: '温馨提示' });
      return;
    }
    await pickDueDate(this, this.form);
  }

  /** The first check that fails, with its message; none when the task may be saved. */
  get failedCheck(): string | null {
    const f = this.form;
    const checks: Array<[() => boolean, string]> = [
      [() => f.isBlank('project_title'), '请输入项目名称'],
      [() => f.isEmpty('task_role'), '请选择任务角色'],
      [() => f.get('task_stage') === -1, '请选择设计阶段'],
      [() => f.get('project_class') === -1, '请选择项目类型'],
      [() => f.isBlank('project_overview'), '请填写项目简况'],
      [() => f.isBlank('current_ask'), '请填写当前任务'],
      [() => f.get('estimated_time') === 0, '请选择预计完成日期'],
    ];
    return checks.find(([fails]) => fails())?.[1] ?? null;
  }

  /** Checks in order, then saves and closes with `true`; a refusal keeps everything typed. */
  handleSave(): Promise<boolean> {
    return checkAndSubmit(this.form, this, this.failedCheck, (b) => this.taskApi.saveTask(b), () => {
      const body = this.form.body();
      console.log('提交保存的参数: ', body);
      return body;
    });
  }
}

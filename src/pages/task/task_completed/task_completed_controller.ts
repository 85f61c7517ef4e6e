import { actionBound, makeObservable } from 'mobx';
import { TaskApi } from '@/api/task_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isMap } from '@/utils/map_get_val';
import { RowField, submitAndClose } from '@/widget/vo_brn_form/row_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { TaskRowFormController, taskFirstFields } from '../components/task_form_common';

/** The completion form's fields, in the order of the body. */
function completedFields() {
  return {
    ...taskFirstFields(RowField.intList()),
    id: RowField.int(0),
    /** Replaced in the body by the route's action. */
    action: RowField.int(1),
    /** The drawing pages reported, sent as typed (trimmed). */
    workpoint: RowField.text(),
    actual_time: RowField.int(0),
  };
}

/** The action of the route: 1 reports the completion, 3 reports it again after a rejected confirmation. */
export function completionAction(args: unknown): number {
  const action = isMap(args) ? args.action : undefined;
  return typeof action === 'number' ? action : 1;
}

/** "任务详情" of a completion report: the task read-only and the drawing pages produced. */
export class TaskCompletedController extends TaskRowFormController<ReturnType<typeof completedFields>> {
  private readonly taskApi = container.find(TaskApi);

  constructor(args: unknown) {
    super(new VoFormState(completedFields()), args, ['task_role', 'task_stage']);
    makeObservable(this, { body: actionBound, handleSave: actionBound });
  }

  /** The body: the task as loaded, the pages, the completion time once pages are given, and the route's action. */
  body(now = Date.now()): Record<string, unknown> {
    const body = this.form.body();
    if (body.workpoint !== '') body.actual_time = Math.floor(now / 1000);
    body.action = completionAction(this.args);
    return body;
  }

  /** Sends the report (one at a time) and closes with `true` once the server accepts it. */
  async handleSave(): Promise<boolean> {
    if (this.form.get('project_title') === '') {
      showToast('请输入项目名称');
      return false;
    }
    const action = completionAction(this.args);
    try {
      return await submitAndClose(this.form, this, (b) => this.taskApi.sureSubmit(b, action), {
        body: this.body(),
        successText: action === 3 ? '重新确认成功' : '确认成功',
      });
    } catch (e) {
      console.log('确认提交错误: ', e);
      throw e;
    }
  }
}

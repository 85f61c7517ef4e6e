import { actionBound, makeObservable } from 'mobx';
import { DptTaskApi } from '@/api/dpt_task_api';
import { container } from '@/service/runtime/container';
import { RowField, submitAndClose } from '@/widget/vo_brn_form/row_form';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { pickDueDate, TaskRowFormController, taskFirstFields } from '@/pages/task/components/task_form_common';

/** The department form's ten fields, in the order of the save body. */
function dptTaskFields() {
  return {
    ...taskFirstFields(RowField.intList()),
    /** -1 while unset. */
    project_class: RowField.int(-1),
    id: RowField.int(0),
    status: RowField.int(0),
  };
}

/** "任务详情" of the department: edits an approved task of its list and saves it whole, unchecked. */
export class DptTaskAddController extends TaskRowFormController<ReturnType<typeof dptTaskFields>> {
  private readonly api = container.find(DptTaskApi);

  constructor(args: unknown) {
    super(new VoFormState(dptTaskFields()), args, ['task_role', 'task_stage', 'project_class']);
    makeObservable(this, { handleDueDate: actionBound, handleSave: actionBound });
  }

  /** A picked day's 23:59:59 becomes the due date. */
  handleDueDate(): Promise<void> {
    return pickDueDate(this, this.form);
  }

  /** Saves the ten keys (one save at a time) and closes with `true`; a refusal keeps everything entered. */
  handleSave(): Promise<boolean> {
    return submitAndClose(this.form, this, (b) => this.api.saveDptTask(b));
  }
}

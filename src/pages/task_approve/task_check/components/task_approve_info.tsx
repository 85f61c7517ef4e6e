/*
 * Draws the submitted task above a text area bound to memoController. What is typed lands in the
 * form's dpt_approve_memo, from which the decision's body is built, and the role row redraws once
 * the options have loaded.
 */
import { observer } from 'mobx-react-lite';
import { TaskInfoBlock } from '@/pages/task/components/task_info_block';
import { VoFormTextarea } from '@/widget/vo_form_textarea';
import type { TaskCheckController } from '../task_check_controller';

/** The task read-only, then the opinion. */
export const BasicsInfo = observer(function BasicsInfo({ c }: { c: TaskCheckController }) {
  return (
    <div className="task-form-card">
      <TaskInfoBlock rows={c.infoRows} />
      <div className="task-form-divider" />
      <div className="task-form-field-title">审批内容</div>
      <div className="task-form-textarea">
        <VoFormTextarea hint="请输入审批内容" controller={c.memoController} maxLines={4} />
      </div>
    </div>
  );
});

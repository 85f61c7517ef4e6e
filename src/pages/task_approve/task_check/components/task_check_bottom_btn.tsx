import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { TaskCheckController } from '../task_check_controller';

/** "退回" and "同意"; neither takes a tap while a decision is on its way. */
export const TaskCheckBottomBtn = observer(function TaskCheckBottomBtn({ c }: { c: TaskCheckController }) {
  const busy = c.form.submitting;
  return (
    <div className="task-form-buttons">
      <Button fill="outline" size="large" disabled={busy} onClick={() => void c.handleReject()}>
        退回
      </Button>
      <Button className="task-check-agree" color="primary" size="large" disabled={busy} onClick={() => void c.handleApprove()}>
        同意
      </Button>
    </div>
  );
});

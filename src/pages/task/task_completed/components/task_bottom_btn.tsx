import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { TaskCompletedController } from '../task_completed_controller';

/** "提交", floating over the bottom of the form; it takes no tap while the report is on its way. */
export const TaskBottomBtn = observer(function TaskBottomBtn({ c }: { c: TaskCompletedController }) {
  return (
    <div className="task-bottom-btn">
      <Button block color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.handleSave().catch(() => undefined)}>
        提交
      </Button>
    </div>
  );
});

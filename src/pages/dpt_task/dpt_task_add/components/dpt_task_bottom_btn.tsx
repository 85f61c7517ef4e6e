import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { DptTaskAddController } from '../dpt_task_add_controller';

/** "保存", floating over the bottom of the form; it takes no tap while a save runs. */
export const DptTaskBottomBtn = observer(function DptTaskBottomBtn({ c }: { c: DptTaskAddController }) {
  return (
    <div className="task-bottom-btn">
      <Button block color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.handleSave()}>
        保存
      </Button>
    </div>
  );
});

import { Button } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/service/runtime/navigator';
import type { TaskSureController } from '../task_sure_controller';

/** "取消" leaves without a result; "提交" takes no tap while the decision is on its way. */
export const TaskSureBottomBtn = observer(function TaskSureBottomBtn({ c }: { c: TaskSureController }) {
  return (
    <div className="task-sure-bottom">
      <Button fill="outline" size="large" onClick={() => navigator.back()}>
        取消
      </Button>
      <Button color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.handleSubmit()}>
        <CheckOutline /> 提交
      </Button>
    </div>
  );
});

import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { BasicsInfo } from './components/task_info';
import { TaskBottomBtn } from './components/task_bottom_btn';
import { TaskAddController } from './task_add_controller';
import './task_add.css';

/** "任务详情": the form of a new or an own design task. */
export default function TaskAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(TaskAddController, () => new TaskAddController(args));
  // The last rows scroll clear of the button, and of the keyboard while it is open.
  const keyboard = useKeyboardInset();
  return (
    <div className="page task-add-page" onClick={unfocusOnTap}>
      <VoAppBar title="任务详情" />
      <div className="task-add-scroll" style={{ paddingBottom: 120 + keyboard }}>
        <BasicsInfo c={c} />
      </div>
      <TaskBottomBtn c={c} />
    </div>
  );
}

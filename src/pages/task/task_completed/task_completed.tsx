import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { BasicsInfo } from './components/task_info';
import { TaskBottomBtn } from './components/task_bottom_btn';
import { TaskCompletedController } from './task_completed_controller';
import '../task_add/task_add.css';

/** "任务详情": reporting a task complete with its drawing pages. */
export default function TaskCompleted() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(TaskCompletedController, () => new TaskCompletedController(args));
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

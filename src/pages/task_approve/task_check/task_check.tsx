/*
 * Lays out the approval page and creates its controller from the route's arguments. The card and
 * the buttons share that one controller, so the opinion typed above is what the buttons send.
 */
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { floatingRoom, useKeyboardInset } from '@/widget/use_keyboard_inset';
import { BasicsInfo } from './components/task_approve_info';
import { TaskCheckBottomBtn } from './components/task_check_bottom_btn';
import { TaskCheckController } from './task_check_controller';
import '@/pages/task/components/task_forms.css';

/** "任务审批": a submitted task, the opinion, and "退回" or "同意". */
export default function TaskCheck() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(TaskCheckController, () => new TaskCheckController(args));
  const keyboard = useKeyboardInset();
  // Only the scrolling part gets room for the keyboard; the buttons stand outside it, after the
  // scroll area.
  return (
    <div className="page task-form-page" onClick={unfocusOnTap}>
      <VoAppBar title="任务审批" />
      <div className="task-form-scroll" style={{ paddingBottom: floatingRoom(keyboard) }}>
        <BasicsInfo c={c} />
      </div>
      <TaskCheckBottomBtn c={c} />
    </div>
  );
}

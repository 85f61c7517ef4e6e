/*
 * Hands one controller, built from the route arguments, to both the information block and the
 * bottom buttons, so the two work on the same form state.
 */
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { BasicsInfo } from './components/task_sure_info';
import { TaskSureBottomBtn } from './components/task_sure_bottom_btn';
import { TaskSureController } from './task_sure_controller';
import '@/pages/task/components/task_forms.css';
import './task_sure.css';

/** "任务确认页面": passing a reported task with its work points, or returning it. */
export default function TaskSure() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(TaskSureController, () => new TaskSureController(args));
  // The inset is added to the scroll area's bottom padding of 24, so an inset of 300 gives 324 and
  // the last inputs can still be scrolled above the keyboard.
  const keyboard = useKeyboardInset();
  return (
    <div className="page task-form-page" onClick={unfocusOnTap}>
      <VoAppBar title="任务确认页面" />
      <div className="task-form-scroll" style={{ paddingBottom: 24 + keyboard }}>
        <BasicsInfo c={c} />
      </div>
      <TaskSureBottomBtn c={c} />
    </div>
  );
}

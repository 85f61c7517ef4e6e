import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { BasicsInfo } from './components/dpt_task_info';
import { DptTaskBottomBtn } from './components/dpt_task_bottom_btn';
import { DptTaskAddController } from './dpt_task_add_controller';
import '@/pages/task/task_add/task_add.css';

/** "任务详情": the department edits an approved task. */
export default function DptTaskAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(DptTaskAddController, () => new DptTaskAddController(args));
  const keyboard = useKeyboardInset();
  return (
    <div className="page task-add-page" onClick={unfocusOnTap}>
      <VoAppBar title="任务详情" />
      <div className="task-add-scroll" style={{ paddingBottom: 120 + keyboard }}>
        <BasicsInfo c={c} />
      </div>
      <DptTaskBottomBtn c={c} />
    </div>
  );
}

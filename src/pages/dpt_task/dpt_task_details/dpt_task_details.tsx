import { TaskDetailsScreen } from '@/pages/task/components/task_details_view';
import { DptTaskDetailsController } from './dpt_task_details_controller';

/** "任务详情": a task and the tasks under it. */
export default function DptTaskDetails() {
  return <TaskDetailsScreen type={DptTaskDetailsController} create={(args) => new DptTaskDetailsController(args)} list="dpt" />;
}

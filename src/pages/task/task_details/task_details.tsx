import { TaskDetailsScreen } from '@/pages/task/components/task_details_view';
import { TaskDetailsController } from './task_details_controller';

/** "任务详情": a task and the tasks under it. */
export default function TaskDetails() {
  return <TaskDetailsScreen type={TaskDetailsController} create={(args) => new TaskDetailsController(args)} list="mine" />;
}

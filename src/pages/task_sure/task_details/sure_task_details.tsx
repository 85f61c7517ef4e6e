import { TaskDetailsScreen } from '@/pages/task/components/task_details_view';
import { SureTaskDetailsController } from './sure_task_details_controller';

/** "任务详情": a task and the tasks under it. */
export default function SureTaskDetails() {
  return <TaskDetailsScreen type={SureTaskDetailsController} create={(args) => new SureTaskDetailsController(args)} list="sure" />;
}

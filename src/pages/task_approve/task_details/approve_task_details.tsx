import { TaskDetailsScreen } from '@/pages/task/components/task_details_view';
import { ApproveTaskDetailsController } from './approve_task_details_controller';

/** "任务详情": a task and the tasks under it. */
export default function ApproveTaskDetails() {
  return <TaskDetailsScreen type={ApproveTaskDetailsController} create={(args) => new ApproveTaskDetailsController(args)} list="approve" />;
}

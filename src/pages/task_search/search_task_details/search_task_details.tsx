import { TaskDetailsScreen } from '@/pages/task/components/task_details_view';
import { SearchTaskDetailsController } from './search_task_details_controller';

/** "任务详情": a task and the tasks under it. */
export default function SearchTaskDetails() {
  return <TaskDetailsScreen type={SearchTaskDetailsController} create={(args) => new SearchTaskDetailsController(args)} list="search" />;
}

/*
 * Fits the shared task list to confirmations by supplying a controller type, a title, the filter
 * fields and the rows shown for a task. Requests and the opening of the form are left to the
 * controller, and the default export wraps the class as a screen.
 */
import { INFO, TaskFlowListPage, type TaskFilterField, type TaskInfoRow } from '@/pages/task/components/task_flow_list';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TaskSureListController } from './task_sure_list_controller';

/** "任务确认列表": a task whose completion was reported offers "去确认". */
export class SureTaskList extends TaskFlowListPage<TaskSureListController> {
  readonly controllerType = TaskSureListController;

  override get appBarTitleString(): string {
    return '任务确认列表';
  }

  get filterFields(): TaskFilterField[] {
    return ['range', 'creator', 'name'];
  }

  get infoRows(): TaskInfoRow[] {
    return [INFO.creator, INFO.created, INFO.dpt, INFO.stage, INFO.projectClass, INFO.roles, INFO.due];
  }
}

export default VoBaseListPage.screen(SureTaskList);

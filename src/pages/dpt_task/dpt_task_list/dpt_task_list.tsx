/*
 * Sets up the shared task list page for the department by naming its controller, title, filter
 * fields and information rows. Requests, filter values and the edit action live in
 * DptTaskController.
 */
import { INFO, TaskFlowListPage, type TaskFilterField, type TaskInfoRow } from '@/pages/task/components/task_flow_list';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { DptTaskController } from './dpt_task_controller';

/** "部门任务列表": the department's tasks, filtered by status and completion timing. */
export class DptTaskList extends TaskFlowListPage<DptTaskController> {
  readonly controllerType = DptTaskController;

  override get appBarTitleString(): string {
    return '部门任务列表';
  }

  get filterFields(): TaskFilterField[] {
    return ['status', 'completion', 'range', 'creator', 'name'];
  }

  get infoRows(): TaskInfoRow[] {
    return [INFO.creator, INFO.created, INFO.dpt, INFO.stage, INFO.projectClass, INFO.roles, INFO.due];
  }
}

/**
 * Routes get the component made from the class, not the class itself.
 */
export default VoBaseListPage.screen(DptTaskList);

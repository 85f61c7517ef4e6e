/*
 * Describes the review list's screen to its base page: the title, the drawer's filters and the
 * rows of a card.
 */
import { INFO, TaskFlowListPage, type TaskFilterField, type TaskInfoRow } from '@/pages/task/components/task_flow_list';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { TaskApproveController } from './task_approve_controller';

/** "审核任务列表": a task waiting for review offers "审核". */
export class ApproveTaskList extends TaskFlowListPage<TaskApproveController> {
  readonly controllerType = TaskApproveController;

  override get appBarTitleString(): string {
    return '审核任务列表';
  }

  get filterFields(): TaskFilterField[] {
    // Status and completion timing are not among these fields, though the controller's filterKeys
    // still carries both.
    return ['range', 'creator', 'name'];
  }

  get infoRows(): TaskInfoRow[] {
    return [INFO.creator, INFO.created, INFO.dpt, INFO.stage, INFO.roles, INFO.due];
  }
}

export default VoBaseListPage.screen(ApproveTaskList);

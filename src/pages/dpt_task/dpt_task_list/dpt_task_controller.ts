import { DptTaskApi } from '@/api/dpt_task_api';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { TaskFlowListController } from '@/pages/task/components/task_flow_list';
import type { TaskAction } from '@/pages/task/task_record';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';

/** "部门任务列表": the department's tasks; an approved one may be edited while its "action" is 0. */
export class DptTaskController extends TaskFlowListController {
  readonly kind = 'dpt';
  private readonly api = container.find(DptTaskApi);

  get filterKeys(): Record<string, unknown> {
    return { project_title: this.taskName, code: this.taskNumber, create_name: this.creatorName, status: this.statusFilter, completion_status: this.completionStatus };
  }

  send(filters: Record<string, unknown>): Promise<ListReply> {
    return this.api.dptTasktList(this.pageIndex, filters);
  }

  /** Opens the department task form. */
  dptTaskEdit(row: JsonMap): void {
    this.openForm('/dptTaskAdd', row);
  }

  runAction(action: TaskAction, row: JsonMap): void {
    if (action === 'dptEdit') this.dptTaskEdit(row);
  }

  /** Name and creator emptied, no status chip chosen. */
  override handleReset(): void {
    this.creatorName = '';
    this.statusFilter = null;
    this.resetAndReload();
  }
}

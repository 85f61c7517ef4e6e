/*
 * Supplies the review list with its filters, its request and its one card action. The filters and
 * the page index are inherited state: the getter gathers the former into the request's keys, and
 * the latter travels beside them as its own argument. A tap on a card's button ends in the
 * approval form, opened with that row.
 */
import { ApproveTaskApi } from '@/api/approve_task_api';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { TaskFlowListController } from '@/pages/task/components/task_flow_list';
import type { TaskAction } from '@/pages/task/task_record';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';

/** "审核任务列表": the tasks waiting for the user's review. */
export class TaskApproveController extends TaskFlowListController {
  readonly kind = 'approve';
  private readonly api = container.find(ApproveTaskApi);

  get filterKeys(): Record<string, unknown> {
    return { project_title: this.taskName, code: this.taskNumber, create_name: this.creatorName, status: this.statusFilter, completion_status: this.completionStatus };
  }

  send(filters: Record<string, unknown>): Promise<ListReply> {
    return this.api.approveTasktList(this.pageIndex, filters);
  }

  /** Opens the approval form. */
  handleAppove(row: JsonMap): void {
    this.openForm('/task_check', row);
  }

  runAction(action: TaskAction, row: JsonMap): void {
    // taskActions offers this list nothing but "approve", and that only at status 5; other actions
    // are ignored.
    if (action === 'approve') this.handleAppove(row);
  }

  /** The creator's text stays and is still sent; the status goes to 0. */
  override handleReset(): void {
    this.statusFilter = 0;
    this.resetAndReload();
  }
}

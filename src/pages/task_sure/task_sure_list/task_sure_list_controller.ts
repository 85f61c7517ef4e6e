import { SureTaskApi } from '@/api/sure_task_api';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { TaskFlowListController } from '@/pages/task/components/task_flow_list';
import type { TaskAction } from '@/pages/task/task_record';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';

/** "任务确认列表": the reported tasks waiting for the user's confirmation. */
export class TaskSureListController extends TaskFlowListController {
  readonly kind = 'sure';
  private readonly api = container.find(SureTaskApi);

  get filterKeys(): Record<string, unknown> {
    return { project_title: this.taskName, code: this.taskNumber, create_name: this.creatorName, status: this.statusFilter, completion_status: this.completionStatus };
  }

  send(filters: Record<string, unknown>): Promise<ListReply> {
    return this.api.sureTasktList(this.pageIndex, filters);
  }

  /** Opens the confirmation form. */
  handleSure(row: JsonMap): void {
    this.openForm('/task_sure', row);
  }

  runAction(action: TaskAction, row: JsonMap): void {
    if (action === 'sure') this.handleSure(row);
  }

  /** The creator's text stays and is still sent; the status goes to 0. */
  override handleReset(): void {
    this.statusFilter = 0;
    this.resetAndReload();
  }
}

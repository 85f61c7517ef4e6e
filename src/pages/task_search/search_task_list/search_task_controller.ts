import { actionBound, makeObservable, observable, observableRef } from 'mobx';
import { SearchTaskApi } from '@/api/search_task_api';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import type { JsonMap } from '@/utils/map_get_val';
import { TaskFlowListController } from '@/pages/task/components/task_flow_list';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { valueRef, type ValueRef } from '@/widget/value_ref';

/** "任务列表": the task query, read-only, with a department filter. */
export class SearchTaskController extends TaskFlowListController {
  readonly kind = 'search';
  /** The picked department's "id"; the empty text for none. */
  dptId: unknown = '';
  /** Not offered by the drawer: always sent empty. */
  stage = '';
  /** Not offered by the drawer: always sent empty. */
  taskRoles: unknown[] = [];
  /** The departments the "部门" select offers. */
  dptOptions: JsonMap[] = [];

  readonly dptValue: ValueRef<unknown> = valueRef(this as SearchTaskController, 'dptId');

  private readonly api = container.find(SearchTaskApi);
  private readonly optionDataService = container.find(OptionDataService);

  constructor() {
    super();
    makeObservable(this, { dptId: observable, dptOptions: observableRef, setDptOptions: actionBound });
  }

  get filterKeys(): Record<string, unknown> {
    return {
      project_title: this.taskName,
      create_name: this.creatorName,
      status: this.statusFilter,
      dpt_id: this.dptId,
      task_stage: this.stage,
      completion_status: this.completionStatus,
      task_role: this.taskRoles.slice(),
    };
  }

  send(filters: Record<string, unknown>): Promise<ListReply> {
    return this.api.getSearchList(this.pageIndex, filters);
  }

  override onReady(): void {
    super.onReady();
    void this.getOptionList();
  }

  /** The departments of the "部门" select; a failed load leaves it without options. */
  async getOptionList(): Promise<void> {
    this.setDptOptions(await whileOpen(this, this.optionDataService.getDepOptionList()));
  }

  setDptOptions(rows: JsonMap[]): void {
    this.dptOptions = rows;
  }

  runAction(): void {
    // The query offers no buttons.
  }

  /** Name and creator emptied, no status chip chosen; the department stays. */
  override handleReset(): void {
    this.creatorName = '';
    this.statusFilter = null;
    this.resetAndReload();
  }
}

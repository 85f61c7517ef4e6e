import { actionBound, makeObservable, observable, observableShallow } from 'mobx';
import { TaskApi } from '@/api/task_api';
import { showConfirm, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { valueRef, type TextController } from '@/widget/value_ref';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { taskDateRange } from '../components/task_filters';
import { TASK_DETAIL_ROUTE, taskTreeRows } from '../task_record';

function ignore(): void {
  // The list's footer shows a failed load.
}

/**
 * "我的任务": the user's own design tasks, filtered in the drawer by status,
 * completion timing, creation days and name, with the actions each status
 * allows.
 */
export class TaskController extends VoBaseListController {
  /** The "创建日期" filter. */
  readonly createRange = taskDateRange();
  /** The status chip chosen; null for none. */
  statusFilter: number | null = null;
  /** Not offered by the drawer: always sent empty. */
  taskRoles: unknown[] = [];
  /** The completion chip chosen; 0 for none. */
  completionStatus = 0;
  /** Not offered by the drawer: always sent empty. */
  stage = '';
  /** The "任务名称" filter, sent as typed. */
  taskName = '';
  /** Not offered by the drawer: always sent empty. */
  taskNumber = '';

  readonly taskNameController: TextController = valueRef(this as TaskController, 'taskName');

  private readonly taskApi = container.find(TaskApi);

  constructor() {
    super();
    makeObservable(this, {
      statusFilter: observable,
      taskRoles: observableShallow,
      completionStatus: observable,
      stage: observable,
      taskName: observable,
      taskNumber: observable,
      setStatus: actionBound,
      setCompletion: actionBound,
      handleEdit: actionBound,
      handleCompleted: actionBound,
      handleDetail: actionBound,
      handleSubmit: actionBound,
      handleDel: actionBound,
      handleTimePick: actionBound,
    });
  }

  /** The filters of a list request, in the order the server reads them. */
  get filters(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      project_title: this.taskName,
      code: this.taskNumber,
      task_stage: this.stage,
      completion_status: this.completionStatus,
      task_role: this.taskRoles.slice(),
      status: this.statusFilter,
    };
    const range = this.createRange.days;
    if (range) body.create_time = range;
    return body;
  }

  override getListModel(): Promise<ListReply> {
    return this.taskApi.getTasktList(this.pageIndex, this.filters);
  }

  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return taskTreeRows(rows);
  }

  setStatus(status: number): void {
    this.statusFilter = status;
  }

  setCompletion(completion: number): void {
    this.completionStatus = completion;
  }

  /** Opens a form; the list starts again from page 1 when the form answers anything. */
  private openForm(route: string, args: JsonMap): void {
    void navigator.push(route, args).then((result) => {
      if (result != null && !isClosed(this)) this.refreshData().catch(ignore);
    });
  }

  override handleAdd(): void {
    this.openForm('/taskAdd', { id: 0 });
  }

  handleEdit(row: JsonMap): void {
    this.openForm('/taskAdd', { rowData: row });
  }

  handleCompleted(row: JsonMap, action: number): void {
    this.openForm('/taskCompleted', { rowData: row, action });
  }

  /** The task's detail page, when the row has a code. */
  handleDetail(row: JsonMap): void {
    if (row.code == null) return;
    void navigator.push(TASK_DETAIL_ROUTE.mine, { code: row.code });
  }

  /** Submits (action 1) or resubmits (2) a task once the user confirms. */
  handleSubmit(id: unknown, action = 1): Promise<void> {
    const first = action === 1;
    return this.confirmAndSend(first ? '确认提交当前任务吗？' : '确认重新提交当前任务吗？', first ? '提交成功' : '重新提交成功', () => this.taskApi.taskSubmit(id, action));
  }

  handleDel(id: unknown): Promise<void> {
    return this.confirmAndSend('确认删除当前任务吗？', '删除成功', () => this.taskApi.delTask(id));
  }

  /**
   * Asks, and on "确定" sends while the dialog stays open; the reply's toast
   * (and on success a fresh first page) follows while the screen is open.
   */
  private async confirmAndSend(question: string, done: string, send: () => ReturnType<TaskApi['delTask']>): Promise<void> {
    await showConfirm(question, {
      title: null,
      onConfirm: async () => {
        const envelope = await whileOpen(this, send()).then(
          (reply) => reply.body,
          () => undefined,
        );
        if (envelope?.success === true) {
          showToast(done);
          this.refreshData().catch(ignore);
        } else {
          showToast(envelope?.msg || '操作失败');
        }
      },
    });
  }

  handleTimePick(): Promise<void> {
    return this.createRange.handleTimePick(this);
  }

  override handleReset(): void {
    this.taskName = '';
    this.taskNumber = '';
    this.statusFilter = null;
    this.completionStatus = 0;
    this.createRange.reset();
    this.refreshData().catch(ignore);
  }
}

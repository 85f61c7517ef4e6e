/**
 * The task lists of the people who act on a task after its creator (review,
 * confirmation, the query and the department's list): the drawer's filters,
 * the cards with their title trees, the buttons of each status and the forms
 * and detail pages they open.
 */
import { Button } from 'antd-mobile';
import { actionBound, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { valueRef, type TextController } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { TASK_ACTION_TEXT, TASK_DETAIL_ROUTE, taskActions, taskDate, taskStatusText, taskTreeRows, type TaskAction, type TaskList } from '../task_record';
import { taskDateRange, taskCompletionItem, taskDateRangeItem, taskStatusItem } from './task_filters';
import { VoTreeTitle } from '@/widget/vo_tree_title';
import './task_cards.css';

function ignore(): void {
  // The list's footer shows a failed load.
}

/** The filters and navigation the four lists share. */
export abstract class TaskFlowListController extends VoBaseListController {
  /** Which list this is: its words, buttons and detail page. */
  abstract readonly kind: Exclude<TaskList, 'mine'>;

  /** The "创建日期" filter. */
  readonly createRange = taskDateRange();
  /** The status sent; the query and department lists choose it by chip (null: none chosen). */
  statusFilter: number | null = 10;
  /** The completion chip chosen; 0 for none. */
  completionStatus = 0;
  /** The "任务名称" filter, sent as typed. */
  taskName = '';
  /** The "创建人" filter, sent as typed. */
  creatorName = '';
  /** Not offered by the drawer: always sent empty. */
  taskNumber = '';

  readonly taskNameController: TextController = valueRef(this as TaskFlowListController, 'taskName');
  readonly creatorController: TextController = valueRef(this as TaskFlowListController, 'creatorName');

  constructor() {
    super();
    makeObservable(this, {
      statusFilter: observable,
      completionStatus: observable,
      taskName: observable,
      creatorName: observable,
      taskNumber: observable,
      setStatus: actionBound,
      setCompletion: actionBound,
      handleDetail: actionBound,
      handleTimePick: actionBound,
    });
  }

  /** The list's filter keys, in the order the server reads them (without "create_time"). */
  abstract get filterKeys(): Record<string, unknown>;

  /** The filters of a list request: "create_time" only when both days are set. */
  get filters(): Record<string, unknown> {
    const body = { ...this.filterKeys };
    const range = this.createRange.days;
    if (range) body.create_time = range;
    return body;
  }

  abstract send(filters: Record<string, unknown>): Promise<ListReply>;

  override getListModel(): Promise<ListReply> {
    return this.send(this.filters);
  }

  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return taskTreeRows(rows);
  }

  override get addShow(): boolean {
    return false;
  }

  setStatus(status: number): void {
    this.statusFilter = status;
  }

  setCompletion(completion: number): void {
    this.completionStatus = completion;
  }

  /** Opens a form with the row; the list starts again from page 1 when the form answers anything. */
  protected openForm(route: string, row: JsonMap): void {
    void navigator.push(route, { rowData: row }).then((result) => {
      if (result != null && !isClosed(this)) this.refreshData().catch(ignore);
    });
  }

  /** The task's detail page, when the row has a code. */
  handleDetail(row: JsonMap): void {
    if (row.code == null) {
      if (this.kind === 'search') console.log('Error: 任务编号为空');
      return;
    }
    void navigator.push(TASK_DETAIL_ROUTE[this.kind], { code: row.code });
  }

  /** What a card's button does. */
  abstract runAction(action: TaskAction, row: JsonMap): void;

  handleTimePick(): Promise<void> {
    return this.createRange.handleTimePick(this);
  }

  /** Empties the name and the days and reloads from page 1; each list clears its own further filters first. */
  protected resetAndReload(): void {
    this.taskName = '';
    this.completionStatus = 0;
    this.createRange.reset();
    this.refreshData().catch(ignore);
  }
}

/** A drawer field: the chips, the days, an input, or a list's own control. */
export type TaskFilterField = 'status' | 'completion' | 'range' | 'creator' | 'name' | ReactNode;

/** A card's info row: its label and what it shows of the row. */
export type TaskInfoRow = [label: string, value: (row: JsonMap) => string];

const text =
  (key: string) =>
  (row: JsonMap): string =>
    getStringVal(row, key);
const date =
  (key: string) =>
  (row: JsonMap): string =>
    taskDate(row, key);

/** The card rows the lists choose from. */
export const INFO = {
  creator: ['创建人：', text('create_name')],
  created: ['创建日期：', date('create_time')],
  dpt: ['部门：', text('dpt_name')],
  creatorDpt: ['创建部门：', text('dpt_name')],
  stage: ['设计阶段：', text('task_stage_name')],
  projectClass: ['项目类型：', text('project_class_name')],
  roles: ['任务角色:', text('role_names')],
  due: ['预计完成日期：', date('estimated_time')],
} satisfies Record<string, TaskInfoRow>;

/** The card's label column: wide enough for "预计完成日期：", so the values line up. */
const LABEL_WIDTH = 100;

/** The page of such a list: no search box, the "筛选" drawer, cards with the list's rows and buttons. */
export abstract class TaskFlowListPage<C extends TaskFlowListController> extends VoBaseListPage<C> {
  /** The drawer's fields, top to bottom. */
  abstract get filterFields(): TaskFilterField[];
  /** The card's info rows, in order. */
  abstract get infoRows(): TaskInfoRow[];

  override get drawerTitle(): string {
    return '筛选';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return this.filterFields.map((field) => {
      switch (field) {
        case 'status':
          return taskStatusItem(c.statusFilter, c.setStatus);
        case 'completion':
          return taskCompletionItem(c.completionStatus, c.setCompletion);
        case 'range':
          return taskDateRangeItem(c.createRange, () => void c.handleTimePick());
        case 'creator':
          return searchFormItem(<VoSearchInput controller={c.creatorController} />, '创建人');
        case 'name':
          return searchFormItem(<VoSearchInput controller={c.taskNameController} />, '任务名称');
        default:
          return field;
      }
    });
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const status = taskStatusText(c.kind, row);
    const actions = taskActions(c.kind, row);
    return (
      <div className="task-card">
        <VoListItem
          titleWidget={<VoTreeTitle row={row} textKey="project_title" fontSize={20} arrowSize={14} className="task-tree" />}
          trailing={status !== null ? <VoStateTag text={status} state={VoTagState.info} /> : undefined}
          info={Object.fromEntries(this.infoRows.map(([label, value]) => [label, value(row)]))}
          labelWidth={LABEL_WIDTH}
          onTap={() => c.handleDetail(row)}
          bottom={
            actions.length > 0 ? (
              <div className="task-card-actions">
                {actions.map((action) => (
                  <Button key={action} size="small" color="primary" fill="solid" onClick={() => c.runAction(action, row)}>
                    {TASK_ACTION_TEXT[action]}
                  </Button>
                ))}
              </div>
            ) : undefined
          }
        />
      </div>
    );
  }
}

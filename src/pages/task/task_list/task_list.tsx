/*
 * Shows the user's tasks as cards and passes taps to the list controller, which holds the filters
 * and makes the requests. The drawer items write to the controller's filter fields, and the next
 * list request reads them from there. For a card, `taskActions` decides from the row which buttons
 * appear, and `runAction` turns the pressed one into a controller call: delete and submit ask for
 * confirmation in place, while edit and completion open a form page. The list reloads after a
 * successful confirmation or when such a form closes with a result.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { taskCompletionItem, taskDateRangeItem, taskStatusItem } from '../components/task_filters';
import { VoTreeTitle } from '@/widget/vo_tree_title';
import { actualCompletionDate, TASK_ACTION_TEXT, taskActions, taskDate, taskStatusText, type TaskAction } from '../task_record';
import { TaskController } from './task_controller';
import '../components/task_cards.css';

/** "我的任务": the user's design tasks, each a card with its sub-tasks' titles and the buttons of its status. */
export class TaskList extends VoBaseListPage<TaskController> {
  readonly controllerType = TaskController;

  override get appBarTitleString(): string {
    return '我的任务';
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  /**
   * The name filter sits in the drawer instead.
   */
  override get showSearch(): boolean {
    return false;
  }

  override get addBtnText(): string {
    return '新增任务';
  }

  override get drawerContent(): ReactNode[] {
    // `setStatus` and `setCompletion` can be handed over bare because the controller binds them in
    // its constructor. They only store the choice; choosing a chip does not reload the list by
    // itself.
    const c = this.controller;
    return [
      taskStatusItem(c.statusFilter, c.setStatus),
      taskCompletionItem(c.completionStatus, c.setCompletion),
      taskDateRangeItem(c.createRange, () => void c.handleTimePick()),
      searchFormItem(<VoSearchInput controller={c.taskNameController} />, '任务名称'),
    ];
  }

  /** What a button of the card does. */
  private runAction(action: TaskAction, row: JsonMap): void {
    const c = this.controller;
    const id = row.id;
    // The numbers are the server's action codes and differ by method: `handleSubmit` takes 1 (its
    // default) for a first submission and 2 for a repeat, while `handleCompleted` takes 1 for a
    // first report and 3 for a repeat after a rejection. Swapping them would send the wrong
    // request and show the wrong success text.
    switch (action) {
      case 'delete':
        void c.handleDel(id);
        break;
      case 'edit':
        c.handleEdit(row);
        break;
      case 'submit':
        void c.handleSubmit(id);
        break;
      case 'resubmit':
        void c.handleSubmit(id, 2);
        break;
      case 'complete':
        c.handleCompleted(row, 1);
        break;
      case 'reconfirm':
        c.handleCompleted(row, 3);
        break;
      default:
        break;
    }
  }

  override listItem(row: JsonMap): ReactNode {
    // A null status text leaves the card without a tag. The row here is a top-level task; its
    // sub-tasks were already folded into it by the controller's `responseFormat`.
    const status = taskStatusText('mine', row);
    const actions = taskActions('mine', row);
    return (
      <div className="task-card">
        <VoListItem
          titleWidget={<VoTreeTitle row={row} textKey="project_title" fontSize={20} arrowSize={14} className="task-tree" />}
          trailing={status !== null ? <VoStateTag text={status} state={VoTagState.info} /> : undefined}
          info={{
            '创建日期：': taskDate(row, 'create_time'),
            '设计阶段：': getStringVal(row, 'task_stage_name'),
            '项目类型：': getStringVal(row, 'project_class_name'),
            '任务角色:': getStringVal(row, 'role_names'),
            '预计完成日期：': taskDate(row, 'estimated_time'),
            '倒计时：': getStringVal(row, 'countdown'),
            '实际完成日期：': actualCompletionDate(row),
          }}
          onTap={() => this.controller.handleDetail(row)}
          bottom={
            // Every card has its action row, an empty one too (statuses 5, 15 and 20 offer nothing).
            <div className="task-card-actions task-card-actions-mine">
              {actions.map((action) => (
                <Button
                  key={action}
                  size="small"
                  className={action === 'delete' ? 'task-btn-delete' : undefined}
                  color={action === 'delete' ? 'default' : 'primary'}
                  fill={action === 'delete' ? 'outline' : 'solid'}
                  onClick={() => this.runAction(action, row)}
                >
                  {TASK_ACTION_TEXT[action]}
                </Button>
              ))}
            </div>
          }
        />
      </div>
    );
  }
}

/**
 * Routes receive what `screen` builds from the class, not the class itself.
 */
export default VoBaseListPage.screen(TaskList);

/*
 * Describes the task query's screen to its base page and adds one filter of its own, the
 * department select. That select writes the controller's dptId through dptValue, and the next
 * request reads it from there.
 */
import { observer } from 'mobx-react-lite';
import { INFO, TaskFlowListPage, type TaskFilterField, type TaskInfoRow } from '@/pages/task/components/task_flow_list';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { SearchTaskController } from './search_task_controller';

/**
 * An observer of its own, because the departments arrive after the page opens and replace
 * dptOptions as a whole.
 */
const DptSelect = observer(function DptSelect({ c }: { c: SearchTaskController }) {
  return <VoSearchSelect hint="请选择部门" options={c.dptOptions} value={c.dptValue} valueKey="id" labelKey="name" />;
});

/** "任务列表": every task, read-only, filtered by status, timing, days, department, creator and name. */
export class SearchTaskList extends TaskFlowListPage<SearchTaskController> {
  readonly controllerType = SearchTaskController;

  override get appBarTitleString(): string {
    return '任务列表';
  }

  get filterFields(): TaskFilterField[] {
    // Named fields and a ready-made item mix in one array; the department's place here is its
    // place among the filters.
    return ['status', 'completion', 'range', searchFormItem(<DptSelect c={this.controller} />, '部门'), 'creator', 'name'];
  }

  get infoRows(): TaskInfoRow[] {
    return [INFO.creator, INFO.created, INFO.creatorDpt, INFO.stage, INFO.roles, INFO.projectClass, INFO.due];
  }
}

export default VoBaseListPage.screen(SearchTaskList);

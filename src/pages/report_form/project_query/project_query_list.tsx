/*
 * Describes the project list screen to a shared list page through overrides: its titles, drawer
 * fields and the look of one row. Filters go from the drawer into the controller, and a tapped row
 * passes its id back to it to open the details.
 */
import type { ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { valueRef } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoMultiSearchSelect } from '@/widget/vo_search_form_item/vo_multi_search_select';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { ProjectQueryController } from './project_query_controller';

/** "项目查询": the projects with their stage, department, creation and state; the drawer filters them. */
export class ProjectQueryList extends VoBaseListPage<ProjectQueryController> {
  readonly controllerType = ProjectQueryController;

  override get appBarTitleString(): string {
    return '项目查询';
  }

  override get drawerTitle(): string {
    return '审批筛选';
  }

  override get showSearch(): boolean {
    return false;
  }

  /**
   * The keyword is a string that gets replaced, so the input receives a reference to the field;
   * the tags are passed as the controller's own array, the one getListModel copies into the
   * request.
   */
  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(<VoSearchInput controller={valueRef(c, 'condition')} />, '关键词搜索'),
      searchFormItem(<VoMultiSearchSelect hint="请选择" options={c.tagOptions} labelKey="option_name" valueKey="option_value" values={c.projectTags} />, '特征标签'),
    ];
  }

  override listItem(row: JsonMap): ReactNode {
    // The title falls back step by step: a row with no project_name but a name shows the name, and
    // one with neither shows an empty title.
    const title = getStringValOr(row, 'project_name') ?? getStringValOr(row, 'name') ?? '';
    // The tag has the warning state whatever the status is; just its text differs between rows.
    // The cast on create_time checks nothing at run time.
    return (
      <VoListItem
        title={title}
        trailing={<VoStateTag text={getStringVal(row, 'project_status_name')} state={VoTagState.warning} />}
        info={{
          '阶　　段：': getStringVal(row, 'project_stage_name'),
          '设计部门：': getStringVal(row, 'dpt_name'),
          '建档日期：': timeFormat(row.create_time as TimeValue),
        }}
        onTap={() => this.controller.handleLookDetails(row.id)}
      />
    );
  }
}

export default VoBaseListPage.screen(ProjectQueryList);

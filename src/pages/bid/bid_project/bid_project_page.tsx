import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat } from '@/utils/datetime_formatter';
import { getBoolVal, getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { valueRef } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { SearchFace, VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { bidProjectActions, bidStatusTag, type BidProjectAction } from '../bid_status';
import { BidProjectController } from './bid_project_controller';
import '../bid.css';

/** The card's lines: always the first four, the last three only when the row has a value for them. */
export function bidProjectInfo(row: JsonMap): Record<string, unknown> {
  const info: Record<string, unknown> = {
    '编号：': getStringVal(row, 'code'),
    '日期：': timeFormat(getIntVal(row, 'create_time')),
    '业主名称：': getStringVal(row, 'client_name'),
    '部门：': getStringVal(row, 'dpt_name'),
  };
  for (const [label, key] of [
    ['投标单位:', 'organ_id_name'],
    ['项目属地:', 'region_name'],
    ['结果:', 'bid_result_name'],
  ]) {
    if (getBoolVal(row, key)) info[label] = getStringVal(row, key);
  }
  return info;
}

/** "投标项目": the user's bid projects with their status tags and the buttons each status allows. */
export class BidProjectPage extends VoBaseListPage<BidProjectController> {
  readonly controllerType = BidProjectController;

  override get appBarTitleString(): string {
    return '投标项目';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(<VoSearchInput hint="请输入项目名称" controller={c.projectNameInput} />, '项目名称'),
      searchFormItem(<VoSearchInput hint="请输入业主名称" controller={c.clientNameInput} />, '业主名称'),
      searchFormItem(<VoSearchInput hint="请输入业主联系人" controller={c.clientContactInput} />, '业主联系人'),
      searchFormItem(<VoSearchSelect hint="请选择投标单位" options={c.organOptions} valueKey="option_value" labelKey="option_name" value={valueRef(c, 'organId')} />, '投标单位'),
      searchFormItem(<VoSearchSelect hint="请选择机构类型" options={c.instTypeOptions} valueKey="option_value" labelKey="option_name" value={valueRef(c, 'instType')} />, '机构类型'),
      searchFormItem(<VoSearchSelect hint="请选择部门" options={c.dptOptions} valueKey="id" labelKey="name" value={valueRef(c, 'dptId')} />, '部门'),
      searchFormItem(
        <div role="button" aria-label="起止时间" onClick={() => void c.handleTimePick()}>
          <SearchFace label={c.period.begin == null ? '' : c.timeShow} hint={c.timeShow} />
        </div>,
        '起止时间',
      ),
    ];
  }

  private actionButton(action: BidProjectAction, row: JsonMap): ReactNode {
    const c = this.controller;
    switch (action) {
      case 'delete':
        return (
          <Button key={action} size="small" fill="outline" className="bid-danger-button" onClick={() => void c.handleDelete(row)}>
            删除
          </Button>
        );
      case 'edit':
        return (
          <Button key={action} size="small" color="primary" onClick={() => c.handleEdit(row)}>
            编辑
          </Button>
        );
      case 'download':
        return (
          <Button key={action} size="small" color="primary" onClick={() => c.handleDownloadFile(row)}>
            下载资料
          </Button>
        );
      case 'feedback':
        return (
          <Button key={action} size="small" color="primary" onClick={() => c.handleResultFeedback(row)}>
            结果反馈
          </Button>
        );
    }
  }

  override listItem(row: JsonMap): ReactNode {
    const actions = bidProjectActions(row);
    return (
      <div className="bid-project-card">
        <VoListItem
          title={getStringVal(row, 'project_name')}
          trailing={bidStatusTag(row)}
          info={bidProjectInfo(row)}
          onTap={() => this.controller.handleDetail(row)}
          bottom={actions.length > 0 ? <div className="bid-card-actions">{actions.map((action) => this.actionButton(action, row))}</div> : undefined}
        />
      </div>
    );
  }
}

export default VoBaseListPage.screen(BidProjectPage);

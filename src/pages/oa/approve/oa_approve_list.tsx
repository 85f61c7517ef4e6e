import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { OaApproveListController } from './oa_approve_list_controller';
import { OaFilterListPage } from './oa_filter_list_page';

/** "审批单审批": one card per request waiting for the user, each opening the approval form. */
export class OaApproveList extends OaFilterListPage<OaApproveListController> {
  readonly controllerType = OaApproveListController;

  override get appBarTitleString(): string {
    return '审批单审批';
  }

  override listItem(row: JsonMap): ReactNode {
    const info: Record<string, unknown> = {
      '申请事项：': getStringVal(row, 'mname'),
      '审批单号：': getStringVal(row, 'oa_num'),
    };
    for (const [label, key] of [
      ['部　　门：', 'dpt_name'],
      ['项目名称：', 'project_title'],
      ['申请类别：', 'tname'],
    ] as const) {
      const value = getStringVal(row, key);
      if (value !== '') info[label] = value;
    }
    info['发起时间：'] = timeFormat(row.create_time as TimeValue);
    const open = () => this.controller.handleItemClick(row.id);
    return (
      <VoListItem
        title={getStringVal(row, 'uname')}
        info={info}
        onTap={open}
        bottom={
          <div className="oa-list-actions">
            <Button size="small" color="primary" onClick={open}>
              审核提交
            </Button>
          </div>
        }
      />
    );
  }
}

export default VoBaseListPage.screen(OaApproveList);

/*
 * Draws the list of bid projects waiting for review and opens the review of the one tapped. The
 * page only lays out the rows; the controller fetches them, opens the review and reloads the list
 * after a decision. The builder of the info lines is exported on its own, apart from the page
 * class.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat } from '@/utils/datetime_formatter';
import { getBoolVal, getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { BidFilterListPage } from '../bid_list_filters';
import { BidProjectApproveController } from './bid_project_approve_controller';
import '../bid.css';

/** The lines of a card on the review and confirmation lists, up to 投标单位; "结果：" only with a result. */
export function bidReviewInfo(row: JsonMap): Record<string, string> {
  const text = (key: string) => getStringVal(row, key);
  const info: Record<string, string> = {
    '编号：': text('code'),
    '日期：': timeFormat(getIntVal(row, 'create_time')),
    '业主名称：': text('client_name'),
    '部门：': text('dpt_name'),
    '机构类型：': text('inst_type_name'),
    '专业类型：': text('project_class'),
    '投标类型：': text('bid_type_name'),
    '投标单位：': text('organ_id_name'),
  };
  // String keys keep their insertion order, so a result comes as the ninth line, after the eight
  // that are set even when their values are empty.
  if (getBoolVal(row, 'bid_result_name')) info['结果：'] = text('bid_result_name');
  return info;
}

/** "投标审核": the projects waiting for review, each opening its review. */
export class BidProjectApprovePage extends BidFilterListPage<BidProjectApproveController> {
  readonly controllerType = BidProjectApproveController;

  override get appBarTitleString(): string {
    return '投标审核';
  }

  /**
   * The button needs no status check, unlike on the project list, since the controller asks only
   * for status 11. The tag joins the approver's name and 审批, so "部门经理" reads "部门经理审批".
   */
  override listItem(row: JsonMap): ReactNode {
    // One handler serves both the card and its button, so they cannot come to open different
    // screens.
    const open = () => this.controller.handleApprove(row);
    return (
      <div className="bid-project-card">
        <VoListItem
          title={getStringVal(row, 'project_name')}
          trailing={<VoStateTag text={`${getStringVal(row, 'approve_name')}审批`} state={VoTagState.warning} />}
          info={bidReviewInfo(row)}
          onTap={open}
          bottom={
            <div className="bid-card-actions">
              <Button size="small" color="primary" onClick={open}>
                审核
              </Button>
            </div>
          }
        />
      </div>
    );
  }
}

export default VoBaseListPage.screen(BidProjectApprovePage);

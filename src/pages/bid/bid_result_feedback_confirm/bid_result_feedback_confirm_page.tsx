/*
 * Lists the fed-back bid results as cards, with a filter drawer and a button that opens the
 * confirmation of each one. The page supplies the title, the drawer's fields and the card, while
 * the controller holds the filter values, requests the rows and does the navigation. The drawer's
 * selects work on the controller's own fields, which getListModel reads when it builds a request.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat } from '@/utils/datetime_formatter';
import { getBoolVal, getIntVal, getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { valueRef } from '@/widget/value_ref';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { BidFilterListPage, bidFilterRows, bidFilterSelect } from '../bid_list_filters';
import { BidResultFeedbackConfirmController } from './bid_result_feedback_confirm_controller';
import '../bid.css';

/** A card's lines: the last three only when the row has a value for them. */
export function bidConfirmInfo(row: JsonMap): Record<string, string> {
  const text = (key: string) => getStringVal(row, key);
  const info: Record<string, string> = {
    '编号：': text('code'),
    '日期：': timeFormat(getIntVal(row, 'create_time')),
    '业主名称：': text('client_name'),
    '机构类型：': text('inst_type_name'),
    '部门：': text('dpt_name'),
    '专业类型：': text('project_class'),
    '投标类型：': text('bid_type_name'),
  };
  // Each pair is a label and its row key. They are added after the fixed lines, so those present
  // keep this order at the card's end; a row without "result_confirm_status", for example, has no
  // 结果确认 line.
  for (const [label, key] of [
    ['投标单位：', 'organ_id_name'],
    ['结果：', 'bid_result_name'],
    ['结果确认：', 'result_confirm_status'],
  ]) {
    if (getBoolVal(row, key)) info[label] = text(key);
  }
  return info;
}

/** "投标反馈确认": the fed-back results, each confirmed on its detail. */
export class BidResultFeedbackConfirmPage extends BidFilterListPage<BidResultFeedbackConfirmController> {
  readonly controllerType = BidResultFeedbackConfirmController;

  override get appBarTitleString(): string {
    return '投标反馈确认';
  }

  /**
   * The shared filter rows are placed one by one so that this list's two selects can stand among
   * them. valueRef names the controller field it is tied to, so renaming bidType or bidResult
   * there means changing it here. clearFilters sets both to null, which the request sends as ""
   * for the type and null for the result.
   */
  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    const rows = bidFilterRows(c);
    return [
      rows.projectName,
      rows.clientName,
      rows.clientContact,
      rows.organ,
      bidFilterSelect('投标类型', '请选择投标类型', c.bidTypeOptions, valueRef(c, 'bidType')),
      rows.instType,
      bidFilterSelect('结果', '请选择投标结果', c.resultOptions, valueRef(c, 'bidResult')),
      rows.dpt,
      rows.period,
    ];
  }

  /**
   * The two ways out of a card differ: tapping it opens the read-only project detail, while 确认
   * opens the confirmation and reloads the list from page 1 once that is accepted. A row without a
   * status name gets no tag.
   */
  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const status = getStringValOr(row, 'status_name');
    return (
      <div className="bid-project-card">
        <VoListItem
          title={getStringVal(row, 'project_name')}
          trailing={status == null ? undefined : <VoStateTag text={status} state={VoTagState.primary} />}
          info={bidConfirmInfo(row)}
          onTap={() => c.handleDetail(row)}
          bottom={
            <div className="bid-card-actions">
              <Button size="small" color="primary" className="bid-strong-button" onClick={() => c.handleConfirm(row)}>
                确认
              </Button>
            </div>
          }
        />
      </div>
    );
  }
}

export default VoBaseListPage.screen(BidResultFeedbackConfirmPage);

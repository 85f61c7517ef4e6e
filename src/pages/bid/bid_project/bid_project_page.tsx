/*
 * Draws the bid project list as cards, each with a title, a status tag, a few info lines and the
 * buttons that the row's status allows. The page decides only what is shown: bidProjectActions
 * picks the buttons, and every tap passes the row on to a handler of the controller, which does
 * the navigation, the requests and the reloads.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat } from '@/utils/datetime_formatter';
import { getBoolVal, getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { BidFilterListPage } from '../bid_list_filters';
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
  // The label doubles as the key in the result, so two lines cannot share one. A row whose only
  // optional value is region_name gets five lines, with 项目属地 last.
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
export class BidProjectPage extends BidFilterListPage<BidProjectController> {
  readonly controllerType = BidProjectController;

  override get appBarTitleString(): string {
    return '投标项目';
  }

  private actionButton(action: BidProjectAction, row: JsonMap): ReactNode {
    const c = this.controller;
    // An action without a case here would return undefined, which React draws as nothing. The
    // action is also the button's key, so a row must not list the same action twice.
    switch (action) {
      case 'delete':
        // The button asks nothing itself, because handleDelete shows the confirmation before it
        // sends the request.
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
    // Worked out again on each render from the row, so the buttons follow the status after a
    // reload. With no actions the bottom stays undefined and the card gets no empty button bar.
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

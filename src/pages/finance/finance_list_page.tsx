import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getStringVal, getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import type { FinanceListController, PayRequestListController } from './finance_list_controller';
import './finance.css';

/** The label column: five characters of 14 px ("报销单号："). */
const LABEL_WIDTH = 70;

/** How a list's card differs: its info rows, the edit button's text, and whether a status without buttons still draws the bar. */
export interface FinanceCardSpec {
  info(row: JsonMap): Record<string, unknown>;
  editText: string;
  emptyBar: boolean;
}

/** The claim card's rows. */
export const CLAIM_CARD: FinanceCardSpec = {
  info: (row) => ({
    '报销单号：': getStringVal(row, 'id'),
    '报销类型：': getStringVal(row, 'baoxiao_type_name'),
    '部　　门：': getStringVal(row, 'dpt_name'),
    '发起时间：': timeFormat(row.create_time as TimeValue),
    '报销人：': getStringVal(row, 'create_name'),
  }),
  editText: '重新编辑',
  emptyBar: true,
};

/** The payment-notice and withdrawal card's rows. */
export const PAY_REQUEST_CARD: FinanceCardSpec = {
  info: (row) => ({
    '报销单号：': getStringVal(row, 'id'),
    '部　　门：': getStringVal(row, 'dpt_name'),
    '创建时间：': timeFormat(row.create_time as TimeValue, 'Y-M-D'),
  }),
  editText: '编辑',
  emptyBar: false,
};

/**
 * The page of a finance request list: one card per request with its status
 * tag and the buttons its status allows ("删除" in red outline, then edit and
 * "提交"), a search by project name and the add button "新建".
 */
export abstract class FinanceListPage<C extends FinanceListController> extends VoBaseListPage<C> {
  protected abstract readonly card: FinanceCardSpec;

  /** Deletes a row after the list's own question. */
  protected abstract remove(row: JsonMap): void;
  protected abstract submit(row: JsonMap): void;

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    const actions = c.actionsOf(row);
    const buttons: ReactNode[] = [];
    if (actions.remove) {
      buttons.push(
        <Button key="remove" size="small" fill="outline" color="danger" className="fin-card-btn" onClick={() => this.remove(row)}>
          删除
        </Button>,
      );
    }
    if (actions.edit) {
      buttons.push(
        <Button key="edit" size="small" color="primary" className="fin-card-btn" onClick={() => c.handleEdit(row)}>
          {this.card.editText}
        </Button>,
      );
    }
    if (actions.submit) {
      buttons.push(
        <Button key="submit" size="small" color="primary" className="fin-card-btn" onClick={() => this.submit(row)}>
          提交
        </Button>,
      );
    }
    const bar = buttons.length > 0 || this.card.emptyBar ? <div className="fin-card-actions">{buttons}</div> : undefined;
    return (
      <VoListItem
        title={getStringValOr(row, 'memo') ?? ''}
        trailing={<VoStateTag text={c.statusText(row)} state={VoTagState.info} />}
        info={this.card.info(row)}
        labelWidth={LABEL_WIDTH}
        bottom={bar}
      />
    );
  }
}

/** The payment-notice and withdrawal lists' page. */
export abstract class PayRequestListPage<C extends PayRequestListController> extends FinanceListPage<C> {
  protected readonly card = PAY_REQUEST_CARD;

  override get searchPlaceholder(): string {
    return '项目名称搜索';
  }

  protected remove(row: JsonMap): void {
    void this.controller.handleDel(getStringValOr(row, 'id'));
  }

  protected submit(row: JsonMap): void {
    void this.controller.handleSubmit(row);
  }
}

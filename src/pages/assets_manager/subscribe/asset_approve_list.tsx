import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { AssetListPage } from '../asset_list_page';
import { DateRangeBoxes, TextButton, TextButtons } from '../asset_widgets';
import type { TextController } from '@/widget/value_ref';
import { AssetApproveListController, type AssetApprovalListController } from './asset_approve_list_controller';
import { shownOrDash, subscribeCardInfo } from './subscribe_record';
import '../assets.css';

/** Whether a row may be approved: its status the integer 0 or 1. */
export function approvable(row: JsonMap): boolean {
  return row.status === 0 || row.status === 1;
}

/**
 * The asset approval lists: every entry of the route shows one controller (an
 * approval form puts a new entry in its own place), and the drawer holds the
 * request dates and the typed filters.
 */
export abstract class ApprovalListPage<C extends AssetApprovalListController> extends AssetListPage<C> {
  override get sharesController(): boolean {
    return true;
  }

  /** The drawer's typed filters, label and field. */
  abstract get textFilters(): ReadonlyArray<readonly [string, TextController]>;

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(<DateRangeBoxes begin={c.beginDate} end={c.endDate} onBegin={() => void c.selectBeginDate()} onEnd={() => void c.selectEndDate()} />, '申购日期'),
      ...this.textFilters.map(([label, field]) => searchFormItem(<VoSearchInput controller={field} />, label)),
    ];
  }

  /** A card's info rows, label → value. */
  abstract cardInfo(row: JsonMap): Record<string, string>;

  /** A card: its application number, info rows, "详情" and, while approvable, "审核". */
  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    return (
      <VoListItem
        title={shownOrDash(row.application_no)}
        info={this.cardInfo(row)}
        labelWidth={80}
        onTap={() => c.handleDetail(row)}
        bottom={
          <TextButtons>
            <TextButton text="详情" onTap={() => c.handleDetail(row)} />
            {approvable(row) && <TextButton text="审核" onTap={() => c.handleApprove(row)} />}
          </TextButtons>
        }
      />
    );
  }
}

/** "资产申购审核": the purchase requests awaiting the caller. */
export class AssetApproveListPage extends ApprovalListPage<AssetApproveListController> {
  readonly controllerType = AssetApproveListController;

  override get appBarTitleString(): string {
    return '资产申购审核';
  }

  get textFilters(): ReadonlyArray<readonly [string, TextController]> {
    const c = this.controller;
    return [
      ['申购人', c.subscribePerson],
      ['存放地点', c.storageLocation],
      ['申请理由', c.subscribeReason],
    ];
  }

  cardInfo(row: JsonMap): Record<string, string> {
    return subscribeCardInfo(row, '申请理由：');
  }
}

export default VoBaseListPage.screen(AssetApproveListPage);

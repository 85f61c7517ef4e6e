/*
 * Supplies the approver's list with its title, filter boxes and card texts; the rest of the page's
 * behaviour comes from ApprovalListPage. The filters are bound to the controller's own values,
 * which its list request reads.
 */
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import type { TextController } from '@/widget/value_ref';
import { ApprovalListPage } from '../subscribe/asset_approve_list';
import { shownOrDash } from '../subscribe/subscribe_record';
import { StorageApproveListController } from './storage_approve_list_controller';
import { storageApproveStatusText } from './store_record';
import '../assets.css';

/** "固定资产入库审核": the storage-in records awaiting the caller. */
export class StorageApproveListPage extends ApprovalListPage<StorageApproveListController> {
  readonly controllerType = StorageApproveListController;

  override get appBarTitleString(): string {
    return '固定资产入库审核';
  }

  /**
   * Pairs each label with its box. A new filter also needs a place in the controller's request, or
   * typing in it changes nothing.
   */
  get textFilters(): ReadonlyArray<readonly [string, TextController]> {
    const c = this.controller;
    return [
      ['申购人', c.subscribePerson],
      ['资产名称', c.assetName],
      ['资产编号', c.assetNo],
      ['存放地点', c.storageLocation],
      ['申请理由', c.subscribeReason],
    ];
  }

  /**
   * Labels serve as keys, so a repeated one would overwrite the earlier entry. The status uses the
   * approver's table: 4 reads 待入库 here but 已退回 in the keeper's list.
   */
  cardInfo(row: JsonMap): Record<string, string> {
    return {
      '资产编号：': shownOrDash(row.asset_no),
      '资产名称：': shownOrDash(row.asset_name),
      '分类：': shownOrDash(row.category_name),
      '申购部门：': shownOrDash(row.dpt_name),
      '申购人：': shownOrDash(row.subscribe_person),
      '存放地点：': shownOrDash(row.storage_location),
      '申购日期：': shownOrDash(row.subscribe_date),
      '申请理由：': shownOrDash(row.subscribe_reason),
      '创建时间：': shownOrDash(row.create_time_formatted),
      '状态：': storageApproveStatusText(row),
    };
  }
}

export default VoBaseListPage.screen(StorageApproveListPage);

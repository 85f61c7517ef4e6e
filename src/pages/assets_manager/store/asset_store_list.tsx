/*
 * Shows the stock-in list, turning each row into a card whose buttons depend on the row's status
 * code. Nothing is kept here: the drawer's filter boxes are bound to values held by the
 * controller, and taps are passed to its handlers together with the row. The status label and the
 * buttons are both derived from the row through store_record, which reads one code for both, so
 * they cannot disagree.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { AssetListPage } from '../asset_list_page';
import { DateRangeBoxes, TextButton, TextButtons } from '../asset_widgets';
import { shownOrDash } from '../subscribe/subscribe_record';
import { AssetStoreListController } from './asset_store_list_controller';
import { stockActions, stockStatusText } from './store_record';
import '../assets.css';

/** "资产入库列表": one row per purchased item, taken into stock, edited and submitted from here. */
export class AssetStoreListPage extends AssetListPage<AssetStoreListController> {
  readonly controllerType = AssetStoreListController;

  override get appBarTitleString(): string {
    return '资产入库列表';
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    // The two text filters hand over the controller's own observables, which getListModel reads at
    // the next load, so nothing has to be copied back from the drawer.
    return [
      searchFormItem(<DateRangeBoxes begin={c.beginDate} end={c.endDate} onBegin={() => void c.selectBeginDate()} onEnd={() => void c.selectEndDate()} />, '申购日期'),
      searchFormItem(<VoSearchInput controller={c.subscribePerson} />, '申购人'),
      searchFormItem(<VoSearchInput controller={c.storageLocation} />, '存放地点'),
    ];
  }

  /**
   * A null or absent amount is shown as ¥0.00, while the other missing values are left to
   * shownOrDash.
   */
  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    // Code 0 gives 入库, code 1 gives 编辑 and 提交; codes 2 to 4, unknown codes and codes that are not
    // numbers give an empty list, leaving 详情 alone.
    const actions = stockActions(row);
    return (
      <VoListItem
        title={shownOrDash(row.asset_no)}
        info={{
          '申购物品：': shownOrDash(row.asset_name),
          '分类：': shownOrDash(row.category_name),
          '设备名称：': shownOrDash(row.name),
          '申购部门：': shownOrDash(row.dpt_name),
          '申购日期：': shownOrDash(row.create_time),
          '申请理由：': shownOrDash(row.subscribe_reason),
          '数量：': shownOrDash(row.quantity),
          '购买价格：': `¥${row.amount == null ? '0.00' : shownOrDash(row.amount)}`,
          '状态：': stockStatusText(row),
        }}
        labelWidth={80}
        onTap={() => c.handleDetail(row)}
        bottom={
          <TextButtons>
            <TextButton text="详情" onTap={() => c.handleDetail(row)} />
            {actions.includes('store') && <TextButton text="入库" tone="green" onTap={() => c.handleStorage(row)} />}
            {actions.includes('edit') && <TextButton text="编辑" onTap={() => void c.handleEditStorage(row)} />}
            {actions.includes('submit') && <TextButton text="提交" onTap={() => void c.handleSubmit(row)} />}
          </TextButtons>
        }
      />
    );
  }
}

export default VoBaseListPage.screen(AssetStoreListPage);

/*
 * Draws the purchase-request list: the filter drawer and one card per request. It keeps no state
 * of its own; filter values live in the controller, and each tap is handed to one of its handlers.
 * Which buttons a card carries follows from the row's status through subscribeActions, so a new
 * status rule belongs there and not here.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { AssetListPage } from '../asset_list_page';
import { DateRangeBoxes, TextButton, TextButtons } from '../asset_widgets';
import { SubscribeListController } from './subscribe_list_controller';
import { shownOrDash, subscribeActions, subscribeCardInfo } from './subscribe_record';
import '../assets.css';

/** "资产申购管理": the user's purchase requests with what each status allows. */
export class SubscribeListPage extends AssetListPage<SubscribeListController> {
  readonly controllerType = SubscribeListController;

  override get appBarTitleString(): string {
    return '资产申购管理';
  }

  /**
   * These controls edit the controller's draft values only. A change reaches the list requests
   * once handleDrawerSearch copies the draft into the applied filter.
   */
  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(
        <DateRangeBoxes begin={c.beginDate} end={c.endDate} onBegin={() => void c.selectBeginDate()} onEnd={() => void c.selectEndDate()} />,
        '申购日期',
      ),
      searchFormItem(<VoSearchInput controller={c.subscribePerson} />, '申购人'),
      searchFormItem(<VoSearchInput controller={c.storageLocation} />, '存放地点'),
    ];
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    // Status 1 yields only the recall button; an unknown status yields an empty list, which leaves
    // the card with the detail button alone.
    const actions = subscribeActions(row);
    return (
      <VoListItem
        title={shownOrDash(row.application_no)}
        info={subscribeCardInfo(row, '申购理由：')}
        labelWidth={80}
        onTap={() => c.handleDetail(row)}
        bottom={
          <TextButtons>
            <TextButton text="详情" onTap={() => c.handleDetail(row)} />
            {actions.includes('edit') && <TextButton text="编辑" onTap={() => c.handleEdit(row)} />}
            {actions.includes('submit') && <TextButton text="提交" onTap={() => void c.handleSubmit(row)} />}
            {actions.includes('delete') && <TextButton text="删除" tone="red" onTap={() => void c.handleDelete(row)} />}
            {actions.includes('recall') && <TextButton text="撤回" tone="orange" onTap={() => void c.handleRecall(row)} />}
          </TextButtons>
        }
      />
    );
  }
}

/**
 * The default export is what screen() makes of the class, not the class itself.
 */
export default VoBaseListPage.screen(SubscribeListPage);

import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoListItem } from '@/widget/vo_list_item';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchInput } from '@/widget/vo_search_form_item/vo_search_input';
import { AssetListPage } from '../asset_list_page';
import { DateRangeBoxes, TextButton, TextButtons } from '../asset_widgets';
import { AssetApproveListController } from './asset_approve_list_controller';
import { shownOrDash, subscribeCardInfo } from './subscribe_record';
import '../assets.css';

/** Whether a row may be approved: its status the integer 0 or 1. */
export function approvable(row: JsonMap): boolean {
  return row.status === 0 || row.status === 1;
}

/** "资产申购审核": the purchase requests awaiting the caller. */
export class AssetApproveListPage extends AssetListPage<AssetApproveListController> {
  readonly controllerType = AssetApproveListController;

  override get sharesController(): boolean {
    return true;
  }

  override get appBarTitleString(): string {
    return '资产申购审核';
  }

  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      searchFormItem(<DateRangeBoxes begin={c.beginDate} end={c.endDate} onBegin={() => void c.selectBeginDate()} onEnd={() => void c.selectEndDate()} />, '申购日期'),
      searchFormItem(<VoSearchInput controller={c.subscribePerson} />, '申购人'),
      searchFormItem(<VoSearchInput controller={c.storageLocation} />, '存放地点'),
      searchFormItem(<VoSearchInput controller={c.subscribeReason} />, '申请理由'),
    ];
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    return (
      <VoListItem
        title={shownOrDash(row.application_no)}
        info={subscribeCardInfo(row, '申请理由：')}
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

export default VoBaseListPage.screen(AssetApproveListPage);

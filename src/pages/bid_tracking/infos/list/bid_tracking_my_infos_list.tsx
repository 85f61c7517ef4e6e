import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { BidTrackingInfosListPage } from './bid_tracking_infos_list';
import { BidTrackingMyInfosListController } from './bid_tracking_infos_list_controller';

/** "招标项目跟踪": the records the user leads, as the list of all records shows them, without "新建" and "删除". */
export class BidTrackingMyInfosListPage extends BidTrackingInfosListPage<BidTrackingMyInfosListController> {
  override readonly controllerType = BidTrackingMyInfosListController;

  override get appBarTitleString(): string {
    return '招标项目跟踪';
  }
}

export default VoBaseListPage.screen(BidTrackingMyInfosListPage);

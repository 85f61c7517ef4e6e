import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { RegisterListController } from '../register_list_controller';

/** "我的固定资产": the signed-in user's own assets, by name and status. */
export class MyAssetListController extends RegisterListController {
  protected readonly detailRoute = '/myAssetDetail';

  override getListModel(): Promise<ListReply> {
    return this.assetsApi.myAssetList(this.applied.name, this.applied.status, this.pageIndex);
  }
}

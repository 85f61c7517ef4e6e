/*
 * Shows the register without a department line and without keeper or department filters, so the
 * drawer offers name and status, and each card just 详情 and 盘库.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { RegisterListPage, type RegisterLayout } from '../register_list';
import { MyAssetListController } from './my_asset_list_controller';

/** "我的固定资产". */
export class MyAssetListPage extends RegisterListPage<MyAssetListController> {
  readonly controllerType = MyAssetListController;
  readonly layout: RegisterLayout = { department: 'none', keeperFilter: false, departmentFilter: false, extraAction: 'none' };

  override get appBarTitleString(): string {
    return '我的固定资产';
  }
}

export default VoBaseListPage.screen(MyAssetListPage);

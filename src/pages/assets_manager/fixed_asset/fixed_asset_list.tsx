/*
 * Binds the shared register screen to its controller and fixes layout and title; the inherited
 * page builds the drawer, the cards and their row actions from that layout.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { RegisterListPage, type RegisterLayout } from '../register_list';
import { FixedAssetListController } from './fixed_asset_list_controller';

/** "固定资产管理". */
export class FixedAssetListPage extends RegisterListPage<FixedAssetListController> {
  readonly controllerType = FixedAssetListController;
  readonly layout: RegisterLayout = { department: 'beforeStatus', keeperFilter: true, departmentFilter: true, extraAction: 'maintenance' };

  override get appBarTitleString(): string {
    return '固定资产管理';
  }
}

export default VoBaseListPage.screen(FixedAssetListPage);

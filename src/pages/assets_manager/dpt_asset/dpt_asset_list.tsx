/*
 * Sets up the shared register list for the department's assets: a keeper filter but no department
 * filter, "change" as the extra action, and screen() making the class a page component.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { RegisterListPage, type RegisterLayout } from '../register_list';
import { DptAssetListController } from './dpt_asset_list_controller';

/** "部门资产管理". */
export class DptAssetListPage extends RegisterListPage<DptAssetListController> {
  readonly controllerType = DptAssetListController;
  readonly layout: RegisterLayout = { department: 'afterStatus', keeperFilter: true, departmentFilter: false, extraAction: 'change' };

  override get appBarTitleString(): string {
    return '部门资产管理';
  }
}

export default VoBaseListPage.screen(DptAssetListPage);

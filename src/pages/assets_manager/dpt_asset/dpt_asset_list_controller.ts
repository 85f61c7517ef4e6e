/*
 * Feeds the department's asset list: onInit loads the users into userOptions, and getListModel
 * requests the current page with the applied name and status and the keeper text.
 */
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { RegisterListController } from '../register_list_controller';

/** "部门资产管理": the department's assets, by name, status and keeper. */
export class DptAssetListController extends RegisterListController {
  protected readonly detailRoute = '/dptAssetDetail';

  onInit(): void {
    void this.loadOptions(() => this.optionDataService.getUserList(), (rows) => (this.userOptions = rows));
  }

  override getListModel(): Promise<ListReply> {
    return this.assetsApi.dptAssetList(this.applied.name, this.applied.status, this.pageIndex, this.keeperText);
  }
}

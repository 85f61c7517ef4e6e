/*
 * Fills the drawer's two option lists at the start and requests one page of assets per call;
 * paging, reset and navigation are inherited.
 */
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { RegisterListController } from '../register_list_controller';

/** "固定资产管理": every fixed asset, by name, status, department and keeper. */
export class FixedAssetListController extends RegisterListController {
  protected readonly detailRoute = '/fixedAssetDetail';

  onInit(): void {
    void this.loadOptions(() => this.optionDataService.getUserList(), (rows) => (this.userOptions = rows));
    void this.loadOptions(() => this.optionDataService.getDepOptionList(), (rows) => (this.dptOptions = rows));
  }

  override getListModel(): Promise<ListReply> {
    const { name, status, dptId } = this.applied;
    // Reads the applied filter, not the drawer's controls, so edits not yet searched leave paging
    // unchanged.
    return this.assetsApi.fixedAssetList({ name, assetStatus: status, dptId, pageIndex: this.pageIndex, responsiblePersonId: this.keeperText });
  }
}

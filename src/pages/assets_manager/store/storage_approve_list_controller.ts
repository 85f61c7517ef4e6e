import { observable } from 'mobx';
import { isClosed } from '@/service/runtime/lifecycle';
import type { TextController } from '@/widget/value_ref';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { AssetApprovalListController, typedOrNull } from '../subscribe/asset_approve_list_controller';

/** How long after the first load the list loads page 1 once more. */
export const SECOND_LOAD_DELAY = 300;

/** "固定资产入库审核": the storage-in records awaiting the caller. */
export class StorageApproveListController extends AssetApprovalListController {
  readonly assetName: TextController = observable.box('');
  readonly assetNo: TextController = observable.box('');
  private secondLoad: ReturnType<typeof setTimeout> | undefined;

  protected get textFields(): readonly TextController[] {
    return [this.subscribePerson, this.assetName, this.assetNo, this.storageLocation, this.subscribeReason];
  }

  override getListModel(): Promise<ListReply> {
    return this.api.stockApproveList({
      ...this.sharedFilters,
      assetName: typedOrNull(this.assetName.get()),
      assetNo: typedOrNull(this.assetNo.get()),
    });
  }

  /** The first load, and page 1 once more a moment later (the earlier reply, if still awaited, is dropped). */
  override onReady(): void {
    super.onReady();
    this.secondLoad = setTimeout(() => {
      if (!isClosed(this)) this.refreshData().catch(() => undefined);
    }, SECOND_LOAD_DELAY);
  }

  onClose(): void {
    clearTimeout(this.secondLoad);
  }

  protected get detailRoute(): string {
    return '/assetStoreDetail';
  }

  protected get approveRoute(): string {
    return '/storageApproveForm';
  }
}

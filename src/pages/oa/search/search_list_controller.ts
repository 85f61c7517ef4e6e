import { actionBound, makeObservable } from 'mobx';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { OaFilterListController } from '../approve/oa_filter_list_controller';

/** "审批查询": the requests the user may see, filtered as the approval list is. */
export class SearchListController extends OaFilterListController {
  constructor() {
    super();
    makeObservable(this, { handleItemClick: actionBound, handleUpload: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.searchList(this.pageIndex, this.filterBody());
  }

  override get addShow(): boolean {
    return false;
  }

  handleItemClick(id: unknown): void {
    void navigator.push('/oaDetails', { id });
  }

  /** Opens the voucher upload of an approved request; the list reloads after a submission. */
  handleUpload(row: JsonMap): void {
    void navigator.push('/uploadVoucher', { row }).then((result) => {
      if (result === true) void this.refreshData().catch(() => undefined);
    });
  }
}

import { actionBound, makeObservable } from 'mobx';
import { navigator } from '@/service/runtime/navigator';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { OaFilterListController } from './oa_filter_list_controller';

/** "审批单审批": the requests waiting for the user's decision, filtered in the drawer. */
export class OaApproveListController extends OaFilterListController {
  constructor() {
    super();
    makeObservable(this, { handleItemClick: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.approveList(this.pageIndex, this.filterBody());
  }

  override get addShow(): boolean {
    return false;
  }

  /** Opens the approval form; the list reloads after a decision. */
  handleItemClick(id: unknown): void {
    void navigator.push('/oaApproveForm', { id }).then((result) => {
      if (result === true) void this.refreshData().catch(() => undefined);
    });
  }
}

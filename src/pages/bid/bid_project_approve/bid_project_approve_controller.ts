import { actionBound, makeObservable } from 'mobx';
import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { BidFilterListController } from '../bid_list_filters';
import { BidStatus } from '../bid_record';

/**
 * "投标审核": the company's bid projects submitted for review (status 11),
 * over all departments. A decision on the detail reloads the list.
 */
export class BidProjectApproveController extends BidFilterListController {
  constructor() {
    super({ instTypeOfCompany: false, ownDepartments: false });
    makeObservable(this, { handleApprove: actionBound });
  }

  /** No add button. */
  override get addShow(): boolean {
    return false;
  }

  /** The list request: the project list's keys, with "action" 3 and the one status "11". */
  override getListModel(): Promise<ListReply> {
    return this.bidApi.approveList({
      action: 3,
      ...this.filterHead(),
      dpt_id: this.dptId ?? null,
      status: String(BidStatus.submitted),
      ...this.periodKeys(),
      page_index: this.pageIndex,
      page_size: 20,
    });
  }

  /** "审核" and the card: the review; a decision (true) reloads from page 1. */
  handleApprove(row: JsonMap): void {
    this.openForResult('/bidProjectApproveDetail', row);
  }
}


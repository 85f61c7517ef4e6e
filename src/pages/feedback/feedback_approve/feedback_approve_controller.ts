import { actionBound, makeObservable } from 'mobx';
import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { TripListController } from '../trip_list';

/** "我的审批": the reports the server puts before the reviewer. */
export class FeedbackApproveController extends TripListController {
  constructor() {
    super();
    makeObservable(this, { handleCheck: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.getApproveList(this.pageIndex, this.filters.body);
  }

  override get addShow(): boolean {
    return false;
  }

  override handleReset(): void {
    this.filters.reset();
    this.handleDrawerSearch().catch(() => undefined);
  }

  /** Opens the review; a decision taken there reloads the list. */
  handleCheck(row: JsonMap): void {
    this.openThenReload('/FeedbackCheck', { rowData: row });
  }
}

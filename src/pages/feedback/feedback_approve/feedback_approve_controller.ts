import { actionBound, makeObservable } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { TripFilters, tripRows } from '../trip_list';

/** "我的审批": the reports the server puts before the reviewer. */
export class FeedbackApproveController extends VoBaseListController {
  private readonly api = container.find(FeedbackApi);
  readonly filters = new TripFilters();

  constructor() {
    super();
    makeObservable(this, { handleCheck: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.api.getApproveList(this.pageIndex, this.filters.body);
  }

  override responseFormat(rows: JsonMap[]): JsonMap[] {
    return tripRows(rows);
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
    void navigator.push('/FeedbackCheck', { rowData: row }).then((done) => {
      if (done === true) this.refreshData().catch(() => undefined);
    });
  }
}

/*
 * Shows the edit log of one record as a paged list opened from a route. The page passes the
 * route's arguments to its controller, whose requests carry that record's id and the current page
 * index. EditLogItem draws the rows.
 */
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { container } from '@/service/runtime/container';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { EditLogItem } from './edit_log_item';
import { EditLogPageArgs } from './page_args';

export class EditLogPageController extends VoBaseListController {
  readonly api = container.find(BidTrackingApi);
  args = new EditLogPageArgs(0);

  override get addShow(): boolean {
    return false;
  }

  override getListModel() {
    // The reply is handed on as it came, since EditLogItem reads content and create_time straight
    // from the row.
    return this.api.logList({ page_index: this.pageIndex, page_size: 50, bid_project_id: this.args.bidProjectId });
  }
}

/** "编辑日志查看": every entry of a record's edit log, 50 a page. */
class EditLogPage extends VoBaseListPage<EditLogPageController> {
  readonly controllerType = EditLogPageController;

  override createController(): EditLogPageController {
    const c = new EditLogPageController();
    if (this.args instanceof EditLogPageArgs) c.args = this.args;
    return c;
  }

  override get appBarTitleString(): string {
    return '编辑日志查看';
  }

  override get showSearch(): boolean {
    return false;
  }

  override listItem(row: JsonMap) {
    const rows = this.controller.list;
    // The last row is found by identity, so two entries with equal content are not both marked
    // last.
    return (
      <div className="bid-track-log-page-row">
        <EditLogItem entry={row} isLast={row === rows[rows.length - 1]} />
      </div>
    );
  }
}

export default VoBaseListPage.screen(EditLogPage);

import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { DrawingListController } from '../../drawing_list_controller';

/** The projects to approve (tab 0), approved (1), copied to the user (2) and started by the user (3). */
export class ExamineListController extends DrawingListController {
  override getListModel(): Promise<ListReply> {
    const api = this.projectApi;
    switch (this.tabIndex) {
      case 1:
        return api.doneApproveList(this.pageIndex, this.keyword);
      case 2:
        return api.ccList(this.pageIndex, this.keyword);
      case 3:
        return api.myProjectList(this.pageIndex, this.keyword);
      default:
        return api.approveList(this.pageIndex, this.keyword);
    }
  }

  /** Only the first tab's projects are decided on; the others open read-only. */
  override detailRoute(row: JsonMap): [string, JsonMap] {
    return ['/examineDetails', { projectId: row.project_id ?? null, formMode: this.tabIndex === 0 }];
  }
}

import { actionBound, makeObservable } from 'mobx';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { DrawingListController } from '../../drawing_list_controller';

/** The statuses each tab asks for: waiting (1), and approved or returned (2, 3). */
const TAB_STATUSES: readonly number[][] = [[1], [2, 3]];

/** The document-archive requests to approve (tab 0) and those decided (tab 1). */
export class DocApproveListController extends DrawingListController {
  constructor() {
    super();
    makeObservable(this, { handleProjectDetailClick: actionBound });
  }

  override getListModel(): Promise<ListReply> {
    return this.projectApi.docList(this.pageIndex, this.keyword, [...(TAB_STATUSES[this.tabIndex] ?? TAB_STATUSES[0])]);
  }

  /** Only the first tab's requests are decided on; the others open read-only. */
  override detailRoute(row: JsonMap): [string, JsonMap] {
    return ['/doc_approve_details', { docData: row, formMode: this.tabIndex === 0 }];
  }

  /** The document's project, opened without waiting. */
  handleProjectDetailClick(row: JsonMap): void {
    void navigator.push('/projectDetail', { id: row.project_id ?? row.id ?? null });
  }
}

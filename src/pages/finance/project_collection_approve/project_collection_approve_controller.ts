import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { ProjectMoneyListController } from '../project_money_list';

/** "项目收款审批": the collection requests awaiting the caller, searched by "key". */
export class ProjectCollectionApproveController extends ProjectMoneyListController {
  protected readonly formRoute = '/projectCollectionApproveForm';

  override getListModel(): Promise<ListReply> {
    return this.financeApi.projectCollectionApproveList(this.pageIndex, this.keyword);
  }
}

/*
 * Gives the shared list controller its form route and page request for general contracts; the
 * inherited getListModel passes the current page index and keyword to listRequest.
 */
import type { ApiResponse } from '@/service/base_model';
import { ContractListController } from '../contract_list';

/** "一般合同审核": the contracts awaiting the caller's approval. */
export class CommonlyPageController extends ContractListController {
  protected readonly formRoute = '/commonlyContractFormApproveForm';

  protected listRequest(pageIndex: number, name: string): Promise<ApiResponse> {
    return this.contractApi.generalApproveList(pageIndex, name);
  }
}

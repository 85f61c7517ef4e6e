/*
 * Completes the shared list controller for cooperation contracts: it names the form route and
 * requests one page by its index and the searched name.
 */
import type { ApiResponse } from '@/service/base_model';
import { ContractListController } from '../contract_list';

/** "合作合同审核": the contracts awaiting the caller's approval. */
export class CooperatePageController extends ContractListController {
  protected readonly formRoute = '/cooperateContractFormApproveForm';

  protected listRequest(pageIndex: number, name: string): Promise<ApiResponse> {
    return this.contractApi.cooperationApproveList(pageIndex, name);
  }
}

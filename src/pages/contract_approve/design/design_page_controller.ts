/*
 * Completes the shared list controller for design contracts: it names the form route and requests
 * one page by its index and the searched name.
 */
import type { ApiResponse } from '@/service/base_model';
import { ContractListController } from '../contract_list';

/** "设计合同审核": the contracts awaiting the caller's approval. */
export class DesignPageController extends ContractListController {
  protected readonly formRoute = '/designContractFormApproveForm';

  protected listRequest(pageIndex: number, name: string): Promise<ApiResponse> {
    return this.contractApi.designApproveList(pageIndex, name);
  }
}

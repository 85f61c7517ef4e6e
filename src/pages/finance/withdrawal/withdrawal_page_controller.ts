/*
 * Connects the shared pay request list to the withdrawal endpoints for paging, submitting and
 * deleting, and names the form route used for editing. The search keyword is sent as the project
 * name.
 */
import type { ApiResponse } from '@/service/base_model';
import type { JsonMap } from '@/utils/map_get_val';
import { WithdrawalFormArguments } from '../finance_form_args';
import { PayRequestListController } from '../finance_list_controller';

/** "领付款单": the caller's withdrawal requests. */
export class WithdrawalPageController extends PayRequestListController {
  protected readonly formRoute = '/withdrawalForm';
  protected readonly deleteQuestion = '确认删除该领付款单吗？';

  protected pageRequest(): Promise<ApiResponse> {
    return this.financeApi.getWithdrawalList({ pageIndex: this.pageIndex, projectName: this.keyword });
  }

  protected submitRequest(id: string | null): Promise<ApiResponse> {
    return this.financeApi.submitWithdrawal(id);
  }

  protected deleteRequest(id: string | null): Promise<ApiResponse> {
    return this.financeApi.delWithdrawal(id);
  }

  /**
   * The whole row travels to the form, which fills its fields from it without fetching the request
   * again.
   */
  protected editArguments(row: JsonMap): unknown {
    return new WithdrawalFormArguments(row, true);
  }
}

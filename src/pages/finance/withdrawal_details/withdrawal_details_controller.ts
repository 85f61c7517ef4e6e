/*
 * Adapts the shared request details to withdrawals by naming the form route, the delete question
 * and the delete call.
 */
import type { ApiResponse } from '@/service/base_model';
import type { JsonMap } from '@/utils/map_get_val';
import { WithdrawalFormArguments } from '../finance_form_args';
import { PayRequestDetailsController } from '../pay_request_details';

/** "领付款单详情": one withdrawal request. */
export class WithdrawalDetailsController extends PayRequestDetailsController {
  protected readonly formRoute = '/withdrawalForm';
  protected readonly deleteQuestion = '确认删除该领付款单吗？';

  /**
   * The form fills itself only from a WithdrawalFormArguments instance, so a bare row would open
   * it blank.
   */
  protected formArguments(row: JsonMap): unknown {
    return new WithdrawalFormArguments(row, true);
  }

  protected deleteRequest(id: string | null): Promise<ApiResponse> {
    return this.financeApi.delWithdrawal(id);
  }
}

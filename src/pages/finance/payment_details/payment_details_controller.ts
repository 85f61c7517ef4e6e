/*
 * Fills in the shared detail controller for payment notices, with the same form route, question
 * and delete call as the list controller, so a change to one usually belongs in both.
 */
import type { ApiResponse } from '@/service/base_model';
import type { JsonMap } from '@/utils/map_get_val';
import { PaymentFormArguments } from '../finance_form_args';
import { PayRequestDetailsController } from '../pay_request_details';

/** "通知付款详情": one payment notice. */
export class PaymentDetailsController extends PayRequestDetailsController {
  protected readonly formRoute = '/paymentForm';
  protected readonly deleteQuestion = '确认删除该报销单吗？';

  protected formArguments(row: JsonMap): unknown {
    return new PaymentFormArguments(row, true);
  }

  protected deleteRequest(id: string | null): Promise<ApiResponse> {
    return this.financeApi.delNotifyPay(id);
  }
}

/*
 * Supplies the shared request list with what is specific to payment notices: the page query, the
 * submit and delete calls, and the form to edit in.
 */
import type { ApiResponse } from '@/service/base_model';
import type { JsonMap } from '@/utils/map_get_val';
import { PaymentFormArguments } from '../finance_form_args';
import { PayRequestListController } from '../finance_list_controller';

/** "通知付款": the caller's payment notices. */
export class PaymentPageController extends PayRequestListController {
  protected readonly formRoute = '/paymentForm';
  protected readonly deleteQuestion = '确认删除该报销单吗？';

  protected pageRequest(): Promise<ApiResponse> {
    // Both values are read at call time, so a changed keyword or page takes effect with the next
    // request.
    return this.financeApi.notifyPayList({ pageIndex: this.pageIndex, projectName: this.keyword });
  }

  protected submitRequest(id: string | null): Promise<ApiResponse> {
    return this.financeApi.submitNotifyPay(id);
  }

  protected deleteRequest(id: string | null): Promise<ApiResponse> {
    return this.financeApi.delNotifyPay(id);
  }

  protected editArguments(row: JsonMap): unknown {
    return new PaymentFormArguments(row, true);
  }
}

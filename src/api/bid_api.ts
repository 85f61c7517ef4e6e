import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/**
 * Bid projects: list, review, form, the bid fee's payments, the result
 * feedback and its confirmation. Every body is the map its screen builds
 * (the lists put their own "page_index" and "page_size" in it).
 */
export class BidApi extends BaseConnect {
  /** The bid-project list and the result-confirmation list. */
  bidList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_list', query);
  }

  approveList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_approve_list', query);
  }

  bidSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_save', form);
  }

  bidDel(reference: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_del', reference);
  }

  bidCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_check', form);
  }

  bidPaymentList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/payment_list', query);
  }

  bidPaymentSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/payment_save', form);
  }

  bidPaymentCheck(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/payment_check', form);
  }

  bidResultSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_result', form);
  }

  bidResultConfirm(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid/bid_result_confirm', form);
  }
}

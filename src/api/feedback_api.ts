/*
 * Turns each step of a trip report's life, from listing and saving to submitting, approving and
 * handling, into one POST under /business. Each method builds its body and returns the promise of
 * the inherited post as it is, so looking at the reply is left to the caller. The three paged
 * lists build their bodies with the inherited pagedFilters, while saveFeedback and feedbackDeal
 * pass the caller's form on unchanged.
 */
import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Business-trip reports. */
export class FeedbackApi extends BaseConnect {
  getFeedbackList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/business/business_list', this.pagedFilters(pageIndex, filters));
  }

  /** One report, for its detail, approval and handling screens. */
  getFeedbackDetails(id: unknown): Promise<ApiResponse> {
    // Uses the same path as getFeedbackList but sends the id alone, with no paging keys, so a
    // change of that path concerns both methods.
    return this.post('/business/business_list', { id });
  }

  saveFeedback(form: BodyMap): Promise<ApiResponse> {
    return this.post('/business/business_save', form);
  }

  feedbackSubmit(id: unknown): Promise<ApiResponse> {
    return this.post('/business/business_submit', { id, action: 1 });
  }

  delFeedback(id: unknown): Promise<ApiResponse> {
    return this.post('/business/business_del', { id });
  }

  getApproveList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/business/approve', this.pagedFilters(pageIndex, filters));
  }

  /** Approves or returns a report; named, since the three values are easily swapped. */
  approveSubmit({ checkMemo = null, id, result }: { checkMemo?: string | null; id: unknown; result: unknown }): Promise<ApiResponse> {
    // An omitted checkMemo still goes out as check_memo: null, because the default fills it in;
    // the key is never left out of the body.
    return this.post('/business/business_check', { id, result, check_memo: checkMemo });
  }

  /** The reported matters to handle. */
  feedbackDealList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/business/business_deal_list', this.pagedFilters(pageIndex, filters));
  }

  feedbackDeal(form: BodyMap): Promise<ApiResponse> {
    return this.post('/business/business_deal', form);
  }

  getAllMemberList(): Promise<ApiResponse> {
    return this.post('/business/allmember_list', {});
  }
}

import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/**
 * Bid-tracking records: lists and counts, detail, add and edit with the edit
 * log, comments, partners, post-bid summaries and the task book. All but the
 * two id methods send the map their screen builds.
 */
export class BidTrackingApi extends BaseConnect {
  /** All records; page 1 of size 1 gives the total over all types. */
  projectList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_list', query);
  }

  /** The user's own records; page 1 of size 1 gives their total. */
  myProjectList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_my_project_list', query);
  }

  bidProjectCount(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_count', query);
  }

  projectDetail(id: number): Promise<ApiResponse> {
    return this.post('/bid_project/bid_list_detail', { id });
  }

  /** Adds a record; also stores its tender files and their analysis. */
  projectSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_save', form);
  }

  /** Edits a record (its form, or its result from the detail). */
  logPost(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_edit', form);
  }

  projectDel(reference: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_del', reference);
  }

  logList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/get_bid_project_log_list', query);
  }

  commentList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/get_bid_project_comment_list', query);
  }

  /** Posts a comment with its mentions. */
  addComment(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_add_comment', form);
  }

  projectContentDel(commentId: number): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_comment_del', { id: commentId });
  }

  parterGroupMember(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/get_bid_group_member', query);
  }

  parterSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_project_parter_save', form);
  }

  postBidSummaryList(query: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_summary_list', query);
  }

  postBidSummarySave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_summary_save', form);
  }

  bidTaskSave(form: BodyMap): Promise<ApiResponse> {
    return this.post('/bid_project/bid_task_book_save', form);
  }
}

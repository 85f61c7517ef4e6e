import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Approval of design tasks. */
export class ApproveTaskApi extends BaseConnect {
  approveTasktList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_tasks/task_approve_list', this.pagedFilters(pageIndex, filters));
  }

  /** A task found by its code through the query list (not the approval list). */
  approveTaskDetails(code: string | null): Promise<ApiResponse> {
    return this.post('/project_tasks/search_list', { code, page_index: 1, page_size: 20 });
  }

  submitApproveTask(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_tasks/approve_submit', form);
  }
}

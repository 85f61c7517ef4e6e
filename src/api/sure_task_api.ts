import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** Confirmation of finished design tasks. */
export class SureTaskApi extends BaseConnect {
  sureTasktList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_tasks/task_sure_list', this.pagedFilters(pageIndex, filters));
  }

  /** A task found by its code through the query list: the first row of the reply's "rows". */
  sureTaskDetails(code: string | null): Promise<ApiResponse> {
    return this.post('/project_tasks/search_list', { code, page_index: 1, page_size: 20 });
  }

  sureTask(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_tasks/task_sure_approve', form);
  }
}

import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The design tasks of the user's department. */
export class DptTaskApi extends BaseConnect {
  dptTasktList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_tasks/dpt_tasks', this.pagedFilters(pageIndex, filters));
  }

  /** A department task found by its code: the first row of the reply's "rows". */
  dptTaskDetails(code: string | null): Promise<ApiResponse> {
    return this.post('/project_tasks/dpt_tasks', { code, page_index: 1, page_size: 20 });
  }

  saveDptTask(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_tasks/tasks_save', form);
  }
}

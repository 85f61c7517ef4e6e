import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The design-task query. */
export class SearchTaskApi extends BaseConnect {
  getSearchList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_tasks/search_list', this.pagedFilters(pageIndex, filters));
  }

  /** A task found by its code: the first row of the reply's "rows". */
  searchTaskDetails(code: string | null): Promise<ApiResponse> {
    return this.post('/project_tasks/search_list', { code, page_index: 1, page_size: 20 });
  }
}

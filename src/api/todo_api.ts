import { BaseConnect } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The to-do list. */
export class TodoApi extends BaseConnect {
  todoList(
    pageIndex: number,
    options?: { pageSize?: number; searchContent?: string; status?: number; types?: unknown[] },
  ): Promise<ApiResponse> {
    return this.post('/store/todo_list', {
      page_index: pageIndex,
      page_size: options?.pageSize ?? 20,
      status: options?.status ?? 1,
      type: options?.types ?? [],
      name: options?.searchContent ?? '',
    });
  }
}

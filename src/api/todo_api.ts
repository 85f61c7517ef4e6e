import { BaseConnect, type BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { getIntVal, isMap } from '@/utils/map_get_val';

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

  /** The to-do items copied to the user. */
  todoCopyList(pageIndex: number, name: string | null): Promise<ApiResponse> {
    return this.post('/store/todo_copy_list', { page_index: pageIndex, page_size: 20, name });
  }

  todoGroup(): Promise<ApiResponse> {
    return this.post('/store/todo_group', {});
  }

  /** Sent when an item of type 161 is opened ("fid", "type"). */
  checkTodo(ref: BodyMap): Promise<ApiResponse> {
    return this.post('/store/checkTodo', ref);
  }

  /** Suspends a to-do project. */
  todoSuspend(form: BodyMap): Promise<ApiResponse> {
    return this.post('/store/deal_todo_project', form);
  }
}

/** The number of pending to-dos: the total of the first page of the pending list; 0 when the request fails. */
export async function getTodoCount(): Promise<number> {
  const reply = await container.find(TodoApi).todoList(1, { pageSize: 1 });
  const envelope = reply.body;
  if (!envelope || envelope.success !== true) return 0;
  const data = envelope.responseObject;
  return isMap(data) ? getIntVal(data, 'total') : 0;
}

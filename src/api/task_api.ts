import { BaseConnect, type BodyMap } from '@/service/base_connect';
import { bodyEntries } from './body_entries';
import type { ApiResponse } from '@/service/base_model';

/** The user's own design tasks. */
export class TaskApi extends BaseConnect {
  getTasktList(pageIndex: number, filters: BodyMap = {}): Promise<ApiResponse> {
    return this.post('/project_tasks/get_list', this.pagedFilters(pageIndex, filters));
  }

  /** A task found by its code: the first row of the reply's "rows". */
  getTaskDetails(code: string | null): Promise<ApiResponse> {
    return this.post('/project_tasks/get_list', { code, page_index: 1, page_size: 20 });
  }

  taskSubmit(id: unknown, action: number): Promise<ApiResponse> {
    return this.post('/project_tasks/task_submit', { id, action });
  }

  delTask(id: unknown): Promise<ApiResponse> {
    return this.post('/project_tasks/task_del', { id });
  }

  /** Adds or edits a task with the form's map as it is. */
  saveTask(form: BodyMap): Promise<ApiResponse> {
    return this.post('/project_tasks/tasks_save', form);
  }

  /** Saves the completion form: a copy whose "action" is set (in its place when present, else last). */
  sureSubmit(form: BodyMap, action: number): Promise<ApiResponse> {
    return this.post('/project_tasks/task_sure_submit', { ...bodyEntries(form), action });
  }
}

/*
 * Supplies the shared details base class with the department's request: given a task code, it
 * returns the pending reply of DptTaskApi.
 */
import { DptTaskApi } from '@/api/dpt_task_api';
import type { ApiResponse } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { TaskDetailsBase } from '@/pages/task/components/task_details_view';

/** The task of the page, found by its code. */
export class DptTaskDetailsController extends TaskDetailsBase {
  private readonly api = container.find(DptTaskApi);

  protected request(code: string): Promise<ApiResponse> {
    return this.api.dptTaskDetails(code);
  }
}

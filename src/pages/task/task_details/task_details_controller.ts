import { TaskApi } from '@/api/task_api';
import type { ApiResponse } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { TaskDetailsBase } from '@/pages/task/components/task_details_view';

/** The task of the page, found by its code. */
export class TaskDetailsController extends TaskDetailsBase {
  private readonly api = container.find(TaskApi);

  protected request(code: string): Promise<ApiResponse> {
    return this.api.getTaskDetails(code);
  }
}

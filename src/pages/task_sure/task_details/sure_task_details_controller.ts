/*
 * Fetches the confirmation detail by task code; the base class holds the rest, and this class
 * supplies only the request.
 */
import { SureTaskApi } from '@/api/sure_task_api';
import type { ApiResponse } from '@/service/base_model';
import { container } from '@/service/runtime/container';
import { TaskDetailsBase } from '@/pages/task/components/task_details_view';

/** The task of the page, found by its code. */
export class SureTaskDetailsController extends TaskDetailsBase {
  private readonly api = container.find(SureTaskApi);

  protected request(code: string): Promise<ApiResponse> {
    return this.api.sureTaskDetails(code);
  }
}

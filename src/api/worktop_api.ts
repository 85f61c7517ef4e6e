import { BaseConnect } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';

/** The work-top. */
export class WorktopApi extends BaseConnect {
  /** The office-request types the user may file. */
  getOaOrders(): Promise<ApiResponse> {
    return this.post('/oarole/getMysporder', { page_index: 1, page_size: 10000, status: 2 });
  }

  /** The mini-programs of the work-top. */
  getXcxList(): Promise<ApiResponse> {
    return this.post('/app_xcx/xcx_list', { page_index: 1, page_size: 10000 });
  }
}

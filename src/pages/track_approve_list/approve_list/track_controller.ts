/*
 * Adapts the shared tracked-project list to projects awaiting approval: `listPage` passes the page
 * index and filters to the approval request, and `detailRoute` names the matching detail screen.
 */
import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { TrackListController } from '@/pages/track_projects/track_list_controller';

/** "待审核项目": the submitted projects a reviewer decides on. */
export class TrackController extends TrackListController {
  readonly kind = 'approve';
  readonly detailRoute = '/approve_details';

  constructor() {
    super(false);
  }

  protected listPage(pageIndex: number, filters: BodyMap): Promise<ApiResponse> {
    return this.api.getApprovetList(pageIndex, filters);
  }
}

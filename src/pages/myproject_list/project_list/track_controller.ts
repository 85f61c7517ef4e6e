import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { TrackListController, type ReloadRule } from '@/pages/track_projects/track_list_controller';

/** "我的项目": the user's projects under way, edited here and updated in the web console. */
export class TrackController extends TrackListController {
  readonly kind = 'project';
  readonly detailRoute = '/myTrackDetails';
  protected override readonly editReload: ReloadRule = 'onTrue';

  constructor() {
    super(true);
  }

  protected listPage(pageIndex: number, filters: BodyMap): Promise<ApiResponse> {
    return this.api.getMyprojectList(pageIndex, filters);
  }
}

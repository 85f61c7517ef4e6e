import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { TrackListController } from '@/pages/track_projects/track_list_controller';

/** "我的新增项目": the user's own new, returned and submitted projects; new ones are added here. */
export class TrackController extends TrackListController {
  readonly kind = 'track';
  readonly detailRoute = '/trackDetails';

  constructor() {
    super(false);
  }

  protected listPage(pageIndex: number, filters: BodyMap): Promise<ApiResponse> {
    return this.api.getTrackList(pageIndex, filters);
  }
}

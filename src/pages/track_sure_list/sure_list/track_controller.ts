import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { TrackListController } from '@/pages/track_projects/track_list_controller';

/** "待确认项目": projects under way whose results are confirmed in the web console. */
export class TrackController extends TrackListController {
  readonly kind = 'sure';
  readonly detailRoute = '/sure_details';

  constructor() {
    super(false);
  }

  protected listPage(pageIndex: number, filters: BodyMap): Promise<ApiResponse> {
    return this.api.getSureList(pageIndex, filters);
  }
}

import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { TrackListController } from '@/pages/track_projects/track_list_controller';

/** The tracking query over every project, under the list base's own title. */
export class TrackController extends TrackListController {
  readonly kind = 'search';
  readonly detailRoute = '/search_details';

  constructor() {
    super(true);
  }

  protected listPage(pageIndex: number, filters: BodyMap): Promise<ApiResponse> {
    return this.api.getSearchList(pageIndex, filters);
  }
}

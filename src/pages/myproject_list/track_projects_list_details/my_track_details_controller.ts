import type { ApiResponse } from '@/service/base_model';
import { TrackTimelineDetails } from '@/pages/track_projects/track_details/track_details_controller';

/** One of 我的项目 with its latest results and its progress timeline. */
export class TrackDetailsController extends TrackTimelineDetails {
  constructor(args: unknown) {
    super(args, 'my');
  }

  protected request(id: number): Promise<ApiResponse> {
    return this.api.getMyDetails(id);
  }
}

import type { ApiResponse } from '@/service/base_model';
import { TrackRowsDetails } from '@/pages/track_projects/track_details/track_details_controller';

/** A project of 我的新增项目, read through that list. */
export class TrackDetailsController extends TrackRowsDetails {
  constructor(args: unknown) {
    super(args, 'track');
  }

  protected request(id: number): Promise<ApiResponse> {
    return this.api.getTrackDetails(id);
  }
}

import type { ApiResponse } from '@/service/base_model';
import { TrackTimelineDetails } from '@/pages/track_projects/track_details/track_details_controller';

/** A project of 待确认项目 with its progress timeline, grey while still tracking. */
export class SureDetailsController extends TrackTimelineDetails {
  constructor(args: unknown) {
    super(args, 'sure');
  }

  protected request(id: number): Promise<ApiResponse> {
    return this.api.getSureDetails(id);
  }
}

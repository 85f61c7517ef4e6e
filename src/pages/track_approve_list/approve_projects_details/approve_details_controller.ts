import type { ApiResponse } from '@/service/base_model';
import { TrackRowsDetails } from '@/pages/track_projects/track_details/track_details_controller';

/** A project of 待审核项目, read through that list. */
export class TrackDetailsController extends TrackRowsDetails {
  constructor(args: unknown) {
    super(args, 'approve');
  }

  protected request(id: number): Promise<ApiResponse> {
    return this.api.getApproveDetails(id);
  }
}

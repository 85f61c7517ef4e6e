import { TrackDetailsScreen } from '@/pages/track_projects/track_details/track_details_view';
import { TrackDetailsController } from './approve_details_controller';

/** "项目详情": A project of 待审核项目, read through that list. */
export default function ApproveDetails() {
  return <TrackDetailsScreen type={TrackDetailsController} create={(args) => new TrackDetailsController(args)} />;
}

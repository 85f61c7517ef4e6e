import { TrackDetailsScreen } from '@/pages/track_projects/track_details/track_details_view';
import { TrackDetailsController } from './track_details_controller';

/** "项目详情": A project of 我的新增项目, read through that list. */
export default function TrackDetails() {
  return <TrackDetailsScreen type={TrackDetailsController} create={(args) => new TrackDetailsController(args)} />;
}

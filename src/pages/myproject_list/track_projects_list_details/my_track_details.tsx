import { TrackDetailsScreen } from '@/pages/track_projects/track_details/track_details_view';
import { TrackDetailsController } from './my_track_details_controller';

/** "项目详情": One of 我的项目 with its latest results and its progress timeline. */
export default function MyTrackDetails() {
  return <TrackDetailsScreen type={TrackDetailsController} create={(args) => new TrackDetailsController(args)} />;
}

import { TrackDetailsScreen } from '@/pages/track_projects/track_details/track_details_view';
import { TrackDetailsController } from './search_details_controller';

/** "项目详情": A project found by the query, with its latest results and its progress timeline. */
export default function SearchDetails() {
  return <TrackDetailsScreen type={TrackDetailsController} create={(args) => new TrackDetailsController(args)} />;
}

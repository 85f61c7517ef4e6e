import { TrackDetailsScreen } from '@/pages/track_projects/track_details/track_details_view';
import { SureDetailsController } from './sure_details_controller';

/** "项目详情": A project of 待确认项目 with its progress timeline, grey while still tracking. */
export default function SureDetails() {
  return <TrackDetailsScreen type={SureDetailsController} create={(args) => new SureDetailsController(args)} />;
}

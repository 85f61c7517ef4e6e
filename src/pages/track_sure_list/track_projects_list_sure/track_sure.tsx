import { TrackDecisionScreen } from '@/pages/track_projects/track_decision/track_decision_view';
import { TrackSureController } from './track_sure_controller';

/** "项目详情": the confirmation of a tracked project's result, in full colour and without units. */
export default function TrackSure() {
  return <TrackDecisionScreen type={TrackSureController} create={(args) => new TrackSureController(args)} look={{ dimmed: false, units: false }} />;
}

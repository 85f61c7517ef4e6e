import { TrackDecisionScreen } from '@/pages/track_projects/track_decision/track_decision_view';
import { TrackApproveController } from './track_approve_controller';

/** "项目详情": a reviewer approves or returns a submitted tracked project. */
export default function TrackApprove() {
  return <TrackDecisionScreen type={TrackApproveController} create={(args) => new TrackApproveController(args)} look={{ dimmed: true, units: true }} />;
}

import { TrackDecisionController } from '@/pages/track_projects/track_decision/track_decision_controller';

/** The review of a submitted tracked project ("/track_approve"): the list reloads once it closes with `true`. */
export class TrackApproveController extends TrackDecisionController {
  constructor(args: unknown) {
    super(args, { projectClass: null, id: null });
  }
}

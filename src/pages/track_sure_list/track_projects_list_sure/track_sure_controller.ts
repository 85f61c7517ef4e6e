import { TrackDecisionController } from '@/pages/track_projects/track_decision/track_decision_controller';

/** The confirmation of a tracked project's result ("/track_sure"); its speciality starts at -1 and its id at 0. */
export class TrackSureController extends TrackDecisionController {
  constructor(args: unknown) {
    super(args, { projectClass: -1, id: 0 });
  }
}

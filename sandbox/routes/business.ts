import type { ApiRouter } from '../router.ts';
import { registerAdmin } from './admin.ts';
import { registerAssets } from './assets.ts';
import { registerBid } from './bid.ts';
import { registerBidSummaries } from './bid_summary.ts';
import { registerBidTracking } from './bid_tracking.ts';
import { registerDrawingSheets } from './drawing_sheets.ts';
import { registerFinance } from './finance.ts';
import { registerOaOrders } from './oa_order.ts';
import { registerProject } from './project.ts';
import { registerReport } from './report.ts';
import { registerReviewAssignment } from './review_assignment.ts';
import { registerTask } from './task.ts';
import { registerTrack } from './track.ts';
import { registerTrip } from './trip.ts';

/**
 * The business areas: projects and drawing review, design tasks and project
 * tracking, bids and bid tracking, contracts and finance, fixed assets,
 * administration and the user centre, office requests and trip reports,
 * reports, output distribution and drawing downloads.
 */
export function registerBusiness(api: ApiRouter): void {
  registerProject(api);
  registerReviewAssignment(api);
  registerDrawingSheets(api);
  registerTask(api);
  registerTrack(api);
  registerBid(api);
  registerBidTracking(api);
  registerBidSummaries(api);
  registerFinance(api);
  registerAssets(api);
  registerAdmin(api);
  registerOaOrders(api);
  registerTrip(api);
  registerReport(api);
}

/*
 * Sets up the shared trip list for the reviewer, adding a review button to the rows that still
 * wait. The button passes the row to FeedbackApproveController, which opens the review screen and
 * reloads the list after a decision.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoCardActions, VoCardButton } from '@/widget/vo_card_actions';
import { awaitsReview } from '../feedback_record';
import { TripListPage } from '../trip_list';
import { FeedbackApproveController } from './feedback_approve_controller';

/** "我的审批": the reports to review; "审核" for those waiting. */
export class ApproveFeedbackList extends TripListPage<FeedbackApproveController> {
  readonly controllerType = FeedbackApproveController;
  protected readonly forReviewer = true;

  override get appBarTitleString(): string {
    return '我的审批';
  }

  /**
   * Returns undefined for a report that no longer waits, so that row gets no action bar.
   */
  protected cardActions(row: JsonMap): ReactNode {
    return awaitsReview(row) ? (
      <VoCardActions>
        <VoCardButton text="审核" onTap={() => this.controller.handleCheck(row)} />
      </VoCardActions>
    ) : undefined;
  }
}

export default VoBaseListPage.screen(ApproveFeedbackList);

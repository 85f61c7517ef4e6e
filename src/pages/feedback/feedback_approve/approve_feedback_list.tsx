import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoCardActions, VoCardButton } from '@/widget/vo_card_actions';
import { VoListItem } from '@/widget/vo_list_item';
import { awaitsReview } from '../feedback_record';
import { TRIP_LABEL_WIDTH, tripCardInfo, tripFilterFields, tripStatusTag, TripTitle } from '../trip_list';
import { FeedbackApproveController } from './feedback_approve_controller';

/** "我的审批": the reports to review; "审核" for those waiting. */
export class ApproveFeedbackList extends VoBaseListPage<FeedbackApproveController> {
  readonly controllerType = FeedbackApproveController;

  override get appBarTitleString(): string {
    return '我的审批';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    return tripFilterFields(this.controller.filters);
  }

  override listItem(row: JsonMap): ReactNode {
    return (
      <VoListItem
        titleWidget={<TripTitle row={row} />}
        trailing={tripStatusTag(row)}
        labelWidth={TRIP_LABEL_WIDTH}
        info={tripCardInfo(row, true)}
        bottom={
          awaitsReview(row) ? (
            <VoCardActions>
              <VoCardButton text="审核" onTap={() => this.controller.handleCheck(row)} />
            </VoCardActions>
          ) : undefined
        }
      />
    );
  }
}

export default VoBaseListPage.screen(ApproveFeedbackList);

/*
 * Lists the matters waiting for the user's handling, with a search drawer and buttons on each
 * card. The page supplies texts, filters and buttons, while the controller holds the filter
 * values, fetches the rows and opens the next screen.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoCardActions, VoCardButton } from '@/widget/vo_card_actions';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { VoSearchSelect } from '@/widget/vo_search_form_item/vo_search_select';
import { isHandledRow } from '../feedback_record';
import { TripListPage } from '../trip_list';
import { DEAL_STATE_OPTIONS, FeedbackDealListController } from './feedback_deal_list_controller';

/** "待处理反馈单": "处理" for a matter still open, "详情" for every one. */
export class FeedbackDealList extends TripListPage<FeedbackDealListController> {
  readonly controllerType = FeedbackDealListController;
  protected readonly forReviewer = true;

  override get appBarTitleString(): string {
    return '待处理反馈单';
  }

  /**
   * Keeps the inherited filters first and adds state and creator below them. The creator options
   * are empty until the member request has answered.
   */
  override get drawerContent(): ReactNode[] {
    const c = this.controller;
    return [
      ...super.drawerContent,
      searchFormItem(<VoSearchSelect hint="请选择状态" options={DEAL_STATE_OPTIONS} labelKey="name" valueKey="id" value={c.dealStatusRef} />, '状态'),
      searchFormItem(<VoSearchSelect hint="请选择人员" options={c.members} labelKey="name" valueKey="id" value={c.createUidRef} />, '创建人'),
    ];
  }

  /**
   * An open matter gets both buttons, a handled one just the detail button. Handling goes through
   * a reload of the list because it can change the row; viewing does not.
   */
  protected cardActions(row: JsonMap): ReactNode {
    const c = this.controller;
    return (
      <VoCardActions>
        {!isHandledRow(row) && <VoCardButton text="处理" onTap={() => c.handleDeal(row)} />}
        <VoCardButton text="详情" onTap={() => c.toDetail(row)} />
      </VoCardActions>
    );
  }
}

export default VoBaseListPage.screen(FeedbackDealList);

/*
 * Shows the user's reports as cards and connects each card's buttons to the controller. The row's
 * status decides which buttons appear, while the controller does the asking, sending and
 * navigating. The default export wraps the page class as a screen.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoCardActions, VoCardButton } from '@/widget/vo_card_actions';
import { isOpenReport } from '../feedback_record';
import { TripListPage } from '../trip_list';
import { FeedbackController } from './feedback_controller';

/** "我的出差": the user's own trip reports; open ones can be deleted, edited and submitted. */
export class FeedbackList extends TripListPage<FeedbackController> {
  readonly controllerType = FeedbackController;
  protected readonly forReviewer = false;

  override get appBarTitleString(): string {
    return '我的出差';
  }

  override get addBtnText(): string {
    return '新增';
  }

  /**
   * The status must be the number 0 or 1 for the three changing actions. A row with status 10, or
   * with the text "0", offers only "详情".
   */
  protected cardActions(row: JsonMap): ReactNode {
    const c = this.controller;
    return (
      <VoCardActions>
        {isOpenReport(row) && (
          <>
            <VoCardButton text="删除" danger onTap={() => void c.handleDel(row.id)} />
            <VoCardButton text="编辑" onTap={() => c.handleEdit(row)} />
            <VoCardButton text="提交" onTap={() => void c.handleSubmit(row.id)} />
          </>
        )}
        <VoCardButton text="详情" onTap={() => c.handleDetail(row)} />
      </VoCardActions>
    );
  }
}

export default VoBaseListPage.screen(FeedbackList);

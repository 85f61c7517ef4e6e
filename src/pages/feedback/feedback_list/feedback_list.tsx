import type { ReactNode } from 'react';
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoCardActions, VoCardButton } from '@/widget/vo_card_actions';
import { VoListItem } from '@/widget/vo_list_item';
import { isOpenReport } from '../feedback_record';
import { TRIP_LABEL_WIDTH, tripCardInfo, tripFilterFields, tripStatusTag, TripTitle } from '../trip_list';
import { FeedbackController } from './feedback_controller';

/** "我的出差": the user's own trip reports; open ones can be deleted, edited and submitted. */
export class FeedbackList extends VoBaseListPage<FeedbackController> {
  readonly controllerType = FeedbackController;

  override get appBarTitleString(): string {
    return '我的出差';
  }

  override get showSearch(): boolean {
    return false;
  }

  override get addBtnText(): string {
    return '新增';
  }

  override get drawerTitle(): string {
    return '筛选';
  }

  override get drawerContent(): ReactNode[] {
    return tripFilterFields(this.controller.filters);
  }

  override listItem(row: JsonMap): ReactNode {
    const c = this.controller;
    return (
      <VoListItem
        titleWidget={<TripTitle row={row} />}
        trailing={tripStatusTag(row)}
        labelWidth={TRIP_LABEL_WIDTH}
        info={tripCardInfo(row, false)}
        bottom={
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
        }
      />
    );
  }
}

export default VoBaseListPage.screen(FeedbackList);

import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { DrawingListPage } from '../../drawing_list_page';
import { cardTitle, DrawingListCard, examineCardInfo, projectStatusTag } from '../../list_cards';
import { ExamineListController } from './list_controller';

/** "项目审批": projects waiting for the user's approval, and those they approved, received or started. */
export class ExamineList extends DrawingListPage<ExamineListController> {
  readonly controllerType = ExamineListController;
  readonly title = '项目审批';
  readonly buttonText = '审批';

  override get tabs(): string[] {
    return ['待处理', '已处理', '收到的', '发起的'];
  }

  cardInfo(row: JsonMap) {
    return examineCardInfo(row, this.controller.tabIndex);
  }

  /** Only the first tab's cards have the button; "收到的" shows no state. */
  override listItem(row: JsonMap) {
    const c = this.controller;
    const tab = c.tabIndex;
    return (
      <DrawingListCard
        title={cardTitle(row)}
        info={this.cardInfo(row)}
        tag={tab === 2 ? undefined : projectStatusTag(row)}
        button={tab === 0 ? this.buttonText : undefined}
        onTap={() => void c.handleItemClick(row)}
      />
    );
  }
}

export default VoBaseListPage.screen(ExamineList);

/*
 * Draws the archive requests in two tabs, waiting and decided. The tab index ties the parts
 * together: the controller derives from it the statuses to request and whether the details open
 * with the form, and the card derives its tag and button. Tapping a card opens the details,
 * tapping its title the project.
 */
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import { DrawingListPage } from '../../drawing_list_page';
import { cardText, docApproveCardInfo, DrawingListCard } from '../../list_cards';
import { DocApproveListController } from './list_controller';

/** "资料归档审核": document-archive requests waiting for approval, and those decided. */
export class DocApproveList extends DrawingListPage<DocApproveListController> {
  readonly controllerType = DocApproveListController;
  readonly title = '资料归档审核';
  readonly buttonText = '审核';

  override get tabs(): string[] {
    // The order is fixed by index: 0 means waiting in listItem, in detailRoute and in the
    // controller's TAB_STATUSES.
    return ['待审核', '已审核'];
  }

  cardInfo(row: JsonMap) {
    return docApproveCardInfo(row);
  }

  /** The head is the project's name, which opens the project; only the first tab has the button. */
  override listItem(row: JsonMap) {
    const c = this.controller;
    const waiting = c.tabIndex === 0;
    return (
      <DrawingListCard
        title={cardText(row.project_name)}
        onTitleTap={() => c.handleProjectDetailClick(row)}
        info={this.cardInfo(row)}
        labelWidth={70}
        tag={waiting ? <VoStateTag text="待审核" state={VoTagState.warning} /> : <VoStateTag text="已审核" state={VoTagState.success} />}
        button={waiting ? this.buttonText : undefined}
        onTap={() => void c.handleItemClick(row)}
      />
    );
  }
}

export default VoBaseListPage.screen(DocApproveList);

/*
 * Combines the shared drawing-list page with this list's controller, title, button text and card
 * layout, and exports the screen built from the result.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { drawingListPage } from '../../drawing_list_page';
import { distributionCardInfo } from '../../list_cards';
import { ExamineListController } from './list_controller';

/** "分配审图人员": drawing submissions waiting for their reviewers. */
export class DistributionList extends drawingListPage(ExamineListController, '分配审图人员', '分配', distributionCardInfo) {}

export default VoBaseListPage.screen(DistributionList);

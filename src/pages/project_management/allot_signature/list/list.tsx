/*
 * Joins a list controller, its titles and a card layout into one drawing list page, then
 * default-exports the screen built from that page class.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { drawingListPage } from '../../drawing_list_page';
import { allotSignatureCardInfo } from '../../list_cards';
import { AllotSignatureListController } from './list_controller';

/** "分配签字人员": reviewed drawings whose signers are to be allotted. */
export class AllotSignatureList extends drawingListPage(AllotSignatureListController, '分配签字人员', '分配', allotSignatureCardInfo) {}

export default VoBaseListPage.screen(AllotSignatureList);

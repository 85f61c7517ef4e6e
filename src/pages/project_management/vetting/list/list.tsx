import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { drawingListPage } from '../../drawing_list_page';
import { vettingCardInfo } from '../../list_cards';
import { VettingListController } from './list_controller';

/** "审图": the drawing submissions the user is to review. */
export class VettingList extends drawingListPage(VettingListController, '审图', '审图', vettingCardInfo) {}

export default VoBaseListPage.screen(VettingList);

import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { drawingListPage } from '../../drawing_list_page';
import { classifyCardInfo } from '../../list_cards';
import { ClassifyListController } from './list_controller';

/** "图纸编排": drawing submissions whose sheets are to be arranged. */
export class ClassifyList extends drawingListPage(ClassifyListController, '图纸编排', '图纸编排', classifyCardInfo) {}

export default VoBaseListPage.screen(ClassifyList);

import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { drawingListPage } from '../../drawing_list_page';
import { publishCardInfo } from '../../list_cards';
import { PublishListController } from './list_controller';

/** "确认出版": signed drawings waiting for their publication to be confirmed. */
export class PublishList extends drawingListPage(PublishListController, '确认出版', '确认出版', publishCardInfo) {}

export default VoBaseListPage.screen(PublishList);

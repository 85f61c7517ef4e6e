import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { drawingListPage } from '../../drawing_list_page';
import { signatureCardInfo } from '../../list_cards';
import { SignatureListController } from './list_controller';

/** "签字授权": drawings whose signatures wait for the user's authorisation. */
export class SignatureList extends drawingListPage(SignatureListController, '签字授权', '签字授权', signatureCardInfo) {}

export default VoBaseListPage.screen(SignatureList);

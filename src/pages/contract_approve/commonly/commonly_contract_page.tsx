/*
 * Ties the shared contract cards to CommonlyPageController, with title as the title key rather
 * than the project_name of the other two lists, and exports a screen.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { ContractListPage } from '../contract_list';
import { CommonlyPageController } from './commonly_page_controller';

/** "一般合同审核": the contracts awaiting the caller's approval. */
export class CommonlyContractPage extends ContractListPage<CommonlyPageController> {
  readonly controllerType = CommonlyPageController;
  protected readonly titleKey = 'title';

  override get appBarTitleString(): string {
    return '一般合同审核';
  }
}

export default VoBaseListPage.screen(CommonlyContractPage);

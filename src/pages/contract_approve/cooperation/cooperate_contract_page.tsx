/*
 * Ties the shared contract cards to CooperatePageController, with project_name as the title key
 * and its own app bar title, and exports the list as a screen.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { ContractListPage } from '../contract_list';
import { CooperatePageController } from './cooperate_page_controller';

/** "合作合同审核": the contracts awaiting the caller's approval. */
export class CooperateContractPage extends ContractListPage<CooperatePageController> {
  readonly controllerType = CooperatePageController;
  protected readonly titleKey = 'project_name';

  override get appBarTitleString(): string {
    return '合作合同审核';
  }
}

export default VoBaseListPage.screen(CooperateContractPage);

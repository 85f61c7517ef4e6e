/*
 * Ties the shared contract cards to DesignPageController, with project_name as the title key and
 * its own app bar title, and exports the list as a screen.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { ContractListPage } from '../contract_list';
import { DesignPageController } from './design_page_controller';

/** "设计合同审核": the contracts awaiting the caller's approval. */
export class DesignContractPage extends ContractListPage<DesignPageController> {
  readonly controllerType = DesignPageController;
  protected readonly titleKey = 'project_name';

  override get appBarTitleString(): string {
    return '设计合同审核';
  }
}

export default VoBaseListPage.screen(DesignContractPage);

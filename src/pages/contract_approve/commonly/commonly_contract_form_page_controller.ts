import { ContractFormController } from '../contract_form_controller';

/** "一般合同审核": a general contract's approval; it loads nothing. */
export class CommonlyContractFormPageController extends ContractFormController {
  protected readonly contractCheck = this.contractApi.generalApproveCheck;
}

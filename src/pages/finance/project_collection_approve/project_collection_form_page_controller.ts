import type { ApprovalCall } from '@/widget/approval_form_controller';
import { ProjectMoneyFormController } from '../project_money_form';

/** "项目收款审批": a collection request against the design contract and what the project has received. */
export class ProjectCollectionFormPageController extends ProjectMoneyFormController {
  protected get check(): ApprovalCall {
    return (form) => this.financeApi.projectCollectionCheck(form);
  }
}

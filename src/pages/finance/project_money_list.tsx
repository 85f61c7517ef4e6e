import { FinanceApi } from '@/api/finance_api';
import { container } from '@/service/runtime/container';
import { VoApprovalListController, VoApprovalListPage } from '@/widget/vo_approval_list';
import './finance.css';

/** A list of project money requests awaiting the caller's approval; a row opens its form, and the list reloads when it decided. */
export abstract class ProjectMoneyListController extends VoApprovalListController {
  protected readonly financeApi = container.find(FinanceApi);
}

/** The card of a request, titled by its project, with "审批". */
export abstract class ProjectMoneyListPage<C extends ProjectMoneyListController> extends VoApprovalListPage<C> {
  protected readonly titleKey = 'project_name';

  protected override get cardLabelWidth(): number {
    return 84;
  }
}

import { makeObservable, observableRef } from 'mobx';
import { isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { ApprovalCall } from '@/widget/approval_form_controller';
import { ProjectMoneyFormController } from '../project_money_form';

/** "项目付款审批": a payment request against the project's contracts, receipts, payments and print sheet. */
export class ProjectPayFormPageController extends ProjectMoneyFormController {
  /** The payment's print sheet (the first record of its list). */
  printInfo: JsonMap = {};

  constructor(args: unknown) {
    super(args);
    makeObservable<ProjectPayFormPageController>(this, { printInfo: observableRef });
  }

  protected get check(): ApprovalCall {
    return (form) => this.financeApi.projectPayCheck(form);
  }

  protected override lookups(): Promise<void>[] {
    return [...super.lookups(), this.getPrintInfo()];
  }

  getPrintInfo(): Promise<void> {
    const id = this.rowData.id == null ? null : valueText(this.rowData.id);
    return this.lookup(this.financeApi.printExpense(id), (data) => {
      const first: unknown = Array.isArray(data) ? data[0] : undefined;
      this.printInfo = isMap(first) ? first : {};
    });
  }
}

import { makeObservable, observable } from 'mobx';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { ProjectMoneyListController } from '../project_money_list';

/** "项目付款审批": the payment requests awaiting the caller, narrowed by the drawer's three filters. */
export class ProjectPayApproveController extends ProjectMoneyListController {
  protected readonly formRoute = '/projectPayApproveForm';
  /** 申请单号, 项目名称 and 项目编号 as typed. */
  id = '';
  projectName = '';
  projectCode = '';

  constructor() {
    super();
    makeObservable(this, { id: observable, projectName: observable, projectCode: observable });
  }

  /** The filters that are filled in, trimmed. */
  get filters(): Record<string, string> {
    const filled: Record<string, string> = {};
    for (const [key, value] of [
      ['id', this.id],
      ['project_name', this.projectName],
      ['project_code', this.projectCode],
    ] as const) {
      if (value.trim() !== '') filled[key] = value.trim();
    }
    return filled;
  }

  override getListModel(): Promise<ListReply> {
    return this.financeApi.projectPayApproveList(this.pageIndex, this.filters);
  }

  /** "重置": clears the filters and reloads. */
  override handleReset(): void {
    this.id = '';
    this.projectName = '';
    this.projectCode = '';
    this.refreshData().catch(() => undefined);
  }
}

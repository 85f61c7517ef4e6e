import { ContractApi } from '@/api/contract_api';
import type { ApiResponse } from '@/service/base_model';
import { wanText } from '@/service/common/num_ext';
import { container } from '@/service/runtime/container';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { VoApprovalListController, VoApprovalListPage } from '@/widget/vo_approval_list';
import { alterMoneyText, listDate, pendingAlter } from './contract_record';
import './contract_approve.css';

/**
 * The contracts awaiting the caller's approval, searched by name; a row opens
 * its approval form, and the list reloads from page 1 when the form decided.
 */
export abstract class ContractListController extends VoApprovalListController {
  protected readonly contractApi = container.find(ContractApi);

  override getListModel(): Promise<ListReply> {
    return this.listRequest(this.pageIndex, this.keyword);
  }

  protected abstract listRequest(pageIndex: number, name: string): Promise<ApiResponse>;
}

/** The card of a contract: its amount, the pending change's figures, the statuses and the date, with "审批". */
export abstract class ContractListPage<C extends ContractListController> extends VoApprovalListPage<C> {
  protected info(row: JsonMap): Record<string, unknown> {
    const alter = pendingAlter(row);
    const info: Record<string, unknown> = { '合同应履行金额(万元)：': wanText(row.money) };
    if (alter) {
      info['变更金额(万元)：'] = alterMoneyText(alter);
      info['变更后合同金额(万元)：'] = wanText(alter.money);
      info['变更申请状态：'] = getStringVal(alter, 'status_name');
    }
    info['申请状态：'] = getStringVal(row, 'status_name');
    info['提交日期：'] = listDate(row);
    return info;
  }
}

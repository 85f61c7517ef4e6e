import { Button } from 'antd-mobile';
import { actionBound, makeObservable } from 'mobx';
import type { ReactNode } from 'react';
import { ContractApi } from '@/api/contract_api';
import type { ApiResponse } from '@/service/base_model';
import { wanText } from '@/service/common/num_ext';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { VoListItem } from '@/widget/vo_list_item';
import { alterMoneyText, listDate, pendingAlter } from './contract_record';
import './contract_approve.css';

/**
 * The contracts awaiting the caller's approval, searched by name; a row opens
 * its approval form, and the list reloads from page 1 when the form decided.
 */
export abstract class ContractListController extends VoBaseListController {
  protected readonly contractApi = container.find(ContractApi);
  /** The approval form of this kind. */
  protected abstract readonly formRoute: string;

  constructor() {
    super();
    makeObservable(this, { handleItemClick: actionBound });
  }

  override get addShow(): boolean {
    return false;
  }

  override getListModel(): Promise<ListReply> {
    return this.listRequest(this.pageIndex, this.keyword);
  }

  protected abstract listRequest(pageIndex: number, name: string): Promise<ApiResponse>;

  async handleItemClick(row: JsonMap): Promise<void> {
    const decided = await navigator.push(this.formRoute, { rowData: row });
    if (decided === true) await this.refreshData().catch(() => undefined);
  }
}

/** The card of a contract: its amount, the pending change's figures, the statuses and the date, with "审批". */
export abstract class ContractListPage<C extends ContractListController> extends VoBaseListPage<C> {
  /** The row key of the card's title. */
  protected abstract readonly titleKey: string;

  override listItem(row: JsonMap): ReactNode {
    const alter = pendingAlter(row);
    const info: Record<string, unknown> = { '合同应履行金额(万元)：': wanText(row.money) };
    if (alter) {
      info['变更金额(万元)：'] = alterMoneyText(alter);
      info['变更后合同金额(万元)：'] = wanText(alter.money);
      info['变更申请状态：'] = getStringVal(alter, 'status_name');
    }
    info['申请状态：'] = getStringVal(row, 'status_name');
    info['提交日期：'] = listDate(row);
    const open = () => void this.controller.handleItemClick(row);
    return (
      <VoListItem
        title={getStringVal(row, this.titleKey)}
        info={info}
        onTap={open}
        bottom={
          <div className="ca-card-actions">
            <Button size="mini" color="primary" className="ca-approve-btn" onClick={open}>
              审批
            </Button>
          </div>
        }
      />
    );
  }
}

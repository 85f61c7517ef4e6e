import { Button } from 'antd-mobile';
import { actionBound, makeObservable } from 'mobx';
import type { ReactNode } from 'react';
import { FinanceApi } from '@/api/finance_api';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { VoListItem } from '@/widget/vo_list_item';
import './finance.css';

/** A list of project money requests awaiting the caller's approval; a row opens its form, and the list reloads when it decided. */
export abstract class ProjectMoneyListController extends VoBaseListController {
  protected readonly financeApi = container.find(FinanceApi);
  protected abstract readonly formRoute: string;

  constructor() {
    super();
    makeObservable(this, { handleItemClick: actionBound });
  }

  override get addShow(): boolean {
    return false;
  }

  async handleItemClick(row: JsonMap): Promise<void> {
    const decided = await navigator.push(this.formRoute, { rowData: row });
    if (decided === true) await this.refreshData().catch(() => undefined);
  }
}

/** The card of a request, titled by its project, with "审批". */
export abstract class ProjectMoneyListPage<C extends ProjectMoneyListController> extends VoBaseListPage<C> {
  protected abstract info(row: JsonMap): Record<string, unknown>;

  protected titleTap(_row: JsonMap): (() => void) | undefined {
    return undefined;
  }

  override listItem(row: JsonMap): ReactNode {
    const open = () => void this.controller.handleItemClick(row);
    return (
      <VoListItem
        title={getStringVal(row, 'project_name')}
        onTitleTap={this.titleTap(row)}
        info={this.info(row)}
        labelWidth={84}
        onTap={open}
        bottom={
          <div className="fin-approve-actions">
            <Button size="mini" color="primary" className="fin-approve-btn" onClick={open}>
              审批
            </Button>
          </div>
        }
      />
    );
  }
}

import { Button } from 'antd-mobile';
import { actionBound, makeObservable } from 'mobx';
import type { ReactNode } from 'react';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { VoBaseListController } from '@/widget/vo_base_list_page/list_controller';
import { VoListItem } from '@/widget/vo_list_item';
import './vo_approval_list.css';

/**
 * A list of requests awaiting the caller's approval: no "新建"; a row opens its
 * approval form, and the list reloads from page 1 when the form decided.
 */
export abstract class VoApprovalListController extends VoBaseListController {
  /** The approval form of this kind. */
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

/** The card of a request awaiting approval: its title and info rows, with "审批"; both open the form. */
export abstract class VoApprovalListPage<C extends VoApprovalListController> extends VoBaseListPage<C> {
  /** The row key of the card's title. */
  protected abstract readonly titleKey: string;

  /** The card's info rows, label → value. */
  protected abstract info(row: JsonMap): Record<string, unknown>;

  /** The width of the cards' labels; the card's own when undefined. */
  protected get cardLabelWidth(): number | undefined {
    return undefined;
  }

  /** A tap on a card's title; none by default. */
  protected titleTap(_row: JsonMap): (() => void) | undefined {
    return undefined;
  }

  override listItem(row: JsonMap): ReactNode {
    const open = () => void this.controller.handleItemClick(row);
    return (
      <VoListItem
        title={getStringVal(row, this.titleKey)}
        onTitleTap={this.titleTap(row)}
        info={this.info(row)}
        labelWidth={this.cardLabelWidth}
        onTap={open}
        bottom={
          <div className="vo-approval-actions">
            <Button size="mini" color="primary" className="vo-approval-btn" onClick={open}>
              审批
            </Button>
          </div>
        }
      />
    );
  }
}

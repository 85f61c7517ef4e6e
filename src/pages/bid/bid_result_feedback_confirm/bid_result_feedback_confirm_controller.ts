import { actionBound, makeObservable, observable, observableShallow } from 'mobx';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { BidFilterListController } from '../bid_list_filters';

/**
 * "投标反馈确认": the results fed back, as the server chooses them ("action"
 * 9), with two filters more than the other bid lists: the bid type and the
 * result. A confirmation on the detail reloads the list.
 */
export class BidResultFeedbackConfirmController extends BidFilterListController {
  /** 投标类型: an "option_value" of "bid_type". */
  bidType: unknown = null;
  /** 结果: an "option_value" of "bid_result". */
  bidResult: unknown = null;
  bidTypeOptions: JsonMap[] = [];
  resultOptions: JsonMap[] = [];

  constructor() {
    super({ instTypeOfCompany: true, ownDepartments: true });
    makeObservable(this, {
      bidType: observable,
      bidResult: observable,
      bidTypeOptions: observableShallow,
      resultOptions: observableShallow,
      handleConfirm: actionBound,
      handleDetail: actionBound,
    });
  }

  protected override _loadOptions(): void {
    super._loadOptions();
    this.loadOptions('bidTypeOptions', this.optionDataService.getOptionList('bid_type'));
    this.loadOptions('resultOptions', this.optionDataService.getOptionList('bid_result'));
  }

  override get addShow(): boolean {
    return false;
  }

  /** The list request: no status; the type as "" and the result as null when unset. */
  override getListModel(): Promise<ListReply> {
    return this.bidApi.bidList({
      action: 9,
      ...this.filterHead(),
      bid_type: this.bidType ?? '',
      bid_result: this.bidResult ?? null,
      dpt_id: this.dptId ?? null,
      ...this.periodKeys(),
      page_index: this.pageIndex,
      page_size: 20,
    });
  }

  protected override clearFilters(): void {
    super.clearFilters();
    this.bidType = null;
    this.bidResult = null;
  }

  /** "确认": the confirmation; an accepted one (true) reloads from page 1. */
  handleConfirm(row: JsonMap): void {
    this.openForResult('/bidResultFeedbackConfirmDetail', row);
  }

  /** The card: the read-only detail. */
  handleDetail(row: JsonMap): void {
    void navigator.push('/bidProjectDetail', row);
  }
}

import { actionBound, computed, makeObservable, observable, observableShallow } from 'mobx';
import { BidApi } from '@/api/bid_api';
import { openLink } from '@/service/common/system';
import { hideLoading, showConfirm, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { DateRangeFilter } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { BID_LIST_STATUSES } from '../bid_status';

/**
 * "投标项目": the user's own bid projects, filtered in the drawer, with the
 * actions their status allows. A form or a result feedback that closes with
 * true, and a deletion, reload the list from page 1.
 */
export class BidProjectController extends VoBaseListController {
  private readonly bidApi = container.find(BidApi);
  private readonly optionDataService = container.find(OptionDataService);

  readonly projectNameInput: TextController = observable.box('');
  readonly clientNameInput: TextController = observable.box('');
  readonly clientContactInput: TextController = observable.box('');
  /** 投标单位: an "option_value" of "bid_organ_id". */
  organId: unknown = null;
  /** 机构类型: an "option_value" of "inst_type". */
  instType: unknown = null;
  /** 部门: the department's "id". */
  dptId: unknown = null;
  /** 起止时间. */
  readonly period = new DateRangeFilter();

  organOptions: JsonMap[] = [];
  instTypeOptions: JsonMap[] = [];
  dptOptions: JsonMap[] = [];

  constructor() {
    super();
    makeObservable<this, 'setOptions'>(this, {
      organId: observable,
      instType: observable,
      dptId: observable,
      organOptions: observableShallow,
      instTypeOptions: observableShallow,
      dptOptions: observableShallow,
      timeShow: computed,
      setOptions: actionBound,
      handleTimePick: actionBound,
      handleEdit: actionBound,
      handleResultFeedback: actionBound,
      handleDownloadFile: actionBound,
      handleDetail: actionBound,
      handleDelete: actionBound,
    });
  }

  override onReady(): void {
    super.onReady();
    this._loadOptions();
  }

  /** The three choice lists, each filled when its reply comes; a refused one stays empty. */
  private _loadOptions(): void {
    const load = (key: 'organOptions' | 'instTypeOptions' | 'dptOptions', rows: Promise<JsonMap[]>) =>
      void whileOpen(this, rows).then(
        (list) => this.setOptions(key, list),
        () => undefined,
      );
    load('organOptions', this.optionDataService.getOptionList('bid_organ_id', { isCompany: true }));
    load('instTypeOptions', this.optionDataService.getOptionList('inst_type'));
    load('dptOptions', this.optionDataService.getDepOptionList(true));
  }

  private setOptions(key: 'organOptions' | 'instTypeOptions' | 'dptOptions', rows: JsonMap[]): void {
    this[key] = rows;
  }

  /** The list request: every filter key is sent, the unset ones as null (the institution type as ""). */
  override getListModel(): Promise<ListReply> {
    return this.bidApi.bidList({
      action: 1,
      project_name: this.projectNameInput.get(),
      client_name: this.clientNameInput.get(),
      client_contact: this.clientContactInput.get(),
      organ_id: this.organId ?? null,
      inst_type: this.instType ?? '',
      dpt_id: this.dptId ?? null,
      status: BID_LIST_STATUSES,
      begin: this.period.beginText,
      end: this.period.endText,
      page_index: this.pageIndex,
      page_size: 20,
    });
  }

  get timeShow(): string {
    return this.period.timeShow;
  }

  handleTimePick(): Promise<void> {
    return this.period.pick();
  }

  /** "重置": every filter cleared, then the list reloads from page 1. */
  override handleReset(): void {
    this.projectNameInput.set('');
    this.clientNameInput.set('');
    this.clientContactInput.set('');
    this.organId = null;
    this.instType = null;
    this.dptId = null;
    this.period.reset();
    void this.handleDrawerSearch().catch(() => undefined);
  }

  /** Opens a route and reloads the list from page 1 when it closes with true. */
  private openForResult(route: string, args?: JsonMap): void {
    void navigator.push(route, args).then((result) => {
      if (result === true && !isClosed(this)) void this.refreshData().catch(() => undefined);
    });
  }

  override handleAdd(): void {
    this.openForResult('/bidProjectForm');
  }

  handleEdit(row: JsonMap): void {
    this.openForResult('/bidProjectForm', row);
  }

  handleResultFeedback(row: JsonMap): void {
    this.openForResult('/bidResultFeedback', row);
  }

  /** The card itself: the read-only detail; nothing reloads afterwards. */
  handleDetail(row: JsonMap): void {
    void navigator.push('/bidProjectDetail', row);
  }

  /** "下载资料": the materials open outside the app. */
  handleDownloadFile(row: JsonMap): void {
    const file = getStringVal(row, 'bid_file');
    if (file === '') {
      showToast('文件不存在');
      return;
    }
    void openLink(file);
  }

  /** "删除", after the question; a deletion reloads the list. */
  async handleDelete(row: JsonMap): Promise<void> {
    if (!(await showConfirm('确定删除该投标项目吗？', { title: '提示' }))) return;
    void showLoading();
    let envelope;
    try {
      envelope = (await this.bidApi.bidDel({ id: row.id })).body;
    } catch (e) {
      hideLoading();
      if (!isClosed(this)) showToast(e instanceof Error ? e.message : String(e));
      return;
    }
    hideLoading();
    if (isClosed(this)) return;
    if (envelope?.success === true) {
      showSuccessToast('删除成功');
      await this.refreshData().catch(() => undefined);
    } else {
      showToast(envelope?.msg || '删除失败');
    }
  }
}

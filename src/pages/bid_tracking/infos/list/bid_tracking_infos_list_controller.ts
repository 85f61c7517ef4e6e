import { actionBound, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import type { ApiResponse, BaseModel } from '@/service/base_model';
import { hideLoading, reconfirmDialog, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { UserOptionDataService } from '@/service/option_data_service';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { BidTrackingInfosFormArgs } from '@/service/route_args/bid_tracking_infos_form_args';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import { MessageException } from '@/utils/exceptions';
import { getIntVal, getListVal, getNumVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { showDateRangePicker } from '@/widget/date_pickers';
import { LoadGeneration } from '@/widget/load_generation';
import { valueRef, type TextController, type ValueRef } from '@/widget/value_ref';
import { VoLoadMoreStatus } from '@/widget/vo_load_more';
import { envelopeOf, failureText, VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';

/** A tab: the text shown and the tracking type it lists ("bid_p_type", 0 for all). */
export interface TabEntry {
  label: string;
  value: number;
}

/** A count row as the server gives it: {option_name, option_value, pcount}. */
export type CountRow = JsonMap;

/** The sort choices of the drawer; "推荐排序" is the number 0. */
export const sortKeyOptions = [
  { option_name: '推荐排序', option_value: 0 },
  { option_name: '回复时间', option_value: 'reply_date' },
  { option_name: '发布时间', option_value: 'release_date' },
  { option_name: '报名剩余时间', option_value: 'sign_del_time' },
];

export const sortOrderOptions = [
  { option_name: '升序', option_value: 'ascend' },
  { option_name: '降序', option_value: 'descend' },
];

const EARLIEST_DAY = new Date(2000, 0, 1);

/** A day as "Y.M.D". */
function dotted(date: Date): string {
  return dateFormat(date, 'Y.M.D');
}

/** The record's key that marks a row being read again. */
const LOADING = '_loading';

/**
 * "招标信息": every bid-tracking record, in tabs by tracking type with their
 * counts, searched by name, filtered and sorted in the drawer. Each reload
 * fetches the counts first, then the rows; the counts of the tab shown follow
 * the list's total. The own list ("招标项目跟踪") is the subclass below.
 */
export class BidTrackingInfosListController extends VoBaseListController {
  private readonly api = container.find(BidTrackingApi);

  total = 0;
  /** The amounts of the listed records, in yuan. */
  allMoney = 0;
  tabList: TabEntry[] = [];
  countList: CountRow[] = [];
  allCount = 0;

  beginTime: Date | null = null;
  endTime: Date | null = null;
  industry: string | null = null;
  projectClass: string[] = [];
  area = '';
  sortKey: string | number = 'reply_date';
  sortOrder = 'descend';

  /** Each reload starts a new generation; counts and rows of older reloads are dropped. */
  private readonly reloads = new LoadGeneration();

  constructor() {
    super();
    makeObservable(this, {
      total: observable,
      allMoney: observable,
      tabList: observableRef,
      countList: observableRef,
      allCount: observable,
      beginTime: observableRef,
      endTime: observableRef,
      industry: observable,
      projectClass: observable,
      area: observable,
      sortKey: observable,
      sortOrder: observable,
      timeShow: computed,
      parseTabConfig: actionBound,
      handleTimePick: actionBound,
      handleDetail: actionBound,
      handleEdit: actionBound,
      handleDelete: actionBound,
      updateItemData: actionBound,
    });
  }

  /** True on the own list. */
  get isMine(): boolean {
    return this instanceof BidTrackingMyInfosListController;
  }

  onInit(): void {
    UserOptionDataService.pullData().catch(() => undefined);
    this.refreshCounts(this.reloads.peek()).catch(() => undefined);
    this.parseTabConfig();
  }

  /** The drawer's text field for the place. */
  get areaController(): TextController {
    return valueRef(this, 'area');
  }

  /** A field of this controller as a value the drawer's selects read and write. */
  ref<K extends 'industry' | 'sortKey' | 'sortOrder'>(key: K): ValueRef<this[K]> {
    return valueRef(this, key);
  }

  // ---- requests --------------------------------------------------------------

  /** The tracking type of the tab shown, 0 for the first tab (all). */
  private get currentType(): number {
    return this.tabList[this.tabIndex]?.value ?? 0;
  }

  /** The filters, as every request sends them. */
  private filters(): JsonMap {
    return {
      begin: this.beginTime ? dateFormat(this.beginTime) : '',
      end: this.endTime ? dateFormat(this.endTime) : '',
      type: this.industry ?? null,
      project_class: this.projectClass.slice(),
      area: this.area,
    };
  }

  private listRequest(query: JsonMap): Promise<ApiResponse> {
    return this.isMine ? this.api.myProjectList(query) : this.api.projectList(query);
  }

  override async getListModel(): Promise<ListReply> {
    const type = this.currentType;
    const { begin, end, ...rest } = this.filters();
    const reply = await this.listRequest({
      page_index: this.pageIndex,
      page_size: 20,
      project_name: this.keyword,
      bid_p_type: type,
      sortKey: this.sortKey,
      sortOrder: this.sortOrder,
      begin,
      end,
      ...rest,
    });
    const envelope = envelopeOf(reply);
    if (envelope.success !== true) return envelope;
    if (!isMap(envelope.responseObject)) throw new TypeError('数据格式错误');
    return envelope;
  }

  /** The current page's total and sum; the total is also the count of the tab shown. */
  override takeReply(envelope: BaseModel): void {
    const data = envelope.responseObject;
    if (!isMap(data)) return;
    const type = this.currentType;
    this.total = getIntVal(data, 'total');
    this.allMoney = getNumVal(data, 'all_money');
    if (type === 0) {
      this.allCount = this.total;
    } else {
      const i = this.countList.findIndex((row) => getIntVal(row, 'option_value') === type);
      if (i < 0) return;
      this.countList = this.countList.map((row, j) => (j === i ? { ...row, pcount: this.total } : row));
    }
    this.parseTabConfig();
  }

  /** The counts of the other tabs. */
  async getProjectCounts(): Promise<CountRow[]> {
    const envelope = (
      await this.api.bidProjectCount({
        project_name: this.keyword,
        ...this.filters(),
        search_type: this.isMine ? 'my' : 'all',
      })
    ).body;
    if (!envelope) throw new MessageException('响应数据为空');
    if (envelope.success !== true) throw new MessageException(envelope.msg);
    return isMap(envelope.responseObject) ? getListVal(envelope.responseObject, 'rows').filter(isMap) : [];
  }

  /** The count of the first tab: the total of one row of every type. */
  async getAllProjectCounts(): Promise<number> {
    const { begin, end, ...rest } = this.filters();
    const envelope = (
      await this.listRequest({
        page_index: 1,
        page_size: 1,
        bid_p_type: 0,
        project_name: this.keyword,
        sortKey: this.sortKey,
        sortOrder: this.sortOrder,
        begin,
        end,
        ...rest,
      })
    ).body;
    if (!envelope) throw new MessageException('响应数据为空');
    if (envelope.success !== true) throw new MessageException(envelope.msg);
    return isMap(envelope.responseObject) ? getIntVal(envelope.responseObject, 'total') : 0;
  }

  /**
   * Both counts at once, then the tabs. A refused count is toasted; any
   * failure is passed on. `current` tells whether the reload is still the
   * latest: an overtaken one changes nothing.
   */
  async refreshCounts(current: () => boolean): Promise<void> {
    const [all, rows] = await whileOpen(this, Promise.allSettled([this.getAllProjectCounts(), this.getProjectCounts()]));
    if (!current()) return;
    const failed = [all, rows].find((r) => r.status === 'rejected');
    if (failed) {
      const error: unknown = failed.reason;
      if (error instanceof MessageException) showToast(error.message);
      throw error;
    }
    runInAction(() => {
      if (all.status === 'fulfilled') this.allCount = all.value;
      if (rows.status === 'fulfilled') this.countList = rows.value;
      this.parseTabConfig();
    });
  }

  /** The tabs: all records first, then one per count row in the server's order. */
  parseTabConfig(): void {
    this.tabList = [
      { label: `招标信息(${this.allCount})`, value: 0 },
      ...this.countList.map((row) => ({ label: `${getStringVal(row, 'option_name')}(${getStringVal(row, 'pcount')})`, value: getIntVal(row, 'option_value') })),
    ];
  }

  /**
   * Counts first, then page 1; a failed count stops the reload and leaves the
   * rows shown. An empty list shows its loading footer while the counts come.
   */
  override async refreshData(): Promise<void> {
    const current = this.reloads.begin();
    const before = this.status;
    if (this.list.length === 0) this.status = VoLoadMoreStatus.loading;
    try {
      await this.refreshCounts(current);
    } catch (e) {
      if (current()) runInAction(() => (this.status = before === VoLoadMoreStatus.loading ? VoLoadMoreStatus.loadMore : before));
      throw e;
    }
    if (!current()) return;
    await super.refreshData();
  }

  // ---- the drawer --------------------------------------------------------------

  /** The range as the drawer shows it. */
  get timeShow(): string {
    if (this.beginTime == null) return '请选择时间';
    return this.endTime == null ? dotted(this.beginTime) : `${dotted(this.beginTime)} - ${dotted(this.endTime)}`;
  }

  /** Picks the publication range (until 31 December of this year); the list reloads only through "搜索". */
  async handleTimePick(): Promise<void> {
    const now = new Date();
    const range = await whileOpen(this, showDateRangePicker({ start: this.beginTime, end: this.endTime, min: EARLIEST_DAY, max: new Date(now.getFullYear(), 11, 31) }));
    if (!range) return;
    runInAction(() => {
      this.beginTime = range.start;
      this.endTime = range.end;
    });
  }

  /** "重置": every filter cleared and sorted by the sign-up deadline, newest first; then the list reloads. */
  override handleReset(): void {
    this.beginTime = null;
    this.endTime = null;
    this.industry = null;
    this.sortKey = 'sign_del_time';
    this.sortOrder = 'descend';
    this.projectClass = [];
    this.area = '';
    this.handleDrawerSearch().catch(() => undefined);
  }

  // ---- rows ---------------------------------------------------------------------

  /** "新建" shows on every tab of the list of all records, never on the own list. */
  override get addShow(): boolean {
    return !this.isMine;
  }

  override handleAdd(): void {
    void navigator.push('/bidTrackingInfosForm').then((result) => {
      if (result === true && !isClosed(this)) this.refreshData().catch(() => undefined);
    });
  }

  handleDetail(row: JsonMap): void {
    void navigator.push('/bidTrackingInfosDetail', new BidTrackingDetailArgs(row)).then((result) => {
      if (result === true) this.updateItemData(row).catch(() => undefined);
    });
  }

  handleEdit(row: JsonMap): void {
    void navigator.push('/bidTrackingInfosForm', new BidTrackingInfosFormArgs(row)).then((result) => {
      if (result === true) this.updateItemData(row).catch(() => undefined);
    });
  }

  /** Puts `next` where `row` is shown; false when the row is no longer in the list. */
  private replaceRow(row: JsonMap, next: JsonMap): boolean {
    const i = this.list.indexOf(row);
    if (i < 0) return false;
    this.list[i] = next;
    return true;
  }

  /**
   * Reads one row again and puts the record in its place, with a busy card
   * meanwhile. A failure only takes the busy state away; a row that a reload
   * has dropped meanwhile is left alone.
   */
  async updateItemData(row: JsonMap): Promise<void> {
    if (isClosed(this)) return;
    const busy = { ...row, [LOADING]: true };
    if (!this.replaceRow(row, busy)) return;
    try {
      const envelope = (await whileOpen(this, this.api.projectDetail(getIntVal(row, 'id')))).body;
      if (envelope?.success !== true) throw new MessageException(envelope?.msg ?? '请求失败');
      const record = isMap(envelope.responseObject) ? envelope.responseObject.rows : null;
      if (!isMap(record)) throw new TypeError('数据格式错误');
      runInAction(() => this.replaceRow(busy, { ...record }));
    } catch (e) {
      runInAction(() => this.replaceRow(busy, row));
      throw e;
    }
  }

  /** Deletes a record after "确认删除此项目？", under "删除中", then reloads. */
  async handleDelete(row: JsonMap): Promise<void> {
    await reconfirmDialog('确认删除此项目？', '删除');
    const loading = showLoading('删除中');
    let envelope;
    try {
      envelope = (await this.api.projectDel({ id: row.id })).body;
    } catch (e) {
      hideLoading(loading);
      if (!isClosed(this)) showToast(failureText(e));
      return;
    }
    hideLoading(loading);
    if (isClosed(this)) return;
    if (envelope?.success === true) {
      showSuccessToast('删除成功！');
      await this.refreshData();
    } else {
      showToast(envelope?.msg || '删除失败');
    }
  }
}

/** "招标项目跟踪": the records the user leads; no "新建" and no "删除". */
export class BidTrackingMyInfosListController extends BidTrackingInfosListController {}

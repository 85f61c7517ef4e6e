/*
 * Feeds the list of matters to handle and keeps its two extra filters. On init it fetches the
 * members for the creator filter, independently of the list itself. Each list request merges the
 * shared filters with state and creator, and a reset puts all of them back before searching again.
 */
import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { showToast } from '@/service/common/ui';
import { whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { valueRef } from '@/widget/value_ref';
import type { ListReply } from '@/widget/vo_base_list_page/list_controller';
import { TripListController } from '../trip_list';

/** The handling-state filter: 0 待处理, 1 已处理. */
export const DEAL_STATE_OPTIONS: readonly JsonMap[] = [
  { id: 0, name: '待处理' },
  { id: 1, name: '已处理' },
];

/** "待处理反馈单": the matters of reports named to the signed-in user. */
export class FeedbackDealListController extends TripListController {
  /**
   * Starts at 0, so the list opens on the open matters; the options hold no entry for both states
   * at once.
   */
  dealStatus = 0;
  /** The creator filter; 0 while nobody is picked. */
  createUid = 0;
  /** The creator filter's options: {"id", "name"}. */
  members: JsonMap[] = [];
  readonly dealStatusRef = valueRef(this as FeedbackDealListController, 'dealStatus');
  readonly createUidRef = valueRef(this as FeedbackDealListController, 'createUid');

  constructor() {
    super();
    // A subclass has to list its own members here, since makeAutoObservable does not work on
    // classes with a superclass. members is observed by reference, so replace the array instead of
    // changing it in place.
    makeObservable(this, { dealStatus: observable, createUid: observable, members: observableRef, handleDeal: actionBound, toDetail: actionBound });
  }

  onInit(): void {
    void this.getMembers();
  }

  async getMembers(): Promise<void> {
    try {
      const envelope = (await whileOpen(this, this.api.getAllMemberList())).body;
      if (envelope?.success !== true) {
        if (envelope?.msg) showToast(envelope.msg);
        return;
      }
      // A reply whose responseObject is not a map is read as null, and rows that are not maps are
      // dropped before their fields are read.
      const rows = getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
      // Runs after an await, outside any action, hence runInAction. A row with uid 1003 becomes an
      // option with id 1003.
      runInAction(() => (this.members = rows.map((r) => ({ id: r.uid, name: r.user_name }))));
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    }
  }

  override getListModel(): Promise<ListReply> {
    return this.api.feedbackDealList(this.pageIndex, { ...this.filters.body, status: this.dealStatus, create_uid: this.createUid });
  }

  override get addShow(): boolean {
    return false;
  }

  /**
   * Clears the values before starting the search, because getListModel reads them at the moment it
   * is called.
   */
  override handleReset(): void {
    this.filters.reset();
    this.dealStatus = 0;
    this.createUid = 0;
    this.handleDrawerSearch().catch(() => undefined);
  }

  /** Opens the handling; a handled matter reloads the list. */
  handleDeal(row: JsonMap): void {
    this.openThenReload('/feedbackDeal', { rowData: row });
  }

  toDetail(row: JsonMap): void {
    void navigator.push('/feedbackDetail', { rowData: row });
  }
}

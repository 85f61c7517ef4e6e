/*
 * Loads the purchase requests page by page and runs the actions on a row. Filter values exist
 * twice: the drawer edits a draft, and a search copies it into the applied filter, which is what
 * getListModel sends. Submit, recall and delete share one path that confirms, posts, reports and
 * reloads, with a flag that keeps two posts from overlapping. After each wait for a dialog,
 * picker, form or reply the code checks whether the controller is closed before it goes on.
 */
import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import type { ApiResponse } from '@/service/base_model';
import { showDialog, showToast, titled } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { dateFormat } from '@/utils/datetime_formatter';
import type { JsonMap } from '@/utils/map_get_val';
import { showCalendarDatePicker } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { subscribeIdNumber, subscribeIdText } from './subscribe_record';

/** The first and last days the purchase-date pickers offer. */
export const SUBSCRIBE_FIRST_DAY = new Date(2020, 0, 1);
export const SUBSCRIBE_LAST_DAY = new Date(2030, 0, 1);

/** The filters every page request carries: set by "搜索", cleared by "重置". */
export interface AppliedSubscribeFilter {
  subscribePerson: string | null;
  storageLocation: string | null;
  begin: Date | null;
  end: Date | null;
}

/**
 * Spread into a fresh object at each use, so the constant itself is never handed out as the
 * applied filter.
 */
const NO_FILTER: AppliedSubscribeFilter = { subscribePerson: null, storageLocation: null, begin: null, end: null };

/** A local day as "yyyy-MM-dd", or null. */
export function dayText(day: Date | null): string | null {
  return day ? dateFormat(day) : null;
}

/**
 * Turns a blank input into "no filter": "  " gives null, " Li " gives "Li".
 */
function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

interface RowAction {
  title: string;
  content: string;
  send: (id: number) => Promise<ApiResponse>;
  done: string;
  /** The status the row shows at once after a success. */
  status?: number;
}

/**
 * "资产申购管理": the user's purchase requests, filtered in the drawer by
 * purchase date, requester and storage place; a request is written, edited,
 * submitted, recalled and deleted from here.
 */
export class SubscribeListController extends VoBaseListController {
  private readonly api = container.find(AssetsApi);

  /** The drawer's controls. */
  readonly subscribePerson: TextController = observable.box('');
  readonly storageLocation: TextController = observable.box('');
  beginDate: Date | null = null;
  endDate: Date | null = null;

  /**
   * Replaced as a whole and never changed in place, which tracking by reference relies on.
   */
  applied: AppliedSubscribeFilter = { ...NO_FILTER };
  /** One submission, recall or deletion at a time. */
  acting = false;

  constructor() {
    super();
    makeObservable(this, {
      beginDate: observableRef,
      endDate: observableRef,
      applied: observableRef,
      acting: observable,
      handleEdit: actionBound,
      handleDetail: actionBound,
      handleSubmit: actionBound,
      handleRecall: actionBound,
      handleDelete: actionBound,
      selectBeginDate: actionBound,
      selectEndDate: actionBound,
    });
  }

  /**
   * Reads the applied filter and not the drawer's draft, so later pages keep the same conditions
   * while the user is still editing the drawer.
   */
  override getListModel(): Promise<ListReply> {
    const { subscribePerson, storageLocation, begin, end } = this.applied;
    return this.api.subscribeList({ pageIndex: this.pageIndex, subscribePerson, storageLocation, begin: dayText(begin), end: dayText(end) });
  }

  /** "新建" always shows. */
  override get addShow(): boolean {
    return true;
  }

  override handleAdd(): void {
    this.openForm(undefined);
  }

  handleEdit(row: JsonMap): void {
    const id = subscribeIdText(row);
    // A row without an id opens nothing.
    if (id !== '') this.openForm({ id, data: row });
  }

  handleDetail(row: JsonMap): void {
    const id = subscribeIdText(row);
    if (id !== '') void navigator.push('/subscribeDetail', { id, data: row });
  }

  private openForm(args: unknown): void {
    void navigator.push('/subscribeForm', args).then((saved) => {
      // Only a result of exactly true reloads the list; leaving the form any other way keeps it as
      // it is. A failed reload is swallowed here because nobody awaits it.
      if (saved === true && !isClosed(this)) this.refreshData().catch(() => undefined);
    });
  }

  handleSubmit(row: JsonMap): Promise<void> {
    return this.act(row, { title: '确认提交', content: '确认提交此申购单？', send: (id) => this.api.subscribeSubmit(id), done: '提交成功', status: 1 });
  }

  handleRecall(row: JsonMap): Promise<void> {
    return this.act(row, { title: '确认撤回', content: '确认撤回此申购单？', send: (id) => this.api.subscribeRecall(id), done: '撤回成功', status: 0 });
  }

  handleDelete(row: JsonMap): Promise<void> {
    // No status is given, so the row stays unchanged until the reload.
    return this.act(row, { title: '确认删除', content: '确认删除此申购单？', send: (id) => this.api.subscribeDelete(id), done: '删除成功' });
  }

  /** Asks with "取消"/"确认", posts, reports, shows the new status at once and reloads from page 1. */
  private async act(row: JsonMap, action: RowAction): Promise<void> {
    // Ignores a tap while another action is being posted or its reload is running.
    if (this.acting) return;
    const key = await showDialog({
      title: titled(action.title),
      content: action.content,
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确认', primary: true },
      ],
      back: 'close',
    });
    // The flag is not yet set while the dialog is open, so another action may have started
    // meanwhile; hence the second look at it.
    if (key !== 'ok' || isClosed(this) || this.acting) return;
    // Code after an await runs outside the handler's MobX action, so state changes there need
    // runInAction.
    runInAction(() => (this.acting = true));
    try {
      const reply = await action.send(subscribeIdNumber(row));
      if (isClosed(this)) return;
      const envelope = reply.body;
      // A reply without a body is reported by its status text; one with a body must say success as
      // exactly true, else its message is shown and the list stays.
      if (!envelope) {
        showToast(reply.statusText);
        return;
      }
      if (envelope.success !== true) {
        showToast(envelope.msg);
        return;
      }
      showToast(action.done);
      // Compared with undefined because 0 is a real status: a recall puts the row back to 0, which
      // a truthiness test would skip.
      if (action.status !== undefined) this.showStatus(row, action.status);
      // Awaited inside the try, so the flag stays set until the reload ends and a failing reload
      // is shown as a toast after the success message.
      await this.refreshData();
    } catch (e) {
      if (!isClosed(this)) showToast(e instanceof Error ? e.message : String(e));
    } finally {
      runInAction(() => (this.acting = false));
    }
  }

  /** Redraws the row with its new status while the list reloads. */
  private showStatus(row: JsonMap, status: number): void {
    runInAction(() => {
      // Looks the row up by identity. If the list has since been replaced, the index is -1 and
      // nothing changes; otherwise a copy takes its place and the old row object is left
      // untouched.
      const i = this.list.indexOf(row);
      if (i >= 0) this.list[i] = { ...row, status };
    });
  }

  // ---- the drawer --------------------------------------------------------------

  /** The begin date; an end date before it is cleared. */
  async selectBeginDate(): Promise<void> {
    const day = await showCalendarDatePicker({ value: this.beginDate ?? new Date(), min: SUBSCRIBE_FIRST_DAY, max: SUBSCRIBE_LAST_DAY });
    if (!day || isClosed(this)) return;
    runInAction(() => {
      this.beginDate = day;
      // With an end of 5 May, picking 10 May as the begin clears the end; picking 5 May itself
      // keeps it.
      if (this.endDate && this.endDate < day) this.endDate = null;
    });
  }

  /** The end date; a day before the begin date becomes the begin date. */
  async selectEndDate(): Promise<void> {
    const day = await showCalendarDatePicker({ value: this.endDate ?? this.beginDate ?? new Date(), min: SUBSCRIBE_FIRST_DAY, max: SUBSCRIBE_LAST_DAY });
    if (!day || isClosed(this)) return;
    runInAction(() => {
      // With a begin of 10 May, picking 3 May gives an end of 10 May, so the range never runs
      // backwards.
      this.endDate = this.beginDate && day < this.beginDate ? this.beginDate : day;
    });
  }

  override handleDrawerSearch(): Promise<void> {
    this.applied = {
      subscribePerson: trimmedOrNull(this.subscribePerson.get()),
      storageLocation: trimmedOrNull(this.storageLocation.get()),
      begin: this.beginDate,
      end: this.endDate,
    };
    // The reload is returned, so its failure is left to the caller, unlike in handleReset.
    return this.refreshData();
  }

  override handleReset(): void {
    this.subscribePerson.set('');
    this.storageLocation.set('');
    this.beginDate = null;
    this.endDate = null;
    // Draft and applied filter are both emptied before the reload, which then asks without
    // conditions.
    this.applied = { ...NO_FILTER };
    this.refreshData().catch(() => undefined);
  }

  /** Opening the drawer shows the applied filter again. */
  override onEndDrawerChanged(opened: boolean): void {
    // Closing changes nothing; edits that were never searched are overwritten at the next opening.
    if (!opened) return;
    const { subscribePerson, storageLocation, begin, end } = this.applied;
    this.subscribePerson.set(subscribePerson ?? '');
    this.storageLocation.set(storageLocation ?? '');
    this.beginDate = begin;
    this.endDate = end;
  }
}

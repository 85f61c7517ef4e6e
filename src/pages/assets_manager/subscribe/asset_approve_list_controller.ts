import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AssetsApi } from '@/api/assets_api';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { JsonMap } from '@/utils/map_get_val';
import { showCalendarDatePicker } from '@/widget/date_pickers';
import type { TextController } from '@/widget/value_ref';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { dayText } from './subscribe_list_controller';

/** The first day the approval lists' date pickers offer. */
export const APPROVE_FIRST_DAY = new Date(2020, 0, 1);

/** The last day they offer: a year from now. */
export function approveLastDay(): Date {
  return new Date(Date.now() + 31_536_000_000);
}

/** A typed filter as sent: its text untrimmed, null when empty. */
export function typedOrNull(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * The paged approval lists of the asset area: a filter drawer of dates (a
 * picked day reloads at once) and typed fields (sent at the next reload).
 */
export abstract class AssetApproveBaseController extends VoBaseListController {
  protected readonly api = container.find(AssetsApi);
  beginDate: Date | null = null;
  endDate: Date | null = null;

  constructor() {
    super();
    makeObservable(this, { beginDate: observableRef, endDate: observableRef, selectBeginDate: actionBound, selectEndDate: actionBound });
  }

  /** The drawer's typed fields. */
  protected abstract get textFields(): readonly TextController[];

  /** No "新建". */
  override get addShow(): boolean {
    return false;
  }

  async selectBeginDate(): Promise<void> {
    const day = await showCalendarDatePicker({ value: this.beginDate ?? new Date(), min: APPROVE_FIRST_DAY, max: approveLastDay() });
    if (!day || isClosed(this)) return;
    runInAction(() => (this.beginDate = day));
    await this.refreshData();
  }

  async selectEndDate(): Promise<void> {
    const day = await showCalendarDatePicker({ value: this.endDate ?? new Date(), min: this.beginDate ?? APPROVE_FIRST_DAY, max: approveLastDay() });
    if (!day || isClosed(this)) return;
    runInAction(() => (this.endDate = day));
    await this.refreshData();
  }

  override handleReset(): Promise<void> {
    for (const field of this.textFields) field.set('');
    runInAction(() => {
      this.beginDate = null;
      this.endDate = null;
    });
    return this.refreshData().catch(() => undefined);
  }

  /** Opens a form; a true result reloads the list from page 1. */
  protected openAndReload(route: string, row: JsonMap): void {
    void navigator.push(route, row).then((done) => {
      if (done === true && !isClosed(this)) this.refreshData().catch(() => undefined);
    });
  }
}

/**
 * The two approval lists (purchase requests, storage-in records): the
 * requester, location and reason filters they share, a row's detail and its
 * approval form, which reloads the list when it approves.
 */
export abstract class AssetApprovalListController extends AssetApproveBaseController {
  readonly subscribePerson: TextController = observable.box('');
  readonly storageLocation: TextController = observable.box('');
  readonly subscribeReason: TextController = observable.box('');

  /** The route of a row's detail. */
  protected abstract get detailRoute(): string;

  /** The route of a row's approval form. */
  protected abstract get approveRoute(): string;

  /** The page, the dates and the shared typed filters as sent. */
  protected get sharedFilters() {
    return {
      pageIndex: this.pageIndex,
      begin: dayText(this.beginDate),
      end: dayText(this.endDate),
      subscribePerson: typedOrNull(this.subscribePerson.get()),
      storageLocation: typedOrNull(this.storageLocation.get()),
      subscribeReason: typedOrNull(this.subscribeReason.get()),
    };
  }

  handleDetail(row: JsonMap): void {
    void navigator.push(this.detailRoute, row);
  }

  handleApprove(row: JsonMap): void {
    this.openAndReload(this.approveRoute, row);
  }
}

/** "资产申购审核": the purchase requests awaiting the caller's approval. */
export class AssetApproveListController extends AssetApprovalListController {
  protected get textFields(): readonly TextController[] {
    return [this.subscribePerson, this.storageLocation, this.subscribeReason];
  }

  protected get detailRoute(): string {
    return '/subscribeDetail';
  }

  protected get approveRoute(): string {
    return '/assetApproveForm';
  }

  override getListModel(): Promise<ListReply> {
    return this.api.subscribeApproveList(this.sharedFilters);
  }
}

/**
 * The base of every paged list screen's controller.
 *
 * It owns the rows, the page counter, the load status, the search keyword and
 * the selected tab, and runs the load protocol: the first page when the screen
 * is ready, the next page when the user scrolls to the end, and a fresh first
 * page on pull-down, search, tab change and the filter drawer's "搜索".
 *
 * How a list screen's controller is written
 * -----------------------------------------
 * MobX cannot make a class that has a superclass observable automatically, so
 * this base lists its own members with `makeObservable`, and every subclass
 * does the same for the members it adds, in its own constructor, after
 * `super()`:
 *
 *     export class InformListController extends VoBaseListController {
 *       dptId: number | null = null;              // a filter of the drawer
 *       private readonly basicsApi = container.find(BasicsApi);
 *
 *       constructor() {
 *         super();
 *         makeObservable(this, { dptId: observable, handleDetail: actionBound });
 *       }
 *
 *       override getListModel() {
 *         return this.basicsApi.getInformList(this.pageIndex, this.keyword, this.dptId);
 *       }
 *
 *       override handleAdd() {                  // an inherited hook: not listed again
 *         void navigator.push('/informAdd').then(() => this.refreshData());
 *       }
 *
 *       handleDetail(row: JsonMap) { ... }       // the subclass's own action
 *     }
 *
 * The rules:
 * - List only the members the subclass declares itself. Inherited hooks that it
 *   overrides (`handleAdd`, `handleReset`, `addShow`, `responseFormat`, ...) are
 *   already annotated here and the override is what runs; listing one again
 *   needs the `override` annotation from 'mobx'.
 * - Do not redeclare a base field (`tabIndex = 1` in the subclass body throws
 *   "Cannot redefine property"); assign it in the constructor after `super()`.
 * - `observable` for the subclass's values, `observableShallow` for lists of
 *   plain rows, `observableRef` for values that must keep their identity,
 *   `actionBound` for methods that views call, `computed` for getters.
 * - Overrides of `onReady`, `onInit` or `onClose` call the base version.
 * - `getListModel` sends `pageIndex` as the page, `keyword` as the search text
 *   and whatever the screen derives from `tabIndex` and its own filters. It
 *   only asks: what else a reply carries (a total, a sum, a tab's count) is
 *   taken in `takeReply`, which only the reply still current reaches.
 */
import { action, actionBound, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseModel, type ApiResponse } from '@/service/base_model';
import { isNoMore } from '@/service/common/data';
import { showToast } from '@/service/common/ui';
import { whileOpen } from '@/service/runtime/lifecycle';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '../load_generation';
import { VoLoadMoreStatus } from '../vo_load_more';

/** What `getListModel` may answer: the envelope, or the whole response of an API method. */
export type ListReply = BaseModel | ApiResponse | null | undefined;

/** The envelope of a reply; a response without one (no reply, an empty body) is a failure. */
export function envelopeOf(reply: ListReply): BaseModel {
  if (reply instanceof BaseModel) return reply;
  if (reply?.body instanceof BaseModel) return reply.body;
  return new BaseModel(false, reply?.statusText || '获取数据失败', 0);
}

/** The text of a failure, as the footer shows it. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The rows of a paged reply: its "rows" list; none counts as empty, anything else is a fault. */
export function replyRows(envelope: BaseModel): JsonMap[] {
  const data = envelope.responseObject;
  if (data == null) return [];
  if (!isMap(data)) throw new TypeError('数据格式错误');
  const rows = data.rows;
  if (rows == null) return [];
  if (!Array.isArray(rows)) throw new TypeError('数据格式错误');
  return rows as JsonMap[];
}

export abstract class VoBaseListController<Row = JsonMap> {
  /** The search box's text; subclasses send it in `getListModel`. */
  keyword = '';
  /** The selected tab. */
  tabIndex = 0;
  /** The load status shown by the footer. */
  status: VoLoadMoreStatus = VoLoadMoreStatus.loadMore;
  /** The page that the next load asks for, from 1. */
  pageIndex = 1;
  /** The rows shown, in server order, page after page. */
  list: Row[] = [];

  /** Each refresh starts a new generation; replies of older ones are dropped. */
  private readonly loads = new LoadGeneration();

  constructor() {
    makeObservable<VoBaseListController<Row>, 'commitPage'>(this, {
      keyword: observable,
      tabIndex: observable,
      status: observableRef,
      pageIndex: observable,
      list: observableShallow,
      addShow: computed,
      refreshData: actionBound,
      getList: actionBound,
      handleRefresh: actionBound,
      handleOnLoad: actionBound,
      handleTabBarClick: actionBound,
      handleSearch: actionBound,
      handleDrawerSearch: actionBound,
      handleAdd: actionBound,
      handleReset: actionBound,
      onEndDrawerChanged: actionBound,
      handleFooterTap: actionBound,
      commitPage: action,
    });
  }

  // ---- hooks ---------------------------------------------------------------

  /** Fetches page `pageIndex` for the current keyword, tab and filters. */
  abstract getListModel(): Promise<ListReply>;

  /** Turns a reply's rows into the rows to show. */
  responseFormat(rows: JsonMap[]): Row[] {
    return rows as unknown as Row[];
  }

  /**
   * A successful reply that is still current, in the same action that shows
   * its rows: for what else it carries (totals, sums, counts). A reply that a
   * newer refresh overtook, or that reached a closed screen, never gets here.
   */
  takeReply(_envelope: BaseModel): void {}

  /** The add button's action. */
  handleAdd(): void {}

  /** The drawer's "重置" action: clear the filters (it does not reload by itself). */
  handleReset(): void {}

  /** The filter drawer was opened (true) or closed (false). */
  onEndDrawerChanged(_opened: boolean): void {}

  /** Whether the add button shows; by default only on the first tab. */
  get addShow(): boolean {
    return this.tabIndex === 0;
  }

  /** Starts the first load. Overrides call the base version. */
  onReady(): void {
    this.refreshData().catch(ignore);
  }

  // ---- the load protocol ---------------------------------------------------

  /** Starts again from page 1 with an empty list; a load still waiting for its reply is superseded. */
  refreshData(): Promise<void> {
    this.loads.invalidate();
    this.list = [];
    this.pageIndex = 1;
    this.status = VoLoadMoreStatus.loadMore;
    return this.getList();
  }

  /**
   * Loads the next page, unless a load is running, the last page is in or the
   * last load failed (only `refreshData` starts over after those). A reply that
   * arrives after a newer refresh began, or after the screen closed, is dropped.
   */
  async getList(): Promise<void> {
    if (this.status.name !== 'loadMore') return;
    const current = this.loads.begin();
    this.status = VoLoadMoreStatus.loading;
    try {
      const envelope = envelopeOf(await whileOpen(this, this.getListModel()));
      if (!current()) return;
      if (envelope.success !== true) {
        runInAction(() => {
          this.status = VoLoadMoreStatus.error(envelope.msg);
        });
        if (envelope.msg) showToast(envelope.msg);
        return;
      }
      const rows = this.responseFormat(replyRows(envelope));
      this.commitPage(envelope, rows, isNoMore(envelope));
    } catch (e) {
      if (!current()) return;
      runInAction(() => {
        this.status = VoLoadMoreStatus.error(failureText(e));
      });
      throw e;
    }
  }

  /** Applies a page: everything is worked out first, so a fault leaves the counter where it was. */
  private commitPage(envelope: BaseModel, rows: Row[], last: boolean): void {
    this.takeReply(envelope);
    this.pageIndex += 1;
    this.status = last ? VoLoadMoreStatus.noMore : VoLoadMoreStatus.loadMore;
    this.list.push(...rows);
  }

  /** A tap on the footer: "加载更多" loads the next page, an error tries the failed page again. */
  handleFooterTap(): Promise<void> {
    if (!this.status.isError) return this.getList();
    this.status = VoLoadMoreStatus.loadMore;
    return this.getList();
  }

  /** Pull-down: the indicator spins until the first page is in. */
  handleRefresh(): Promise<void> {
    return this.refreshData();
  }

  /** Scrolled to the end. */
  handleOnLoad(): Promise<void> {
    return this.getList();
  }

  handleTabBarClick(index: number): void {
    this.tabIndex = index;
    this.refreshData().catch(ignore);
  }

  handleSearch(text?: string): Promise<void> {
    this.keyword = text ?? '';
    return this.refreshData();
  }

  /** The drawer's "搜索". */
  handleDrawerSearch(): Promise<void> {
    return this.refreshData();
  }
}

function ignore(): void {
  // The footer shows the failure.
}

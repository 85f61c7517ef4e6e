import { actionBound, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { TodoApi } from '@/api/todo_api';
import { TabPageController } from '@/pages/tab_page/tab_page_controller';
import { AuthService } from '@/service/auth_service';
import { BadgeService } from '@/service/badge_service';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { RoutesMapService } from '@/service/routes_map_service';
import { onAppResumed } from '@/service/runtime/app_lifecycle';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoBaseListController, type ListReply } from '@/widget/vo_base_list_page/list_controller';
import { BID_TRACKING_TYPE, TAB_COPIED, detailTarget, todoType } from './todo_routing';
import { todoListType } from './todo_list_ref';

export { getTodoCount } from '@/api/todo_api';

/** How long the category groups are trusted before the drawer asks for them again. */
const GROUPS_MAX_AGE_MINUTES = 1;

/**
 * The to-do list of the home page: pending, handled, suspended and copied
 * items, narrowed by category in the filter drawer, with the actions of each
 * row. It lives inside the home page only.
 */
export class TodoListController extends VoBaseListController {
  /** The category groups, each {"title", "sons": [{"subtitle", "type"}]}. */
  categoryGroups: JsonMap[] = [];
  selectedGroupIndex = 0;
  /** The category types ticked in the drawer. */
  checkedTypes: number[] = [];
  /** The drawer's state as last applied by "搜索" or "重置". */
  appliedGroupIndex = 0;
  appliedTypes: number[] = [];
  /** Opens the page's filter drawer; set by the page. */
  openEndDrawer: (() => void) | undefined;

  private readonly todoApi = container.find(TodoApi);
  private readonly authService = container.find(AuthService);
  private readonly badgeService = container.find(BadgeService);
  readonly tabPageController = container.find(TabPageController);
  private groupsAttemptAt: number | null = null;
  private disposers: Array<() => void> = [];
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    makeObservable(this, {
      categoryGroups: observableRef,
      selectedGroupIndex: observable,
      checkedTypes: observableRef,
      targetCategoryGroup: computed,
      categoryCheckedAll: computed,
      onShowAgain: actionBound,
      getTodoGroup: actionBound,
      handleFilterToggle: actionBound,
      handleCategoryGroupTap: actionBound,
      handleCategoryItemTap: actionBound,
      handleToggleAll: actionBound,
      handleItemClick: actionBound,
      handleToProject: actionBound,
      handleSuspend: actionBound,
    });
  }

  // ---- derived -------------------------------------------------------------

  get targetCategoryGroup(): JsonMap | null {
    return this.categoryGroups[this.selectedGroupIndex] ?? null;
  }

  /** The types of the categories of the selected group. */
  private get targetTypes(): number[] {
    const group = this.targetCategoryGroup;
    return group ? getListVal(group, 'sons').filter(isMap).map((c) => getIntVal(c, 'type')) : [];
  }

  get categoryCheckedAll(): boolean {
    const group = this.targetCategoryGroup;
    if (!group) return false;
    return this.checkedTypes.length === getListVal(group, 'sons').length;
  }

  override get addShow(): boolean {
    return false;
  }

  // ---- lifecycle -----------------------------------------------------------

  onInit(): void {
    this.getTodoGroup();
    this.disposers.push(
      reaction(
        () => this.authService.userInfo,
        () => {
          if (this.authService.token !== '') this.reload();
        },
      ),
      onAppResumed(() => this.reload()),
    );
  }

  onClose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
  }

  private reload(): void {
    this.refreshData().catch(() => undefined);
  }

  // ---- loading -------------------------------------------------------------

  override getListModel(): Promise<ListReply> {
    const group = this.targetCategoryGroup;
    const types = group && getStringVal(group, 'title') === '全部' && this.categoryCheckedAll ? [] : [...this.checkedTypes];
    if (this.tabIndex === TAB_COPIED) return this.todoApi.todoCopyList(this.pageIndex, this.keyword);
    return this.todoApi.todoList(this.pageIndex, { pageSize: 20, status: this.tabIndex + 1, types, searchContent: this.keyword });
  }

  override handleRefresh(): Promise<void> {
    void this.badgeService.updateTodoCount();
    return this.refreshData();
  }

  /** The user came back to the list: the count and the list from page 1. */
  onShowAgain(): void {
    void this.badgeService.updateTodoCount();
    this.reload();
  }

  /** Loads the category groups when never loaded, or after more than a whole minute since the last attempt. */
  getTodoGroup(): void {
    const now = Date.now();
    if (this.groupsAttemptAt !== null && Math.floor((now - this.groupsAttemptAt) / 60_000) <= GROUPS_MAX_AGE_MINUTES) return;
    this.groupsAttemptAt = now;
    void whileOpen(this, this.todoApi.todoGroup()).then((reply) => {
      const envelope = reply.body;
      if (envelope?.success !== true) return;
      const groups = Array.isArray(envelope.responseObject) ? envelope.responseObject.filter(isMap) : [];
      runInAction(() => (this.categoryGroups = groups));
    });
  }

  // ---- the filter drawer ---------------------------------------------------

  handleFilterToggle(): void {
    this.openEndDrawer?.();
  }

  handleCategoryGroupTap(index: number): void {
    this.selectGroup(index);
  }

  /** Choosing another group ticks all of its categories. */
  private selectGroup(index: number): void {
    if (index === this.selectedGroupIndex) return;
    this.selectedGroupIndex = index;
    this.checkedTypes = [...this.targetTypes];
  }

  handleCategoryItemTap(category: JsonMap): void {
    const type = getIntVal(category, 'type');
    this.checkedTypes = this.checkedTypes.includes(type) ? this.checkedTypes.filter((t) => t !== type) : [...this.checkedTypes, type];
  }

  handleToggleAll(): void {
    this.checkedTypes = this.categoryCheckedAll ? [] : [...this.targetTypes];
  }

  override onEndDrawerChanged(opened: boolean): void {
    if (opened) {
      this.appliedGroupIndex = this.selectedGroupIndex;
      this.appliedTypes = [...this.checkedTypes];
      this.getTodoGroup();
      return;
    }
    // Closing without "搜索" drops the edits: the group first (which ticks all
    // of its categories), then, a moment later, the ticks as they were.
    this.selectGroup(this.appliedGroupIndex);
    const types = this.appliedTypes;
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = undefined;
      runInAction(() => (this.checkedTypes = [...types]));
    }, 20);
  }

  override handleDrawerSearch(): Promise<void> {
    this.appliedTypes = [...this.checkedTypes];
    this.appliedGroupIndex = this.selectedGroupIndex;
    return this.refreshData();
  }

  override async handleReset(): Promise<void> {
    this.selectGroup(0);
    this.appliedGroupIndex = 0;
    this.checkedTypes = [];
    this.appliedTypes = [];
    await this.refreshData().catch(() => undefined);
  }

  // ---- row actions ---------------------------------------------------------

  /** "查看项目": the project, or the record's console page or screen. */
  handleToProject(row: JsonMap): void {
    const target = detailTarget(row);
    if ('web' in target) void RoutesMapService.toWeb(target.web);
    else void navigator.push(target.route, target.args);
  }

  /** "处理": the screen of the row's menu key; a bid-tracking item also reports that it was opened. */
  async handleItemClick(row: JsonMap): Promise<void> {
    if (todoType(row) !== BID_TRACKING_TYPE) {
      void RoutesMapService.toRouteOrWeb(getStringVal(row, 'm_name'));
      return;
    }
    this.handleToProject(row);
    const reply = await whileOpen(this, this.todoApi.checkTodo({ fid: row.fid, type: row.type }));
    const envelope = reply.body;
    if (envelope?.success !== true) showToast(envelope?.msg || '操作失败');
  }

  /** "挂起": puts a pending item aside, without asking. */
  async handleSuspend(row: JsonMap): Promise<void> {
    const loading = showLoading();
    let reply;
    try {
      reply = await this.todoApi.todoSuspend({ fid: row.fid, type: row.type, status: 2 });
    } catch (e) {
      hideLoading(loading);
      if (!isClosed(this)) showErrorToast(e instanceof Error ? e.message : String(e));
      return;
    }
    hideLoading(loading);
    if (isClosed(this)) return;
    const envelope = reply.body;
    if (envelope?.success === true) {
      showSuccessToast('挂起成功');
      this.reload();
    } else {
      showErrorToast(envelope?.msg || '操作失败');
    }
  }
}

todoListType.current = TodoListController;

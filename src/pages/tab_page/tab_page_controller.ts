import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { todoListType } from '@/pages/todo/todo_list_ref';
import { AuthService } from '@/service/auth_service';
import { checkPass } from '@/service/common/system';
import { RouteManagerService, type RouteListener } from '@/service/route_manager_service';
import { container } from '@/service/runtime/container';

export const TAB_TODO = 1;

/**
 * The home page's tabs: which one is selected, which have been built (a tab's
 * page is made the first time it is selected and then lives as long as the
 * home page), and the to-do list's refresh when the user comes back to it.
 */
export class TabPageController {
  private readonly routeManager = container.find(RouteManagerService);
  readonly authService = container.find(AuthService);
  currentIndex = 0;
  /** Flag i is set once tab i's page has been built; never cleared. */
  builtFlags = [false, false, false, false];
  private stopIndexWatch: (() => void) | undefined;

  constructor() {
    makeAutoObservable<TabPageController, 'routeManager' | 'stopIndexWatch'>(
      this,
      { routeManager: false, authService: false, stopIndexWatch: false, handleItemTap: false, routeListener: false },
      { autoBind: true },
    );
  }

  /** Back on the home page from any screen. */
  readonly routeListener: RouteListener = (routing) => {
    if (routing?.current === '/tabPage') this.triggerPage();
  };

  onInit(): void {
    this.routeManager.addListener(this.routeListener);
    this.builtFlags[this.currentIndex] = true;
    this.stopIndexWatch = reaction(
      () => this.currentIndex,
      () => this.triggerPage(),
    );
    checkPass().catch(() => undefined);
  }

  onClose(): void {
    this.routeManager.removeListener(this.routeListener);
    this.stopIndexWatch?.();
  }

  /**
   * Selects a tab. The index watcher runs before the built flag is set, so a
   * first visit builds the page (which loads by itself) without refreshing it.
   */
  readonly handleItemTap = (index: number): void => {
    runInAction(() => (this.currentIndex = index));
    if (!this.builtFlags[index]) runInAction(() => (this.builtFlags[index] = true));
  };

  /** Refreshes the to-do list when it is the tab shown; the other tabs keep themselves current. */
  triggerPage(): void {
    if (!this.authService.isLogin) return;
    if (this.currentIndex !== TAB_TODO || !this.builtFlags[TAB_TODO]) return;
    const todoList = todoListType.current;
    if (todoList && container.isRegistered(todoList)) container.find(todoList).onShowAgain();
  }
}

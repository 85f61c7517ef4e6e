import { makeAutoObservable, runInAction } from 'mobx';
import { TodoApi } from '@/api/todo_api';
import { AuthService } from '@/service/auth_service';
import { BadgeService } from '@/service/badge_service';
import { RouteManagerService, type RouteListener } from '@/service/route_manager_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { showToast } from '@/service/common/ui';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { navigator } from '@/service/runtime/navigator';

export type LoadState = 'loading' | 'ready' | 'error';

/** The home tabs: the selected tab, and the pending to-dos of the to-do tab. */
export class TabPageController {
  currentIndex = 0;
  todoRows: JsonMap[] = [];
  todoState: LoadState = 'loading';
  todoError = '';

  private readonly routeManager = container.find(RouteManagerService);
  readonly authService = container.find(AuthService);
  readonly badgeService = container.find(BadgeService);
  private readonly listener: RouteListener = (routing) => {
    if (routing?.current === '/tabPage') this.triggerPage();
  };

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    this.routeManager.addListener(this.listener);
  }

  onReady(): void {
    void this.loadTodos();
  }

  onClose(): void {
    this.routeManager.removeListener(this.listener);
  }

  handleItemTap(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.triggerPage();
  }

  triggerPage(): void {
    if (!this.authService.isLogin) return;
    if (this.currentIndex === 1) {
      void this.badgeService.updateTodoCount();
      void this.loadTodos();
    }
  }

  async loadTodos(): Promise<void> {
    this.todoState = 'loading';
    const reply = await whileOpen(this, container.find(TodoApi).todoList(1));
    const envelope = reply.body;
    runInAction(() => {
      if (envelope?.success === true) {
        const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
        this.todoRows = getListVal<JsonMap>(data, 'rows').filter(isMap);
        this.todoState = 'ready';
      } else {
        this.todoError = envelope?.msg || reply.statusText || '获取数据失败';
        this.todoState = 'error';
      }
    });
    if (envelope?.success !== true) showToast(this.todoError);
  }

  signOut(): void {
    this.authService.setUserInfo();
    void navigator.offAll('/login');
    showToast('退出成功');
  }
}

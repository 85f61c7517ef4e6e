import { makeObservable, observable, reaction, runInAction, action } from 'mobx';
import { getTodoCount } from '@/api/todo_api';
import { AuthService } from './auth_service';
import { JPushManager } from './jpush_manager';
import { container } from './runtime/container';
import { onAppResumed } from './runtime/app_lifecycle';

/** The counts the home tabs show, and their sum on the launcher icon. */
export class BadgeService {
  todoCount = 0;
  messageCount = 0;
  private readonly authService: AuthService;
  private disposers: Array<() => void> = [];

  constructor() {
    this.authService = container.find(AuthService);
    makeObservable(this, {
      todoCount: observable,
      messageCount: observable,
      setMessageBadge: action,
    });
  }

  onInit(): void {
    this.setBadge();
    void this.updateBadgeData();
    this.disposers.push(
      reaction(() => this.todoCount, () => this.setBadge()),
      reaction(() => this.authService.userInfo, () => void this.updateBadgeData()),
      onAppResumed(() => void this.updateBadgeData()),
    );
  }

  onClose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
  }

  async updateTodoCount(): Promise<void> {
    const count = this.authService.token !== '' ? await getTodoCount() : 0;
    runInAction(() => (this.todoCount = count));
  }

  /** Reloads the counts that come from the server. */
  async updateBadgeData(): Promise<void> {
    await this.updateTodoCount();
  }

  setMessageBadge(count: number): void {
    this.messageCount = count;
    this.setBadge();
  }

  /** The launcher icon's number, through the push service (which keeps it on the phone). */
  setBadge(): void {
    void JPushManager.jpush.setBadge(this.todoCount + this.messageCount);
  }
}

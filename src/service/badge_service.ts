import { makeObservable, observable, reaction, runInAction, action } from 'mobx';
import { getTodoCount } from '@/api/todo_api';
import { AuthService } from './auth_service';
import { JPushManager } from './jpush_manager';
import { container } from './runtime/container';
import { onAppResumed } from './runtime/app_lifecycle';
import { LoadGeneration } from '@/widget/load_generation';

/** The counts the home tabs show, and their sum on the launcher icon. */
export class BadgeService {
  todoCount = 0;
  messageCount = 0;
  private readonly authService: AuthService;
  private disposers: Array<() => void> = [];
  /** The to-do counts asked for; only the latest one's answer is written. */
  private readonly todoLoads = new LoadGeneration();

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

  /**
   * Only the answer to the latest question, and only for the sign-in it was
   * asked in: a count that comes back after a company switch, a sign-out or
   * another sign-in (or after a newer count went out) is dropped.
   */
  async updateTodoCount(): Promise<void> {
    const latest = this.todoLoads.begin();
    const sentIn = this.authService.mark();
    const count = this.authService.token !== '' ? await getTodoCount() : 0;
    if (!latest() || !this.authService.holds(sentIn)) return;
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

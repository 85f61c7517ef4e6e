import { makeAutoObservable } from 'mobx';
import { CenterApi } from '@/api/center_api';
import { AuthService } from '@/service/auth_service';
import type { SignInMark } from '@/service/auth_ref';
import { hideLoading, showErrorToast, showLoading, showToast } from '@/service/common/ui';
import { EventManager, EventType } from '@/service/event_manager';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { showNoMenuDialog } from './no_menu_dialog';

/** One company of the signed-in person: its id, its name and the person's uid there. */
export type CompanyEntry = JsonMap;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * "机构切换": the companies of the signed-in record and the switch to one of
 * them. The chosen company's record is installed, then its menus are checked;
 * a record that grants no menu, or a check that fails, puts the previous
 * record back.
 */
export class CompanyListController {
  readonly authService = container.find(AuthService);
  readonly api = container.find(CenterApi);
  companyList: CompanyEntry[] = [];
  selectedId = 0;

  constructor() {
    makeAutoObservable(this, { authService: false, api: false }, { autoBind: true });
  }

  onReady(): void {
    this.initData();
    EventManager.addEventListener(EventType.loginSuccess, this.initData);
  }

  onClose(): void {
    EventManager.removeEventListener(EventType.loginSuccess, this.initData);
  }

  initData(): void {
    const record = this.authService.userInfo;
    this.companyList = getListVal(record, 'user_company').filter(isMap).map((c) => ({ ...c }));
    this.selectedId = getIntVal(record, 'company_id');
  }

  idChange(id: number): void {
    this.selectedId = id;
  }

  /** Installs the selected company's record when it grants a menu; every outcome closes the loading layer. */
  async handleSubmit(): Promise<void> {
    const loading = showLoading('切换中');
    let previous: JsonMap | null = null;
    let installed: SignInMark | undefined;
    try {
      // Each reply acts only for the sign-in its request was sent in: once the
      // user has been signed out meanwhile (a code 98), nothing is installed,
      // put back or finished.
      const asked = this.authService.mark();
      const record = await this.uidCheck();
      if (!record) return;
      previous = { ...this.authService.userInfo };
      if (!this.authService.setUserInfo(record, asked)) return;
      installed = this.authService.mark();
      const granted = await this.getMenu();
      if (!this.authService.holds(installed)) return;
      if (granted) {
        previous = null;
        // The keys the routes are checked against, for the new company at once.
        this.authService.getMenus().catch(() => undefined);
        hideLoading(loading);
        navigator.closeOwn(this);
        return;
      }
      this.authService.setUserInfo(previous);
      previous = null;
    } catch (e) {
      // Nothing of a switch broken off half-way stays installed.
      if (previous && installed) this.authService.setUserInfo(previous, installed);
      hideLoading(loading);
      showErrorToast(errorText(e));
      throw e;
    } finally {
      hideLoading(loading);
    }
  }

  /** The person's record in the selected company; nothing when there is none to ask for or the server refuses. */
  async uidCheck(): Promise<JsonMap | null> {
    const companies = getListVal(this.authService.userInfo, 'user_company').filter(isMap);
    if (companies.length === 0) return null;
    const entry = companies.find((c) => getIntVal(c, 'id') === this.selectedId);
    const reply = await this.api.uidCheck(this.selectedId, entry ? getIntVal(entry, 'uid') : 0);
    if (isClosed(this)) return null;
    const envelope = reply.body;
    if (envelope?.success === true && isMap(envelope.responseObject)) return envelope.responseObject;
    showToast(envelope?.msg || '切换失败');
    return null;
  }

  /** Whether the installed record grants at least one menu (asked with its own headers). */
  async getMenu(): Promise<boolean> {
    const reply = await this.api.getMenu();
    if (isClosed(this)) return false;
    const envelope = reply.body;
    if (envelope?.success !== true) {
      showErrorToast(envelope?.msg || '获取菜单权限失败');
      return false;
    }
    const tree = envelope.responseObject;
    if (isMap(tree) && Object.values(tree).length > 0) return true;
    showNoMenuDialog();
    return false;
  }
}

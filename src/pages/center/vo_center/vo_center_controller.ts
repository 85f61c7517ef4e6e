import { makeAutoObservable, reaction } from 'mobx';
import { AuthService } from '@/service/auth_service';
import { reconfirmDialog, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** One row of the "me" tab's menu. */
export interface CenterMenuEntry {
  name: string;
  /** A picture of the app's own, relative to its base address. */
  icon: string;
  path: string;
  arguments?: JsonMap;
}

/** The head's copy of a sign-in record: the record with the name of its current company, when its companies list it. */
export function centerHeadInfo(record: JsonMap): JsonMap {
  const info: JsonMap = { ...record };
  const companyId = getIntVal(record, 'company_id');
  const current = getListVal(record, 'user_company').filter(isMap).find((c) => getIntVal(c, 'id') === companyId);
  if (current) info.company_name = current.name;
  return info;
}

/**
 * The "me" tab: the head's copy of the signed-in user, the menu of the user
 * centre and the sign-out.
 */
export class VoCenterController {
  readonly authService = container.find(AuthService);
  /** What the head shows; it follows the sign-in record but keeps its last values when signed out. */
  userInfo: JsonMap = {};
  private stop: (() => void) | null = null;

  constructor() {
    makeAutoObservable<this, 'stop'>(this, { authService: false, stop: false }, { autoBind: true });
  }

  onReady(): void {
    this.initData();
    this.stop = reaction(() => this.authService.userInfo, () => this.initData());
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  /** Merges the signed-in record into the head's copy; an empty record (signed out) changes nothing. */
  initData(): void {
    const record = this.authService.userInfo;
    if (Object.keys(record).length === 0) return;
    this.userInfo = { ...this.userInfo, ...centerHeadInfo(record) };
  }

  /** The menu, "人员信息" only for those in charge. */
  get menuList(): CenterMenuEntry[] {
    return [
      { name: '个人资料', icon: 'images/center-meun-icon1.png', path: '/userDetails', arguments: { isMine: true } },
      ...(this.authService.isCharge ? [{ name: '人员信息', icon: 'images/center-meun-icon2.png', path: '/userList' }] : []),
      { name: '机构切换', icon: 'images/center-meun-icon3.png', path: '/companyList' },
      { name: '修改密码', icon: 'images/center-meun-icon4.png', path: '/passwordEdit' },
      { name: '关于Orvane云', icon: 'images/center-menu-about.png', path: '/about' },
    ];
  }

  /** Opens a row's route with the user's uid and the row's own arguments. */
  handleMenu(entry: CenterMenuEntry): void {
    void navigator.push(entry.path, { uid: this.userInfo.uid, ...entry.arguments });
  }

  /** Asks first; then the signed-out state, the sign-in page and "退出成功". */
  async handleLogout(): Promise<void> {
    await reconfirmDialog('是否确认退出登录？');
    this.authService.setUserInfo();
    void navigator.offAll('/login');
    showToast('退出成功');
  }
}

import { compareStructural, makeAutoObservable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import { AuthApi } from '@/api/auth_api';
import { WorktopApi } from '@/api/worktop_api';
import { AuthService } from '@/service/auth_service';
import { showActionSheet } from '@/service/common/action_sheet';
import { fnDebounce } from '@/service/common/data';
import { showErrorToast, showSuccessToast, showToast } from '@/service/common/ui';
import { urlFormat } from '@/service/common/url';
import { NO_MENU_PERMISSION, RoutesMapService } from '@/service/routes_map_service';
import { container } from '@/service/runtime/container';
import { whenIdle, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import type { ApiResponse } from '@/service/base_model';
import { WxService } from '@/service/wx_service';
import { getBoolVal, getIntVal, getListVal, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import { generateMenuId } from './menu_id';
import { MENU_ICON_DIR, menusData0, type MenuEntry, type MenuGroup } from './menus_data';
import { MenuIcon } from './menu_icon';

export const COMMON_GROUP_NAME = '常用应用（请选择以下应用长按添加）';

/** The text of a failure, for its toast. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The envelope's message, or why there is no envelope. */
function replyMessage(reply: ApiResponse): string {
  return reply.body ? reply.body.msg : reply.statusText || '获取数据失败';
}

/** The rows of a list reply; a refusal is shown and gives none, so the group keeps what it had. */
function listRows(reply: ApiResponse): JsonMap[] | null {
  const envelope = reply.body;
  if (envelope?.success !== true) {
    showErrorToast(replyMessage(reply));
    return null;
  }
  return getListVal(isMap(envelope.responseObject) ? envelope.responseObject : {}, 'rows').filter(isMap);
}

/** A saved application's "content": the JSON text of a map. */
function parseContent(content: unknown): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(typeof content === 'string' ? content : '');
  } catch {
    decoded = undefined;
  }
  if (!isMap(decoded)) throw new TypeError('常用应用数据格式错误');
  return decoded;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The work-top: the catalogue reduced to what the user's menu keys allow, the
 * user's common applications kept by the server, the office-request types and
 * the mini-programs, with the search over all of them.
 */
export class WorkTopController {
  private readonly worktopApi = container.find(WorktopApi);
  private readonly authApi = container.find(AuthApi);
  readonly authService = container.find(AuthService);

  /** What the search applies, 300 ms after the last keystroke. */
  keyword = '';
  /** The search field's text. */
  searchText = '';
  /** The catalogue after the permission filter. */
  menusData: MenuGroup[] = [];
  /** Every entry registered so far, by menu id; how saved applications are found again. */
  menuIdMap = new Map<string, MenuEntry>();
  xcxGroup: MenuGroup = { name: '小程序', children: [] };
  readonly oaSearchEntry: MenuEntry = { name: '审批查询', icon: `${MENU_ICON_DIR}menu-icon-7-3.png`, path: '/searchList' };
  readonly oaApproveEntry: MenuEntry = { name: '审批单审批', icon: `${MENU_ICON_DIR}menu-icon-7-4.png`, path: '/oaApproveList' };
  oaGroup: MenuGroup = { name: 'OA审批', children: [] };
  /** The saved common applications, decoded. */
  myApps: JsonMap[] = [];
  /** An add or a removal waiting for the server. */
  saving = false;
  /** Set at the first idle moment after the first frame: until then the page draws only the groups of its first screen. */
  everyGroupShown = false;
  /**
   * The menu id of the entry whose screen waits for the rest of the route
   * table (a tap on a cold start): its tile shows that the tap was taken, and
   * other taps wait for it as they would behind the opened screen.
   */
  openingMenuId: string | null = null;

  private disposers: Array<() => void> = [];
  private readonly searchDebounced = fnDebounce(() => this.searchInputListener());
  /** Each list's load (a pull-down, a sign-in, a change of the common applications) supersedes the one before it. */
  private readonly loads = { manage: new LoadGeneration(), xcx: new LoadGeneration(), myApps: new LoadGeneration() };

  constructor() {
    makeAutoObservable<WorkTopController, 'disposers' | 'searchDebounced' | 'worktopApi' | 'authApi' | 'loads'>(
      this,
      {
        loads: false,
        menusData: observableRef,
        menuIdMap: observableShallow,
        xcxGroup: observableRef,
        oaGroup: observableRef,
        myApps: observableRef,
        oaSearchEntry: false,
        oaApproveEntry: false,
        authService: false,
        disposers: false,
        searchDebounced: false,
        worktopApi: false,
        authApi: false,
      },
      { autoBind: true },
    );
  }

  /**
   * The menu keys at hand decide the catalogue at once, so that the first
   * frame shows the applications; the same keys read again (from the cache,
   * or fetched unchanged) leave the tiles as they are.
   */
  onInit(): void {
    this.parseMenus();
    this.disposers.push(
      reaction(
        () => this.authService.menus,
        () => this.parseMenus(),
        { equals: compareStructural },
      ),
    );
  }

  onReady(): void {
    whenIdle(() => runInAction(() => (this.everyGroupShown = true)));
    this.getPageData().catch(() => undefined);
    this.disposers.push(
      reaction(
        () => this.authService.userInfo,
        () => {
          if (this.authService.token !== '') this.getPageData().catch(() => undefined);
        },
      ),
    );
  }

  onClose(): void {
    for (const d of this.disposers) d();
    this.disposers = [];
  }

  /** The search field changed; the search follows 300 ms after the last change. */
  setSearchText(value: string): void {
    this.searchText = value;
    this.searchDebounced();
  }

  searchInputListener(): void {
    this.keyword = this.searchText;
  }

  /** The menu keys first (so a pull-down ends when they are in), then the three lists together. */
  async getPageData(): Promise<void> {
    await whileOpen(this, this.authService.getMenus());
    Promise.all([this.getXcxList(), this.getManageList(), this.getMyAppList()]).catch((e: unknown) => {
      console.log('数据加载失败: ', e);
    });
  }

  /** Keeps the catalogue's entries that the user's menu keys allow, and registers each under its id. */
  parseMenus(): void {
    const menus = this.authService.menus;
    const reversed = RoutesMapService._reversedRoutesMap;
    const groups: MenuGroup[] = [];
    for (const group of menusData0()) {
      const kept: MenuEntry[] = [];
      for (const entry of group.children) {
        const webPath = text(entry.web_path);
        if (webPath !== '') {
          if (!menus.includes(webPath)) continue;
        } else {
          const key = reversed.get(text(entry.path));
          if (key !== undefined && !menus.includes(key)) continue;
        }
        entry.menuId = generateMenuId(entry);
        this.menuIdMap.set(entry.menuId, entry);
        kept.push(entry);
      }
      if (kept.length > 0) {
        group.children = kept;
        groups.push(group);
      }
    }
    this.menusData = groups;
  }

  private register(entry: MenuEntry): MenuEntry {
    entry.menuId = generateMenuId(entry);
    this.menuIdMap.set(entry.menuId, entry);
    return entry;
  }

  /** The office-request types the user may file, then the search and the approvals. */
  async getManageList(): Promise<void> {
    const current = this.loads.manage.begin();
    const rows = listRows(await whileOpen(this, this.worktopApi.getOaOrders()));
    if (!rows || !current()) return;
    const entries = rows.map((row) => {
      const icon = getStringVal(row, 'icon');
      return this.register({
        arguments: { mid: row.id, formContent: row.content },
        path: '/oaOrderList',
        name: getStringVal(row, 'name'),
        icon: icon !== '' ? urlFormat(icon) : `${MENU_ICON_DIR}menu-icon-7-1.png`,
        iconType: icon !== '' ? 'netWork' : '',
      });
    });
    this.register(this.oaSearchEntry);
    this.register(this.oaApproveEntry);
    this.oaGroup = { ...this.oaGroup, children: [...entries, this.oaSearchEntry, this.oaApproveEntry] };
  }

  /** The company's mini-programs. */
  async getXcxList(): Promise<void> {
    const current = this.loads.xcx.begin();
    const rows = listRows(await whileOpen(this, this.worktopApi.getXcxList()));
    if (!rows || !current()) return;
    const entries = rows.map((row) => {
      const pic = getStringVal(row, 'pic');
      const entry: MenuEntry = {
        name: getStringVal(row, 'title'),
        icon: pic !== '' ? urlFormat(pic) : `${MENU_ICON_DIR}menu-icon-8-1.png`,
        path: '',
        iconType: pic !== '' ? 'netWork' : '',
      };
      const xcxId = getStringValOr(row, 'xcxid');
      if (xcxId !== null) entry.xcxId = xcxId;
      const xcxPath = getStringValOr(row, 'path');
      if (xcxPath !== null) entry.xcxPath = xcxPath;
      return this.register(entry);
    });
    this.xcxGroup = { ...this.xcxGroup, children: entries };
  }

  /** The saved common applications; a failure is shown and passed on, and the former ones stay. A newer load's reply wins. */
  async getMyAppList(): Promise<void> {
    const current = this.loads.myApps.begin();
    const reply = await whileOpen(this, this.authApi.myAppList());
    if (!current()) return;
    try {
      const envelope = reply.body;
      if (envelope?.success !== true) throw new Error(replyMessage(reply));
      const data = envelope.responseObject;
      if (!isMap(data)) throw new TypeError('常用应用数据格式错误');
      const apps = getListVal(data, 'rows').map((row) => {
        const decoded = parseContent(isMap(row) ? row.content : undefined);
        decoded.id = isMap(row) ? row.id : undefined;
        decoded.menuId = generateMenuId(decoded);
        return decoded;
      });
      runInAction(() => (this.myApps = apps));
    } catch (e) {
      showToast(errorText(e));
      throw e;
    }
  }

  /** The common group: each saved application whose entry is registered, with the saved record's id. */
  get commonMenuData(): MenuGroup {
    const children: MenuEntry[] = [];
    for (const app of this.myApps) {
      const entry = this.menuIdMap.get(getStringVal(app, 'menuId'));
      if (entry) children.push({ ...entry, id: app.id as number });
    }
    return { name: COMMON_GROUP_NAME, children, isCommon: true };
  }

  /** The office-request group with the entries the user may open; null when none. */
  get permissionOa(): MenuGroup | null {
    const children = this.oaGroup.children.filter((entry) => {
      const webPath = text(entry.web_path);
      return webPath !== '' ? RoutesMapService.hasPermissionWeb(webPath) : RoutesMapService.hasPermission(text(entry.path));
    });
    return children.length > 0 ? { ...this.oaGroup, children } : null;
  }

  /** The groups to draw: common, catalogue, office requests, mini-programs; reduced by the search. */
  get filterMenusData(): MenuGroup[] {
    const groups: MenuGroup[] = [this.commonMenuData, ...this.menusData];
    const oa = this.permissionOa;
    if (oa) groups.push(oa);
    if (this.xcxGroup.children.length > 0) groups.push(this.xcxGroup);
    const keyword = this.keyword;
    if (keyword === '') return groups;
    const found: MenuGroup[] = [];
    for (const group of groups) {
      const children = group.children.filter((entry) => getStringVal(entry, 'name').includes(keyword));
      if (children.length > 0) found.push({ ...group, children });
    }
    return found;
  }

  /** Opens an entry: a mini-program, a console page or a screen, each only with the right to it. */
  async handleNameTo(entry: MenuEntry): Promise<void> {
    if (this.openingMenuId !== null) return;
    const xcxId = text(entry.xcxId);
    if (xcxId !== '') {
      const path = getStringValOr(entry, 'xcxPath');
      await WxService.openMp(xcxId, path === null ? null : path.trim());
      return;
    }
    const webPath = text(entry.web_path);
    this.markWhileRoutesLoad(entry, webPath !== '' ? '/webview' : text(entry.path));
    if (webPath !== '') {
      if (RoutesMapService.hasPermissionWeb(webPath)) await RoutesMapService.toWeb(webPath);
      else showErrorToast(NO_MENU_PERMISSION);
      return;
    }
    const path = text(entry.path);
    if (RoutesMapService.hasPermission(path)) await navigator.push(path, entry.arguments);
    else showErrorToast(NO_MENU_PERMISSION);
  }

  /** Marks the entry's tile as taken while the screen it opens waits for the route table. */
  private markWhileRoutesLoad(entry: MenuEntry, route: string): void {
    if (!navigator.waitsForRoutes(route)) return;
    const id = getStringVal(entry, 'menuId');
    this.openingMenuId = id;
    // Once the table is in (or could not load), the waiting opening goes on at once.
    const done = () =>
      runInAction(() => {
        if (this.openingMenuId === id) this.openingMenuId = null;
      });
    navigator.loadLaterRoutes().then(done, done);
  }

  /** A long press: the sheet that adds the entry to the common applications, or removes it from them. */
  async onMenuItemLongPress(group: MenuGroup, entry: MenuEntry): Promise<void> {
    const removal = getBoolVal(group, 'isCommon');
    const label = removal ? '从常用应用中移除' : '添加至常用应用';
    const common = this.commonMenuData.children;
    const chosen = await showActionSheet({
      title: (
        <span className="worktop-sheet-title">
          <MenuIcon entry={entry} size={20} />
          <span>{getStringVal(entry, 'name')}</span>
        </span>
      ),
      actions: [{ key: 0, text: label }],
    });
    if (chosen !== 0 || this.saving) return;
    if (!removal) {
      const present = common.find((e) => e.menuId === entry.menuId);
      if (present) {
        showToast(`菜单「${getStringVal(present, 'name')}」已在常用应用中`);
        return;
      }
    }
    runInAction(() => (this.saving = true));
    try {
      const reply = await whileOpen(
        this,
        removal
          ? this.authApi.myAppDelete(getIntVal(entry, 'id'))
          : this.authApi.myAppSave({
              id: null,
              uid: getIntVal(this.authService.userInfo, 'uid'),
              content: JSON.stringify({ menuId: generateMenuId(entry), name: getStringVal(entry, 'name') }),
            }),
      );
      if (reply.body?.success !== true) throw new Error(replyMessage(reply));
      this.getMyAppList().catch(() => undefined);
      showSuccessToast(removal ? '移除成功' : '已添加');
    } catch (e) {
      showToast(errorText(e));
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}

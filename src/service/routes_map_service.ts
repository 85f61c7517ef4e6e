import { registeredAuthService } from './auth_ref';
import { resolveWebPageUrl } from './common/url';
import { navigator, type RouteDef } from './runtime/navigator';

/** The menu keys that have a screen of their own in the app, with the route of each. */
const ROUTES: ReadonlyArray<readonly [menuKey: string, route: string]> = [
  ['tenant_project_approve', '/examineList'],
  ['tenant_review_member', '/distributionList'],
  ['tenant_review_project', '/vettingList'],
  ['tenant_publish_confirm', '/signatureList'],
  ['tenant_publish_appear', '/publishList'],
  ['tenant_publish_index', '/allotSignatureList'],
  ['tenant_review_layout_list', '/classifyList'],
  ['tenant_expenses_general', '/commonly'],
  ['tenant_expenses_notice', '/payment'],
  ['tenant_report_project_query', '/projectQuery'],
  ['tenant_report_contract', '/amountStatistics'],
  ['tenant_tools_area', '/areaProxy'],
  ['tenant_dpt_index', '/departmentList'],
  ['tenant_user_index', '/adminUserList'],
  ['tenant_role_index', '/adminRoleAdd'],
  ['tenant_mine_equipped', '/equipped'],
  ['tenant_oaorder_search', '/searchList'],
  ['tenant_oaorder_approve', '/oaApproveList'],
  ['tenant_oaorder_list', '/oaOrderList'],
  ['tenant_design_contract_verify', '/designContractApprove'],
  ['tenant_cooperative_contract_verify', '/cooperateContractApprove'],
  ['tenant_general_contract_verify', '/commonlyContractApprove'],
  ['tenant_collection_approve', '/projectCollectionApprove'],
  ['tenant_payment_approve', '/projectPayApprove'],
  ['tenant_expenses_confirm', '/commonlyConfirm'],
  ['tenant_expenses_notice_confirm', '/notifyPayConfirm'],
  ['tenant_financial_confirm', '/hexiaoFinConfirm'],
  ['tenant_tasks_create', '/task_list'],
  ['tenant_tasks_dpt_tasking', '/dpt_task_list'],
  ['tenant_tasks_task_approve', '/task_approve_list'],
  ['tenant_tasks_task_sure', '/task_sure_list'],
  ['tenant_tasks_search', '/search_task_list'],
  ['tenant_project_use_submit', '/track_projects_list'],
  ['tenant_project_use_check', '/approve_list'],
  ['tenant_project_use_myproject', '/project_list'],
  ['tenant_project_use_sure', '/sure_list'],
  ['tenant_project_use_seach', '/search_list'],
  ['tenant_bid_tracking_infos', '/bidTrackingInfosList'],
  ['tenant_bid_tracking_my_infos', '/bidTrackingMyInfosList'],
  ['tenant_travel_feedback_list', '/feedback_list'],
  ['tenant_travel_feedback_approve', '/feedback_approve'],
  ['tenant_travel_feedback_deal', '/feedbackDealList'],
  ['tenant_project_data_approval', '/doc_approve'],
  ['tenant_assetsmanager_subscribe', '/subscribeList'],
  ['tenant_assetsmanager_dpt_asset', '/dptAssetList'],
  ['tenant_assetsmanager_approve', '/assetApproveList'],
  ['tenant_assetsmanager_asset_store_approve', '/storageApproveList'],
  ['tenant_assetsmanager_asset_store_list', '/assetStoreList'],
  ['tenant_bid_bid_project', '/bidProjectList'],
  ['tenant_bid_verify', '/bidProjectApprove'],
  ['tenant_bid_confirm', '/bidResultFeedbackConfirm'],
];

export const NO_MENU_PERMISSION = '无菜单权限';

/**
 * Ties the server's menu keys to the app's routes: opens a menu key as its
 * screen or as its web-console page, and answers whether the signed-in user may
 * open a route or a console page.
 */
export class RoutesMapService {
  private static routes: ReadonlyMap<string, string> | undefined;
  private static reversed: ReadonlyMap<string, string> | undefined;

  /** Menu key to route name. */
  static get _routesMap(): ReadonlyMap<string, string> {
    return (this.routes ??= new Map(ROUTES));
  }

  /** Route name to menu key. */
  static get _reversedRoutesMap(): ReadonlyMap<string, string> {
    return (this.reversed ??= new Map(ROUTES.map(([key, route]) => [route, key])));
  }

  /** The menu keys of the signed-in user; none while the sign-in state is not up. */
  private static get menus(): readonly string[] {
    return registeredAuthService()?.menus ?? [];
  }

  /** The menu key a route needs, if any. One trailing "/" names the same route. */
  static menuKeyOf(route: string): string | undefined {
    const plain = route.length > 1 && route.endsWith('/') ? route.slice(0, -1) : route;
    return this._reversedRoutesMap.get(plain);
  }

  /** Opens the item behind a menu key: its screen when it has one, else its console page. */
  static toRouteOrWeb<T = unknown>(menuKey: string): Promise<T | undefined> {
    const route = this._routesMap.get(menuKey);
    if (route !== undefined) return navigator.push<T>(route);
    return this.toWeb<T>(menuKey);
  }

  /** Opens a console page (a menu key, or a console path with its query) in the web view. */
  static toWeb<T = unknown>(keyOrPath: string): Promise<T | undefined> {
    return navigator.push<T>('/webview', { url: resolveWebPageUrl(keyOrPath) });
  }

  /** Whether the user may open a route: always for a route no menu key stands for. */
  static hasPermission(route: string): boolean {
    const key = this.menuKeyOf(route);
    return key === undefined || this.menus.includes(key);
  }

  /** Whether the user may open the console page of a menu key (compared exactly). */
  static hasPermissionWeb(menuKey: string): boolean {
    return this.menus.includes(menuKey);
  }

  /**
   * A route that needs a menu key is refused, with a toast, to a user without
   * that key, however it is opened.
   */
  static guarded(def: RouteDef): RouteDef {
    if (!RoutesMapService.menuKeyOf(def.name)) return def;
    return {
      ...def,
      guard: () => {
        if (RoutesMapService.hasPermission(def.name)) return true;
        // The toasts come with the services; the route table loads with the entry, before them.
        void import('./common/ui').then((ui) => ui.showErrorToast(NO_MENU_PERMISSION));
        return false;
      },
    };
  }
}

import { recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appPages } from '@/get_pages';
import { FakeChatService } from '@/pages/chat/fake_chat_service';
import { TabPageController } from '@/pages/tab_page/tab_page_controller';
import { BadgeService } from '@/service/badge_service';
import { OptionDataService } from '@/service/option_data_service';
import { RouteManagerService } from '@/service/route_manager_service';
import { RoutesMapService } from '@/service/routes_map_service';
import { container, type Ctor } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { NavigatorView } from '@/service/runtime/route_view';

// The start page would run the whole start-up; here it only has to appear.
vi.mock('@/service/startup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/startup')>()),
  isPrivacyAgreed: () => true,
  startServices: () => new Promise<never>(() => {}),
}));

const ALL_KEYS = [...RoutesMapService._routesMap.keys()];

/** The controllers some screens register with their route. */
const BUILT_CONTROLLERS: Record<string, string> = {
  '/tabPage': 'TabPageController',
  '/login': 'LoginController',
  '/projectStepAdd': 'ProjectStepAddController',
  '/specialApproveAdd': 'SpecialApproveAddController',
  '/userInfo': 'UserInfoController',
  '/chat': 'ChatController',
  '/informList': 'InformListController',
  '/informDetails': 'DetailsController',
  '/areaProxy': 'AreaProxyController',
  '/dataSummary': 'DataSummaryController',
  '/oaOrderList': 'OaOrderListController',
  '/oaOrderAdd': 'OaOrderAddController',
  '/uploadVoucher': 'UploadVoucherController',
  '/searchList': 'SearchListController',
  '/oaDetails': 'OaDetailsController',
  '/oaApproveList': 'OaApproveListController',
  '/oaApproveForm': 'OaApproveFormController',
  '/feedback_list': 'FeedbackController',
  '/FeedbackAdd': 'FeedbackAddController',
  '/feedback_approve': 'FeedbackApproveController',
  '/FeedbackCheck': 'FeedbackCheckController',
  '/feedbackDetail': 'FeedbackDetailController',
  '/feedbackDealList': 'FeedbackDealListController',
  '/feedbackDeal': 'FeedbackDealController',
  '/departmentList': 'DepartmentController',
  '/departmentAdd': 'DepartmentAddController',
  '/departmentDetails': 'DepartmentDetailsController',
  '/equipped': 'EquippedController',
  '/equippedDetail': 'EquippedDetailController',
  '/dptAssetList': 'DptAssetListController',
  '/dptAssetDetail': 'DptAssetDetailController',
  '/fixedAssetList': 'FixedAssetListController',
  '/fixedAssetDetail': 'FixedAssetDetailController',
  '/myAssetList': 'MyAssetListController',
  '/myAssetDetail': 'MyAssetDetailController',
  '/subscribeList': 'SubscribeListController',
  '/subscribeForm': 'SubscribeFormController',
  '/subscribeDetail': 'SubscribeDetailController',
  '/commonly': 'CommonlyController',
  '/commonlyForm': 'CommonlyFormController',
  '/payment': 'PaymentPageController',
  '/paymentForm': 'PaymentFormController',
  '/withdrawal': 'WithdrawalPageController',
  '/withdrawalForm': 'WithdrawalFormController',
  '/commonlyConfirm': 'CommonlyConfirmController',
  '/notifyPayConfirm': 'NotifyPayConfirmController',
  '/withdrawalConfirm': 'WithdrawalConfirmController',
  '/hexiaoFinConfirm': 'HexiaoFinConfirmController',
  '/task_list': 'TaskController',
  '/taskAdd': 'TaskAddController',
  '/bidProjectList': 'BidProjectController',
  '/bidProjectForm': 'BidFormController',
  '/bidProjectDetail': 'BidProjectDetailController',
  '/doc_approve_details': 'DocApproveDetailsController',
  '/companyList': 'CompanyListController',
  '/feedback': 'FeedbackPageController',
  '/passwordEdit': 'PasswordEditController',
};

/** The arguments of screens that close at once without them. */
const ROUTE_ARGS: Record<string, unknown> = {
  '/bidProjectDetail': { id: 701, project_name: '栖霞区社区中心设计' },
  '/userList': 'UserListController',
  '/userDetails': 'UserDetailsController',
  '/userDetailsEdit': 'UserDetailsEditController',
  '/userLuCert': 'UserLuCertController',
  '/addSignature': 'AddSignatureController',
  '/track_projects_list': 'TrackController',
  '/trackAdd': 'TrackAddController',
  '/approve_list': 'TrackController',
  '/sure_list': 'TrackController',
  '/project_list': 'TrackController',
  '/search_list': 'TrackController',
};

/** The second controllers some built screens register for creation at their first lookup. */
const BUILT_LAZY_CONTROLLERS: Record<string, string> = {
  '/commonlyForm': 'SubjectFormController',
  '/adminRoleAdd': 'AdminRoleListController',
  '/permissionSet': 'PermissionSetController',
  '/adminUserList': 'AdminUserListController',
  '/adminUserAdd': 'UserAddController',
  '/examineList': 'ExamineListController',
  '/distributionList': 'ExamineListController',
  '/classifyList': 'ClassifyListController',
  '/vettingList': 'VettingListController',
  '/vettingDetails': 'VettingDetailsController',
  '/examineDetails': 'ExamineDetailsController',
  '/distributionDetails': 'DistributionDetailsController',
  '/classifyDetails': 'ClassifyDetailsController',
  '/allotSignatureDetails': 'AllotSignatureDetailsController',
  '/vettingSubmit': 'SubmitController',
  '/allotSignatureList': 'AllotSignatureListController',
  '/signatureList': 'SignatureListController',
  '/publishList': 'PublishListController',
  '/doc_approve': 'DocApproveListController',
  '/bidTrackingInfosList': 'BidTrackingInfosListController',
  '/bidTrackingMyInfosList': 'BidTrackingMyInfosListController',
  '/bidTrackingInfosForm': 'BidTrackingInfosFormController',
  '/bidTrackingInfosDetail': 'BidTrackingDetailController',
};

function Home() {
  return <div>home</div>;
}

async function setUp(menus: string[] = ALL_KEYS) {
  const auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  runInAction(() => (auth.menus = menus));
  const routeManager = container.put(RouteManagerService, new RouteManagerService(), { permanent: true });
  container.put(BadgeService, new BadgeService(), { permanent: true });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
  FakeChatService.install();
  navigator.setRoutes(appPages);
  navigator.setRoutingCallback(routeManager.routingCallback);
  render(<NavigatorView />);
  act(() => void navigator.pushPage(Home, undefined, { name: '/home' }));
  return { auth, routeManager };
}

/** The layer of the route on top, once its chunk has loaded and the screen is drawn. */
async function shownLayer(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const layers = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`);
    const layer = layers[layers.length - 1];
    expect(layer).toBeDefined();
    expect(layer.querySelector('.route-fallback')).toBeNull();
    expect(layer.childElementCount).toBeGreaterThan(0);
    return layer;
  }, { timeout: 5000 });
}

function open(name: string, args?: unknown): void {
  act(() => void navigator.push(name, args));
}

describe('route table', () => {
  it('has one entry per name, the withdrawal detail under a name of its own', () => {
    const names = appPages.map((d) => d.name);
    expect(names).toHaveLength(148);
    expect(new Set(names).size).toBe(148);
    expect(names.indexOf('/withdrawalDetails')).toBe(names.indexOf('/withdrawal') + 1);
    expect(names.slice(0, 2)).toEqual(['/tabPage', '/login']);
    expect(names.at(-1)).toBe('/bidResultFeedbackConfirmDetail');
  });

  it('opens every entry: its screen shows, its controller is registered, and back releases it', async () => {
    await setUp();
    // Every screen's code is loaded first: on a busy machine the first import of a
    // screen's module tree can take longer than a screen is given to show.
    await Promise.all(appPages.map((def) => (def.page as Partial<{ preload: () => Promise<void> }>).preload?.()));
    for (const def of appPages) {
      const controllerName = BUILT_CONTROLLERS[def.name];

      open(def.name, ROUTE_ARGS[def.name]);
      expect(navigator.current).toBe(def.name);
      await shownLayer(def.name);

      const scope = navigator.top!.scope;
      const registered: Ctor<unknown>[] = [...scope.types];
      if (controllerName) {
        const own = registered.find((t) => t.name === controllerName);
        expect(own, `${def.name} registers ${controllerName}`).toBeDefined();
        expect(container.find(own!)).toBeInstanceOf(own!);
      }
      const lazyController = BUILT_LAZY_CONTROLLERS[def.name];
      if (lazyController) expect(registered.map((t) => t.name)).toContain(lazyController);

      act(() => navigator.back());
      expect(navigator.current).toBe('/home');
      for (const t of registered) expect(container.isRegistered(t), `${def.name}: ${t.name} released`).toBe(false);
    }
  }, 180_000);

  it('looks names up exactly: one trailing "/" is the same route, case is not', async () => {
    await setUp();
    open('/tabPage/');
    expect(navigator.current).toBe('/tabPage');
    act(() => navigator.back());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const name of ['/tabpage', '/feedbackAdd', '/feedbackCheck', '/TabPage']) {
      open(name);
      expect(navigator.current, name).toBe('/home');
      expect(errors).toHaveBeenLastCalledWith(`Unknown route: ${name}`);
    }
    errors.mockRestore();
    for (const name of ['/FeedbackAdd', '/FeedbackCheck', '/adminRoleAdd', '/withdrawal', '/withdrawalDetails', '/userLuCert']) {
      open(name);
      expect(navigator.current).toBe(name);
      act(() => navigator.back());
    }
  });

  it('the sign-in page refuses the back gesture; other pages leave it to the default', () => {
    expect(appPages.filter((d) => d.popGesture === false).map((d) => d.name)).toEqual(['/login']);
  });

  it('a route that needs a menu key is refused without it, with "无菜单权限"', async () => {
    await setUp(['tenant_tools_area']);
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => void (result = navigator.push('/bidProjectApprove')));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.current).toBe('/home');
    expect(await screen.findByText('无菜单权限')).toBeInTheDocument();
    open('/areaProxy');
    expect(navigator.current).toBe('/areaProxy');
    // Routes without a menu key are open to everyone.
    open('/dataSummary');
    expect(navigator.current).toBe('/dataSummary');
  });

  it('the home tabs refresh their to-do tab when the user comes back to them', async () => {
    const { routeManager } = await setUp();
    open('/tabPage');
    await shownLayer('/tabPage');
    const controller = container.find(TabPageController);
    act(() => controller.handleItemTap(1));
    const todoCalls = () => recordedRequests().filter((r) => r.path === '/store/todo_list').length;
    // The first visit builds the list, which loads its first page by itself.
    const listLoads = () => recordedRequests().filter((r) => r.path === '/store/todo_list' && (r.body as { page_size?: number }).page_size === 20).length;
    await waitFor(() => expect(listLoads()).toBe(1));
    const before = todoCalls();
    open('/examineList');
    await shownLayer('/examineList');
    expect(todoCalls()).toBe(before);
    act(() => navigator.back());
    expect(navigator.current).toBe('/tabPage');
    // The list reload and the badge count each ask for the to-do list.
    await waitFor(() => expect(todoCalls()).toBe(before + 2));

    const listeners = routeManager.listeners.length;
    act(() => navigator.back());
    expect(navigator.current).toBe('/home');
    expect(routeManager.listeners).toHaveLength(listeners - 1);
    open('/areaProxy');
    act(() => navigator.back());
    await new Promise((r) => setTimeout(r, 20));
    expect(todoCalls()).toBe(before + 2);
  });
});

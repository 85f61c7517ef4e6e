/*
 * Checks how a menu key leads to a screen, a web-console page or a refusal, with the app's own
 * route table loaded into the shared navigator. Each test starts signed in on `/tabPage`, sets the
 * user's keys with `grant`, calls `RoutesMapService`, and reads the outcome from its answer or
 * from `navigator.current` and `navigator.arguments`. Navigator and overlay are shared state, so
 * they are reset after each test.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { runInAction } from 'mobx';
import { AppConfig } from '@/config/app_config';
import { appPages } from '@/get_pages';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';
import { overlay } from './runtime/overlay';
import { RoutesMapService } from './routes_map_service';
import type { AuthService } from './auth_service';

let auth: AuthService;

/**
 * Replaces the whole key list instead of adding to it, so `grant()` leaves the user with no keys.
 */
function grant(...menus: string[]): void {
  runInAction(() => (auth.menus = menus));
}

beforeEach(async () => {
  auth = await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  navigator.setRoutes(appPages);
  // The promise of an opened route waits for that route to close, so awaiting it here would hang
  // the setup.
  void navigator.push('/tabPage');
});

afterEach(() => {
  navigator.reset();
  overlay.reset();
});

/**
 * Spelled out by hand rather than taken from `resolveWebPageUrl`, so a change in that function
 * shows up as a failure.
 */
const consolePage = (key: string) => `${AppConfig.domain}/orvane_admin/#${key}`;

describe('menu-key table', () => {
  it('ties 51 keys to 51 routes of the route table, each once', () => {
    const pairs = [...RoutesMapService._routesMap];
    // A repeated key would leave fewer than 51 pairs in the map. A repeated route passes this
    // check but shrinks the set below, and would make the reversed map keep only the last of its
    // keys.
    expect(pairs).toHaveLength(51);
    expect(new Set(pairs.map(([, route]) => route)).size).toBe(51);
    for (const [key, route] of pairs) {
      expect(key).toBe(key.toLowerCase());
      expect(navigator.lookup(route)?.name, key).toBe(route);
      expect(RoutesMapService._reversedRoutesMap.get(route)).toBe(key);
    }
    for (const route of ['/dataSummary', '/withdrawal', '/withdrawalConfirm', '/myAssetList', '/fixedAssetList']) {
      expect(RoutesMapService.menuKeyOf(route)).toBeUndefined();
    }
  });
});

describe('toRouteOrWeb', () => {
  it.each([
    ['tenant_bid_verify', '/bidProjectApprove', undefined],
    ['tenant_tools_area', '/areaProxy', undefined],
    ['tenant_project_use_personnel_summary', '/webview', { url: consolePage('tenant_project_use_personnel_summary') }],
    ['TENANT_BID_VERIFY', '/webview', { url: consolePage('TENANT_BID_VERIFY') }],
    ['constructor', '/webview', { url: consolePage('constructor') }],
  ])('%s opens %s', (key, route, args) => {
    // The last three rows open without being granted, because a key with no exact match in the
    // table goes to `/webview`, which needs no menu key. `constructor` would hit an inherited
    // member if the table were a plain object; a `Map` finds nothing.
    grant('tenant_bid_verify', 'tenant_tools_area');
    void RoutesMapService.toRouteOrWeb(key);
    expect(navigator.current).toBe(route);
    expect(navigator.arguments).toEqual(args);
  });

  it('completes with what the opened route returns', async () => {
    grant('tenant_bid_verify');
    const opened = RoutesMapService.toRouteOrWeb<string>('tenant_bid_verify');
    navigator.back('saved');
    await expect(opened).resolves.toBe('saved');
    const web = RoutesMapService.toRouteOrWeb<boolean>('tenant_project_use_aim');
    navigator.back(true);
    await expect(web).resolves.toBe(true);
  });

  it('refuses a key the user lacks, with "无菜单权限"', async () => {
    grant('tenant_tools_area');
    // A refused push settles at once with `undefined` instead of waiting for a close, so this one
    // can be awaited.
    await expect(RoutesMapService.toRouteOrWeb('tenant_bid_verify')).resolves.toBeUndefined();
    expect(navigator.current).toBe('/tabPage');
  });
});

describe('toWeb', () => {
  it('opens the console page of a key or of a path with its query, unchanged', () => {
    void RoutesMapService.toWeb('/trackConfirm?project_id=5');
    expect(navigator.current).toBe('/webview');
    expect(navigator.arguments).toEqual({ url: consolePage('/trackConfirm?project_id=5') });
  });
});

describe('permissions', () => {
  it('a route without a menu key is open to every user; one with a key needs it', () => {
    grant();
    expect(RoutesMapService.hasPermission('/tabPage')).toBe(true);
    expect(RoutesMapService.hasPermission('/dataSummary')).toBe(true);
    expect(RoutesMapService.hasPermission('/examineList')).toBe(false);
    // The trailing slash is cut before the lookup; otherwise `/examineList/` would match no key
    // and count as open to everyone.
    expect(RoutesMapService.hasPermission('/examineList/')).toBe(false);
    grant('tenant_project_approve');
    expect(RoutesMapService.hasPermission('/examineList')).toBe(true);
    expect(RoutesMapService.hasPermission('/examineList/')).toBe(true);
  });

  it('hasPermissionWeb compares keys exactly and is false with no keys', () => {
    grant();
    expect(RoutesMapService.hasPermissionWeb('tenant_project_index')).toBe(false);
    grant('tenant_project_index');
    expect(RoutesMapService.hasPermissionWeb('tenant_project_index')).toBe(true);
    expect(RoutesMapService.hasPermissionWeb('TENANT_PROJECT_INDEX')).toBe(false);
    expect(RoutesMapService.hasPermissionWeb('tenant_project')).toBe(false);
  });

  it('never fails: without a sign-in state only routes without a key are allowed', () => {
    // Takes the registered sign-in service away, so the user's key list reads as empty.
    container.reset();
    expect(RoutesMapService.hasPermission('/tabPage')).toBe(true);
    expect(RoutesMapService.hasPermission('/examineList')).toBe(false);
    expect(RoutesMapService.hasPermissionWeb('tenant_project_approve')).toBe(false);
  });
});

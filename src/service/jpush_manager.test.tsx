/*
 * Runs JPushManager through its dialogs, the platform's push and permission objects, the stored
 * settings and the navigator. A test first calls `setUp`, which signs in, clears the state left in
 * those shared objects and puts the home tabs on the stack, and then starts the manager with
 * `init`, or with `_init` to pass over the consent question. Messages go in through
 * `push.receive`, `push.open` or `push.openPayload`. Results are read from the dialogs in the
 * document, the toast spies, the navigator's route and arguments, and the recorded API requests.
 * The manager registers its handlers only during `_init`, so the order of set-up, start and
 * message matters.
 */
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { platform } from '@/platform';
import { PUSH_EXTRA_KEY } from '@/platform/push_service';
import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import type { AuthService } from './auth_service';
import { BadgeService } from './badge_service';
import { resolveWebPageUrl } from './common/url';
import * as ui from './common/ui';
import { JPushManager } from './jpush_manager';
import { container } from './runtime/container';
import { navigator } from './runtime/navigator';
import { overlay, OverlayHost } from './runtime/overlay';
import { StorageBox } from './runtime/storage_box';

/**
 * The same object that `JPushManager.jpush` hands out, so what the tests read here is what the
 * manager did to it.
 */
const push = platform.push;
const permissions = platform.permissions;
/**
 * Assigned anew by `setUp`, so read it only after that call has been awaited.
 */
let auth: AuthService;

/**
 * `signedIn: false` starts with no user. `agreed` stores the consent up front, so that `init` goes
 * straight to `_init` without a dialog.
 */
async function setUp(options: { agreed?: boolean; signedIn?: boolean } = {}) {
  auth = await setUpApiHarness(options.signedIn === false ? null : { token: 't', uid: 1001, company_id: 21 });
  // The manager's state is static and outlives a test. With `started` still true, `_init` would
  // return before it registers any handler, and old listeners would go on receiving messages.
  JPushManager.reset();
  push.reset();
  permissions.reset();
  // With the permission granted, `ensurePermission` returns right after its status check. The
  // tests of a refusal change this after `setUp`.
  permissions.set('notification', 'granted');
  if (options.agreed) StorageBox.get('app_setting').put('jpushIsAgree', true);
  const Page = () => null;
  navigator.setRoutes(
    ['/prePage', '/login', '/tabPage', '/bidTrackingInfosDetail', '/bidProjectApprove', '/webview', '/projectDetail'].map((name) => ({ name, page: Page })),
  );
  // The home tabs are not one of `START_ROUTES`, so a tap handled from here does not wait for the
  // page to change.
  void navigator.push('/tabPage');
  // The dialogs and the loading layer are looked up in the document, which needs the overlay host
  // mounted.
  render(<OverlayHost />);
  return userEvent.setup();
}

/**
 * Takes the last match in document order. It does not wait, so the dialog has to be on screen
 * already; with no match `getAllByRole` throws, which is why the result is never undefined.
 */
const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

describe('push consent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"忽略" completes without storing anything or starting the push service', async () => {
    const user = await setUp();
    // A flag in place of an await, because `init` stays pending until the question is answered.
    let done = false;
    void JPushManager.init().then(() => (done = true));
    expect(await screen.findByText(/请授权通知权限，以便及时接收消息通知/)).toBeInTheDocument();
    expect(screen.getByText(/若收到通知不会弹出或者在锁屏中显示/)).toBeInTheDocument();
    expect(screen.getByText('通知权限')).toBeInTheDocument();
    // Neither the back action nor a tap beside it answers.
    act(() => void overlay.handleBack());
    expect(done).toBe(false);
    await user.click(lastButton('忽略'));
    await waitFor(() => expect(done).toBe(true));
    // Undefined rather than false: a declined question writes nothing, so `isAgree` stays false
    // and the next `init` asks again.
    expect(StorageBox.get('app_setting').get('jpushIsAgree')).toBeUndefined();
    expect(push.started).toBeNull();
    // `init` returns before `_init`, and the phone's permission is requested only in there.
    expect(permissions.requested).toEqual([]);
  });

  it('"授权" stores the consent and starts the push service; the next start asks nothing', async () => {
    const user = await setUp();
    const init = JPushManager.init();
    await user.click(await screen.findByRole('button', { name: '授权' }));
    await init;
    expect(StorageBox.get('app_setting').get('jpushIsAgree')).toBe(true);
    expect(permissions.requested).toEqual(['notification']);
    expect(push.started).toEqual({ appKey: '', channel: '', production: false, debug: false });
    expect(push.wakeEnabled).toBe(true);
    expect(push.authorised).toBe(true);
    expect(await JPushManager.jpush.getRegistrationID()).toMatch(/^[0-9a-f]{16}$/);

    // The answered dialog has to be gone first, or the count after the second `init` could pick up
    // its button.
    await waitFor(() => expect(screen.queryAllByText('授权')).toHaveLength(0));
    // Imitates a new run of the app: the manager and the push object forget their set-up, while
    // the stored consent remains. Without the manager's reset, `_init` would stop at `started` and
    // not call `setup` again.
    JPushManager.reset();
    push.reset();
    await JPushManager.init();
    expect(screen.queryAllByText('授权')).toHaveLength(0);
    expect(push.started).not.toBeNull();
  });
});

describe('a refused notification permission', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"暂不" ends the wait and the push service starts all the same', async () => {
    const user = await setUp({ agreed: true });
    permissions.set('notification', 'permanentlyDenied');
    // Calling `_init` directly leaves the consent question out; the dialog that follows comes from
    // `ensurePermission`. Any way of closing it ends the wait, and the set-up then goes on without
    // the permission.
    const init = JPushManager._init();
    expect(await screen.findByText('通知权限已被拒绝，平台无法推送消息通知，是否前往设置？')).toBeInTheDocument();
    await user.click(lastButton('暂不'));
    await init;
    expect(push.started).not.toBeNull();
  });

  it('"去设置" keeps the dialog; coming back unchanged hides the loading layer, coming back granted ends the wait', async () => {
    const user = await setUp({ agreed: true });
    permissions.set('notification', 'denied');
    // `ensurePermission` makes its request before it reads the status, so the request's outcome is
    // fixed as refused too.
    permissions.setRequestResult('notification', 'denied');
    let done = false;
    void JPushManager._init().then(() => (done = true));
    // This action has a `keepOpen` handler: it shows the loading layer and opens the settings
    // while the dialog stays up.
    await user.click(await screen.findByRole('button', { name: '去设置' }));
    expect(push.settingsOpened).toBe(1);
    expect(document.querySelector('.vo-loading')).not.toBeNull();
    expect(screen.getByText(/通知权限已被拒绝/)).toBeInTheDocument();

    // The status read on return is still `denied`, equal to the one remembered when the dialog
    // opened, so only the loading layer is hidden and the wait goes on.
    act(() => permissions.returnFromSettings());
    await waitFor(() => expect(document.querySelector('.vo-loading')).toBeNull());
    expect(screen.getByText(/通知权限已被拒绝/)).toBeInTheDocument();
    expect(done).toBe(false);

    // Now the status goes from `denied` to `granted`. The difference ends the wait, which
    // dismisses the dialog through `dismissWhen`, hides the second loading layer and lets the push
    // service start.
    permissions.setSettingsResult('notification', 'granted');
    await user.click(lastButton('去设置'));
    act(() => permissions.returnFromSettings());
    await waitFor(() => expect(done).toBe(true));
    await waitFor(() => expect(screen.queryByText(/通知权限已被拒绝/)).toBeNull());
    await waitFor(() => expect(document.querySelector('.vo-loading')).toBeNull());
    expect(push.started).not.toBeNull();
  });
});

describe('notifications', () => {
  afterEach(() => vi.restoreAllMocks());

  it('each arriving notification reaches the listeners in order; removal takes the first equal one', async () => {
    await setUp({ agreed: true });
    await JPushManager.init();
    const seen: string[] = [];
    const a = (m: Record<string, unknown>) => seen.push(`a:${String(m.title)}`);
    const b = (m: Record<string, unknown>) => seen.push(`b:${String(m.title)}`);
    JPushManager.addNotificationListener(a);
    JPushManager.addNotificationListener(b);
    // The list is now a, b, a. Removing a takes index 0 and leaves b, a, so the second message is
    // seen by b first; had the last one been taken, a would have come first.
    JPushManager.addNotificationListener(a);
    push.receive({ title: '一' });
    JPushManager.removeNotificationListener(a);
    push.receive({ title: '二' });
    expect(seen).toEqual(['a:一', 'b:一', 'a:一', 'b:二', 'a:二']);
  });

  it('the badge goes through the push service to the launcher', async () => {
    await setUp({ agreed: true });
    const badges = container.put(BadgeService, new BadgeService(), { permanent: true });
    // One call has to arrive in two places: the push object's badge and the launcher's count.
    badges.setMessageBadge(3);
    expect(push.badge).toBe(3);
    expect(platform.launcherBadge.count).toBe(3);
  });
});

describe('a tapped notification', () => {
  afterEach(() => vi.restoreAllMocks());

  // Signs in with the given menu keys, starts the manager and opens a notification carrying the
  // payload. The spies are in place before the tap, so a toast shown while it is handled is
  // recorded.
  async function tap(payload: unknown, menus: string[] = []) {
    await setUp({ agreed: true });
    runInAction(() => (auth.menus = menus));
    await JPushManager.init();
    const toast = vi.spyOn(ui, 'showToast');
    const errorToast = vi.spyOn(ui, 'showErrorToast');
    // The payload travels as JSON text under one key of the extras, the form `onOpenNotification`
    // parses.
    push.open({ extras: { [PUSH_EXTRA_KEY]: JSON.stringify(payload) } });
    // Let the sign-in wait and the to-do request settle.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    return { toast, errorToast };
  }

  it('of type 4 with the bid-tracking path opens its detail by id and marks the to-do handled', async () => {
    // The id 35 ends up in two places: the detail's arguments and the `fid` of the to-do request.
    // The user holds no menu keys here, and the detail is still expected to open.
    await tap({ type: 4, path: '/bidTrackingInfosDetail', id: 35 });
    expect(navigator.current).toBe('/bidTrackingInfosDetail');
    expect(navigator.arguments).toEqual(new BidTrackingDetailArgs(null, 35));
    // `toEqual` does not compare classes, so the type of the arguments is checked separately.
    expect(navigator.arguments).toBeInstanceOf(BidTrackingDetailArgs);
    await waitFor(() => expect(recordedRequests().map((r) => [r.path, r.raw])).toEqual([['/store/checkTodo', '{"fid":35,"type":161}']]));
  });

  it.each([
    ['the server message', '{"success":false,"code":1,"msg":"待办事项不存在"}', '待办事项不存在'],
    ['"操作失败" without one', '{"success":false,"code":1,"msg":""}', '操作失败'],
  ])('a refused to-do mark shows %s and the detail stays', async (_case, body, text) => {
    // Only the sign-in is needed: the payload goes straight to `handlePayloadToDetail`, past the
    // consent, the handlers and the check of its type.
    await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
    queueReplies({ body });
    const toast = vi.spyOn(ui, 'showToast');
    JPushManager.reset();
    await JPushManager.handlePayloadToDetail({ type: 4, path: '/bidTrackingInfosDetail' });
    expect(toast).toHaveBeenCalledWith(text);
    // The payload has no id, which is read as 0 and sent as such.
    expect(recordedRequests()[0].raw).toBe('{"fid":0,"type":161}');
  });

  // The columns are the payload, the user's menu keys, the route expected afterwards and the error
  // toast. Staying on `/tabPage` with a toast means refused; without one, ignored. A key found in
  // the routes map opens its own screen, while another goes to the web view. A non-empty `path` is
  // decided before `web_path`, so `/projectDetail` is dropped although the user holds the menu key
  // beside it. The type must be the number 4, so the text '4' does not count.
  it.each<[string, unknown, string[], string, string | null]>([
    ['a menu key with a screen the user holds', { type: 4, web_path: 'tenant_bid_verify' }, ['tenant_bid_verify'], '/bidProjectApprove', null],
    ['a menu key with a screen the user lacks', { type: 4, web_path: 'tenant_bid_verify' }, ['tenant_bid_confirm'], '/tabPage', '无菜单权限'],
    ['a console key the user holds', { type: 4, web_path: 'tenant_project_use_personnel_summary' }, ['tenant_project_use_personnel_summary'], '/webview', null],
    ['a console key the user lacks', { type: 4, web_path: 'tenant_project_use_personnel_summary' }, [], '/tabPage', '无菜单权限'],
    ['another path', { type: 4, path: '/projectDetail', web_path: 'tenant_bid_verify' }, ['tenant_bid_verify'], '/tabPage', null],
    ['the type as text', { type: '4', path: '/bidTrackingInfosDetail', id: 35 }, [], '/tabPage', null],
    ['another type', { type: 3, path: '/bidTrackingInfosDetail', id: 35 }, [], '/tabPage', null],
    ['a list, not an object', [{ type: 4 }], [], '/tabPage', null],
  ])('%s', async (_case, payload, menus, route, refusal) => {
    const { errorToast } = await tap(payload, menus);
    expect(navigator.current).toBe(route);
    if (refusal) expect(errorToast).toHaveBeenCalledWith(refusal);
    else expect(errorToast).not.toHaveBeenCalled();
    if (route === '/webview') expect(navigator.arguments).toEqual({ url: resolveWebPageUrl('tenant_project_use_personnel_summary') });
  });

  // These stop at different points: the first two yield no payload text, and in the last
  // `JSON.parse` throws, which is caught and treated as no payload.
  it.each([
    ['no extras', {}],
    ['no payload entry', { extras: { other: '1' } }],
    ['a payload that is not JSON', { extras: { [PUSH_EXTRA_KEY]: '{type: 4' } }],
  ])('with %s is ignored', async (_case, message) => {
    await setUp({ agreed: true });
    await JPushManager.init();
    push.open(message);
    // Leaves time for a navigation or request that should not happen; checking at once could miss
    // it.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.current).toBe('/tabPage');
    expect(recordedRequests()).toEqual([]);
  });

  it('before sign-in waits, and opens the detail once a user is signed in', async () => {
    await setUp({ agreed: true, signedIn: false });
    // The promise's executor replaces this placeholder as soon as the mock is made, so `signIn`
    // later releases the waiting tap.
    let signIn: () => void = () => undefined;
    vi.spyOn(auth, 'waitLogin').mockReturnValue(new Promise<void>((resolve) => (signIn = resolve)));
    await JPushManager.init();
    push.openPayload({ type: 4, path: '/bidTrackingInfosDetail', id: 7 });
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.current).toBe('/tabPage');
    // The user is set before the wait is released, so that the permission check and the to-do
    // request run for a signed-in user.
    auth.setUserInfo({ token: 't', uid: 1001, company_id: 21 });
    signIn();
    await waitFor(() => expect(navigator.current).toBe('/bidTrackingInfosDetail'));
    expect(navigator.arguments).toEqual(new BidTrackingDetailArgs(null, 7));
  });

  // The user is signed in already, so `waitLogin` does not hold the tap back; the wait for the
  // navigator to leave `START_ROUTES` does. The third column is how the page is left: clearing the
  // stack from the sign-in page, replacing the entry from the start page.
  it.each<[string, string, () => unknown, unknown, string]>([
    ['the sign-in page, until the sign-in leaves it', '/login', () => navigator.offAll('/tabPage'), { type: 4, path: '/bidTrackingInfosDetail', id: 35 }, '/bidTrackingInfosDetail'],
    ['the sign-in page, until the sign-in leaves it', '/login', () => navigator.offAll('/tabPage'), { type: 4, web_path: 'tenant_bid_verify' }, '/bidProjectApprove'],
    ['the start page, until start-up shows the home tabs', '/prePage', () => navigator.replace('/tabPage'), { type: 4, path: '/bidTrackingInfosDetail', id: 35 }, '/bidTrackingInfosDetail'],
  ])('signed in on %s, waits and then opens above the home tabs', async (_case, start, leave, payload, route) => {
    await setUp({ agreed: true });
    // Clears the home tabs that `setUp` pushed, leaving the start or sign-in page alone on the
    // stack.
    void navigator.offAll(start);
    await JPushManager.init();
    const errorToast = vi.spyOn(ui, 'showErrorToast');
    push.openPayload(payload);
    await new Promise((r) => setTimeout(r, 0));
    // The keys are not in yet: nothing opens over a page that clears the stack when it leaves.
    expect(navigator.stack.map((e) => e.name)).toEqual([start]);
    expect(errorToast).not.toHaveBeenCalled();
    expect(recordedRequests()).toEqual([]);
    // The keys go in before the page is left, the order `handlePayloadToDetail` relies on: it
    // checks the user's right as soon as its wait for the page ends.
    runInAction(() => (auth.menus = ['tenant_bid_verify', 'tenant_bid_tracking_infos']));
    void leave();
    // The whole stack is compared, since the screen must lie above the home tabs and not take
    // their place.
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/tabPage', route]));
    expect(errorToast).not.toHaveBeenCalled();
    if (route === '/bidTrackingInfosDetail') {
      await waitFor(() => expect(recordedRequests().map((r) => [r.path, r.raw])).toEqual([['/store/checkTodo', '{"fid":35,"type":161}']]));
    }
  });

  it('a tap that starts the app is delivered once the handlers are registered', async () => {
    await setUp({ agreed: true });
    // No handler is registered yet, so the tap has to be kept until `init` adds one.
    push.openPayload({ type: 4, path: '/bidTrackingInfosDetail', id: 9 });
    expect(navigator.current).toBe('/tabPage');
    await JPushManager.init();
    await waitFor(() => expect(navigator.current).toBe('/bidTrackingInfosDetail'));
  });
});

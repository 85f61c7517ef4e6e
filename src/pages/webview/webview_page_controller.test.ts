/*
 * Checks the sign-in hand-over, the navigation policy, the window target rule and the controller
 * that joins them. The controller cases open a view, give the controller a made-up frame and call
 * its handlers by hand, in the order a real frame would: created first, then load ended. The fake
 * page shares the test window's storage, so what the hand-over wrote is read straight from
 * localStorage. A new document object stands for a new page, and a push on the test window's
 * history for a new entry. Fake timers move the controller's delayed checks along.
 */
import { navigator } from '@/service/runtime/navigator';
import { RoutesMapService } from '@/service/routes_map_service';
import { AuthService } from '@/service/auth_service';
import { container } from '@/service/runtime/container';
import { setUpServices, resetApp } from '@/test_support';
import { baseOrigin, decideNavigation } from './frame_policy';
import { handOverItems, utf8Base64, writeHandOver } from './hand_over';
import { opensElsewhere, WebviewPageController } from './webview_page_controller';
import { platform } from '@/platform';
import * as ui from '@/service/common/ui';
import { openWebview } from './webview_test_steps';

/**
 * The name is not ASCII, so the record only survives the hand-over if it is encoded as UTF-8
 * before Base64.
 */
const ME = { token: 'tok-1', uid: 1001, company_id: 21, name: '林思远' };

/** A framed page the controller can reach: its address, title and storage. */
function fakeFrame(href: string) {
  // The page has no open and no navigation object: the controller installs the first, and the
  // cases that need the second add it. The history mocks move nothing, so a case must supply the
  // page a step arrives at.
  const page = {
    location: { href, reload: vi.fn(), assign: vi.fn() },
    document: { title: '页面', head: null, documentElement: null, addEventListener: vi.fn(), removeEventListener: vi.fn() },
    localStorage: window.localStorage,
    history: { back: vi.fn(), forward: vi.fn() },
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    onLumoAppInit: vi.fn(),
    _lumoAppIsInit: undefined as unknown,
  };
  return { frame: { contentWindow: page, src: href } as unknown as HTMLIFrameElement, page };
}

describe('the sign-in hand-over', () => {
  // The hand-over compares with what is stored, so a sign-in left by another case would make it
  // write nothing.
  beforeEach(() => localStorage.clear());

  it('writes the items in order, the token last, and only when token, company or user differ', () => {
    const calls: string[] = [];
    const storage = window.localStorage;
    // The real methods are kept so the recording spies can still store and remove; calling through
    // the spied name would recurse. The spies sit on the prototype because a property set on a
    // Storage object becomes a stored item.
    const realSet = Storage.prototype.setItem;
    const realRemove = Storage.prototype.removeItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      calls.push(`set ${k}`);
      realSet.call(this, k, v);
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, k: string) {
      calls.push(`remove ${k}`);
      realRemove.call(this, k);
    });
    storage.setItem('LumoMENU', '["x"]');
    // Seeding the menu cache was itself recorded, so the list is emptied to hold the hand-over's
    // calls alone.
    calls.length = 0;

    expect(writeHandOver(storage, ME)).toBe(true);
    expect(calls).toEqual([
      'remove LumoMENU',
      'set LumoisTenant',
      'set LumoUSER_INFO',
      'set LumoCID',
      'set LumoUID',
      'set LumoPERMISSIONS',
      'set LumoTOKEN',
    ]);
    // The token is stored as JSON and keeps its quotes, while the two ids are bare digits.
    expect(storage.getItem('LumoTOKEN')).toBe('"tok-1"');
    expect(storage.getItem('LumoCID')).toBe('21');
    expect(storage.getItem('LumoUID')).toBe('1001');
    expect(storage.getItem('LumoPERMISSIONS')).toBe('[]');
    const info = JSON.parse(storage.getItem('LumoUSER_INFO')!) as string;
    // Undoes the layers in reverse: the JSON string was parsed above, atob gives one character per
    // byte, the decoder turns the bytes into text, and the last parse gives the record. Without
    // the decoder the name would come out garbled.
    expect(JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(info), (c) => c.charCodeAt(0))))).toEqual(ME);

    // The same sign-in again: nothing is written and the console's menu cache stays.
    storage.setItem('LumoMENU', '["console"]');
    calls.length = 0;
    expect(writeHandOver(storage, ME)).toBe(false);
    expect(calls).toEqual([]);

    // Another company: everything is written anew.
    expect(writeHandOver(storage, { ...ME, company_id: 27 })).toBe(true);
    // Only the company changed, from 21 to 27, with token and user the same; that alone drops the
    // menu the console had cached.
    expect(storage.getItem('LumoMENU')).toBeNull();
    expect(storage.getItem('LumoCID')).toBe('27');
    vi.restoreAllMocks();
  });

  it('signed out: an empty token and both ids 0; values are JSON, never script text', () => {
    expect(handOverItems({})).toEqual({ token: '""', cid: '0', uid: '0', userInfo: JSON.stringify(utf8Base64('{}')) });
    // The token holds a quote, a backslash and a closing script tag, and must come back unchanged
    // from its JSON. The uid arrives as text and is read as a number before it is written.
    const odd = handOverItems({ token: 'a"b\\c</script>', uid: '7' });
    expect(JSON.parse(odd.token)).toBe('a"b\\c</script>');
    expect(odd.uid).toBe('7');
    // One character, three bytes: E4 BA 91 split into four groups of six bits, 57, 11, 42 and 17,
    // which are 5, L, q and R. btoa on the character itself would throw, as it lies above 255.
    expect(utf8Base64('云')).toBe('5LqR');
  });
});

describe('what a framed page may do', () => {
  // The scheme is matched whatever its case. A download flag changes neither a launcher address
  // nor a refused one; it matters only for web addresses. An address that cannot be parsed is
  // refused.
  it.each([
    [`${baseOrigin()}/orvane_admin/#x`, {}, 'load'],
    ['https://other.example.cn/page', {}, 'load'],
    ['about:blank', {}, 'load'],
    ['HTTPS://other.example.cn/page', {}, 'load'],
    // Telephone, mail and app links: the system's URL launcher is asked.
    ['tel:10086', {}, 'launcher'],
    ['mailto:service@orvane.example.cn?subject=%E5%92%A8%E8%AF%A2', {}, 'launcher'],
    ['sms:10086', {}, 'launcher'],
    ['weixin://dl/chat', {}, 'launcher'],
    ['intent://scan#Intent;end', {}, 'launcher'],
    ['tel:10086', { download: true }, 'launcher'],
    // Script, data, blob and file addresses and the browser's own pages are never started.
    ['javascript:alert(1)', {}, 'refuse'],
    ['JavaScript:alert(1)', {}, 'refuse'],
    ['data:text/html,hi', {}, 'refuse'],
    ['blob:https://other.example.cn/5f1c', {}, 'refuse'],
    [`blob:${baseOrigin()}/5f1c`, { download: true }, 'refuse'],
    ['file:///etc/passwd', {}, 'refuse'],
    ['chrome://settings', {}, 'refuse'],
    ['not an address', {}, 'refuse'],
    [`${baseOrigin()}/files/a.PDF`, {}, 'download'],
    [`${baseOrigin()}/export?id=1`, { download: true }, 'download'],
    ['https://other.example.cn/a.pdf', { download: true }, 'load'],
  ] as const)('%s %j: %s', (url, options, decision) => {
    // Downloads are for the platform's origin alone: there the flag or a .PDF ending is enough, in
    // capitals too, while a flagged file of another origin is simply loaded.
    expect(decideNavigation(url, options)).toBe(decision);
  });
});

describe('one window only', () => {
  it.each([
    ['', false],
    ['_self', false],
    ['_SELF ', false],
    ['_blank', true],
    ['_top', true],
    ['_parent', true],
    ['_unfencedTop', true],
    ['preview', true],
    ['inner', false],
  ])('target %j opens elsewhere: %s', (target, elsewhere) => {
    // The callback tells whether the page has a frame of that name. A name it does not know would
    // open a new window, so preview counts as elsewhere and inner does not. Case and surrounding
    // spaces are ignored, as '_SELF ' shows.
    expect(opensElsewhere(target, (name) => name === 'inner')).toBe(elsewhere);
  });
});

describe('WebviewPageController', () => {
  beforeEach(async () => {
    // Set-up is awaited on the real clock; faking it earlier could stall any timer the set-up
    // waits for.
    await setUpServices(ME);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The fake pages write into this storage, and a token left behind would break the cases that
    // expect none.
    localStorage.clear();
  });

  it('closes with true when its own page asks, from the platform origin, once the bridge is up', async () => {
    const { controller, result: opened } = openWebview(`${baseOrigin()}/orvane_admin/#tenant_tools_area`);
    const { frame, page } = fakeFrame(`${baseOrigin()}/orvane_admin/`);
    // Sends a message to the app's window as a frame would, with the sender, origin and data free
    // to choose so each can be wrong by itself.
    const ask = (source: unknown, origin: string, data: unknown = { type: 'handleClose' }) =>
      window.dispatchEvent(new MessageEvent('message', { source: source as Window, origin, data }));
    controller.handleWebViewCreated(frame);

    // A correct request, but too early: the view must still be open afterwards. The same request
    // closes it once the 200 ms have passed.
    ask(page, baseOrigin());
    expect(navigator.current).toBe('/webview');
    vi.advanceTimersByTime(200);
    expect(controller.visible).toBe(true);

    // Each of the four is wrong in one respect: the sender, the origin, the type, and data that is
    // bare text instead of an object.
    ask({}, baseOrigin());
    ask(page, 'https://other.example.cn');
    ask(page, baseOrigin(), { type: 'other' });
    ask(page, baseOrigin(), 'handleClose');
    expect(navigator.current).toBe('/webview');

    ask(page, baseOrigin());
    expect(navigator.current).toBe('/tabPage');
    await expect(opened).resolves.toBe(true);
    expect(controller.visible).toBe(false);
  });

  it('the result of RoutesMapService.toWeb is the view\'s result', async () => {
    const Page = () => null;
    navigator.setRoutes(['/tabPage', '/webview'].map((name) => ({ name, page: Page })));
    void navigator.push('/tabPage');
    const result = RoutesMapService.toWeb('tenant_tools_area');
    const entry = navigator.top!;
    expect(entry.args).toEqual({ url: `${baseOrigin()}/orvane_admin/#tenant_tools_area` });
    // Nothing is rendered here, so the case builds the controller from the top route entry and
    // runs onInit itself. Closing must then settle the promise toWeb gave its caller.
    const controller = new WebviewPageController(entry, entry.args);
    controller.onInit();
    controller.handleClose();
    await expect(result).resolves.toBe(true);
  });

  // The token is written only when the address opened and the page loaded are both of the
  // platform's origin and the sign-in service is registered. The row with a longer host name fails
  // a comparison by origin but would pass one by prefix.
  it.each([
    ['the platform page, opened as such', `${baseOrigin()}/orvane_admin/#a`, `${baseOrigin()}/orvane_admin/`, true, true],
    ['a page of another site reached from a console link', `${baseOrigin()}/orvane_admin/#a`, 'https://other.example.cn/', true, false],
    ['a console page reached from another site', 'https://other.example.cn/', `${baseOrigin()}/orvane_admin/`, true, false],
    ['an address that only begins like the platform', `${baseOrigin()}.other.example.cn/`, `${baseOrigin()}/orvane_admin/`, true, false],
    ['before the privacy consent', `${baseOrigin()}/orvane_admin/#a`, `${baseOrigin()}/orvane_admin/`, false, false],
  ])('%s: hand-over %s → %s, signed-in service %s: written %s', (_name, opened, loaded, registered, written) => {
    if (!registered) container.delete(AuthService, { force: true });
    const { controller } = openWebview(opened);
    const { frame, page } = fakeFrame(loaded);
    controller.handleWebViewCreated(frame);
    controller.handleLoadStop();
    expect(localStorage.getItem('LumoTOKEN')).toBe(written ? '"tok-1"' : null);
    // The start hook runs on every page the app can reach.
    expect(page._lumoAppIsInit).toBe(true);
    // One load must call the hook once, whether or not the sign-in was written.
    expect(page.onLumoAppInit).toHaveBeenCalledTimes(1);
    expect(controller.title).toBe('页面');
  });

  it('back steps through the web history before the page may leave', () => {
    const { controller } = openWebview(`${baseOrigin()}/a`);
    const { frame, page } = fakeFrame(`${baseOrigin()}/a`);
    controller.handleWebViewCreated(frame);
    controller.handleLoadStop();
    // The frame's new page (a document of its own) is a new entry of the browser's history.
    page.location.href = `${baseOrigin()}/b`;
    page.document = { ...page.document };
    history.pushState(null, '');
    controller.handleLoadStop();
    vi.advanceTimersByTime(100);
    expect(controller.canGoBack).toBe(true);
    // False keeps the route open: with one entry behind, the pop is spent on a step back in the
    // frame.
    expect(controller.handlePopInvoked()).toBe(false);
    expect(page.history.back).toHaveBeenCalledTimes(1);
    // The page stepped back to has a new document, but no entry is pushed. The unchanged history
    // together with the requested back makes this a step, leaving nothing behind and one entry
    // ahead.
    page.document = { ...page.document };
    controller.handleLoadStop();
    vi.advanceTimersByTime(100);
    expect(controller.canGoBack).toBe(false);
    expect(controller.canGoForward).toBe(true);
    // With nothing behind any more, the same call lets the route go and hides the view.
    expect(controller.handlePopInvoked()).toBe(true);
    expect(controller.visible).toBe(false);
  });

  it('does nothing without a frame, and drops everything after it closed', async () => {
    await resetApp();
    const { controller } = openWebview('');
    expect(controller.url).toBe('');
    controller.goBack();
    controller.reload();
    // Nobody taps an entry here, so the await returns only because openMenu settles by itself
    // without a frame.
    await controller.openMenu();
    expect(controller.loading).toBe(false);
    controller.onClose();
    const { frame } = fakeFrame(`${baseOrigin()}/a`);
    // A frame handed over after closing must not revive the view: 300 ms is longer than the 200
    // after which an open view has become visible.
    controller.handleWebViewCreated(frame);
    vi.advanceTimersByTime(300);
    expect(controller.visible).toBe(false);
  });

  it('a platform page\'s window.open loads in the view, through the navigation policy', async () => {
    const { controller } = openWebview(`${baseOrigin()}/orvane_admin/#a`);
    const { frame, page } = fakeFrame(`${baseOrigin()}/orvane_admin/`);
    const launch = vi.spyOn(platform.urlLauncher, 'launch').mockResolvedValue(true);
    controller.handleWebViewCreated(frame);
    controller.handleLoadStop();
    // The fake page had no open of its own, so this is the one the controller put there. It gives
    // the page null, since no second window exists.
    const open = (page as unknown as { open: (url?: string, target?: string) => unknown }).open;
    expect(open('detail.html?id=3', '_blank')).toBeNull();
    expect(open('https://other.example.cn/x')).toBeNull();
    // The relative address is resolved against the page's own, so detail.html lands under
    // /orvane_admin/.
    expect(page.location.assign.mock.calls).toEqual([[`${baseOrigin()}/orvane_admin/detail.html?id=3`], ['https://other.example.cn/x']]);
    // A script address, an empty one and none at all load nothing, and the telephone number goes
    // to the launcher, so the count of assign calls below stays at 2.
    open('javascript:alert(1)');
    open('');
    open();
    open('tel:10086');
    await vi.waitFor(() => expect(launch).toHaveBeenCalledWith('tel:10086'));
    expect(page.location.assign).toHaveBeenCalledTimes(2);
    launch.mockRestore();
  });

  describe('a platform page\'s links of other schemes', () => {
    /** A platform page with the Navigation API: every navigation it starts is checked, as in the browser. */
    function pageWithNavigation() {
      const { controller } = openWebview(`${baseOrigin()}/orvane_admin/#a`);
      const { frame, page } = fakeFrame(`${baseOrigin()}/orvane_admin/`);
      const navigation = Object.assign(new EventTarget(), { currentEntry: { index: 0 }, entries: () => [{ index: 0 }], activation: null });
      // Added before the frame is handed over, so that the controller finds it when it attaches to
      // the page.
      Object.assign(page, { navigation });
      /** Each navigation the page started, and whether the view stopped it. */
      const started: Array<[string, 'stopped' | 'went']> = [];
      const navigate = (url: string) => {
        // Must be cancelable: otherwise preventDefault has no effect and every start would be
        // recorded as 'went'. Listeners run during dispatch, so the outcome is settled when it is
        // read below.
        const e = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url, sameDocument: false }, downloadRequest: null });
        navigation.dispatchEvent(e);
        started.push([url, e.defaultPrevented ? 'stopped' : 'went']);
      };
      // Loads the controller starts through assign take the same path, so its own second attempt
      // is recorded and checked like the page's.
      page.location.assign.mockImplementation(navigate);
      controller.handleWebViewCreated(frame);
      controller.handleLoadStop();
      return { controller, page, navigate, started };
    }

    afterEach(() => {
      platform.urlLauncher.launched.length = 0;
      // One case removes this scheme from the shared launcher.
      platform.urlLauncher.appSchemes.add('mailto');
      vi.restoreAllMocks();
    });

    it('a mail link goes to the system, the page stays', async () => {
      const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined);
      vi.spyOn(platform.urlLauncher, 'launch').mockImplementation(async (url) => {
        platform.urlLauncher.launched.push(url);
        return true;
      });
      const { navigate, started } = pageWithNavigation();
      navigate('mailto:service@orvane.example.cn');
      await vi.waitFor(() => expect(platform.urlLauncher.launched).toEqual(['mailto:service@orvane.example.cn']));
      // A single entry: the page's start was stopped and the controller did not try the address
      // again.
      expect(started).toEqual([['mailto:service@orvane.example.cn', 'stopped']]);
      expect(toast).not.toHaveBeenCalled();
    });

    it('one the system cannot open is loaded by the page itself, unchecked that once', async () => {
      platform.urlLauncher.appSchemes.delete('mailto');
      const { navigate, started } = pageWithNavigation();
      navigate('mailto:service@orvane.example.cn');
      // The first start is stopped while the system is asked; after its no, the controller starts
      // the address again and lets that one through.
      await vi.waitFor(() => expect(started).toHaveLength(2));
      expect(started).toEqual([
        ['mailto:service@orvane.example.cn', 'stopped'],
        ['mailto:service@orvane.example.cn', 'went'],
      ]);
      // The page's next start of it is checked again.
      navigate('mailto:service@orvane.example.cn');
      // The pass was used up by the second start. Had it remained, this one would have been
      // recorded as 'went'.
      expect(started[2]).toEqual(['mailto:service@orvane.example.cn', 'stopped']);
      expect(platform.urlLauncher.launched).toEqual([]);
    });

    it('the system\'s answer is dropped once the page has moved on or the view has closed', async () => {
      const { controller, page, navigate } = pageWithNavigation();
      let answer!: (can: boolean) => void;
      // Each ask stays open until the case calls answer, which holds the resolver of the latest
      // ask. That leaves room to change the page or close the view in between.
      const canLaunch = vi.spyOn(platform.urlLauncher, 'canLaunch').mockImplementation(() => new Promise((r) => (answer = r)));
      navigate('tel:10086');
      page.document = { ...page.document };
      answer(true);
      navigate('mailto:service@orvane.example.cn');
      controller.onClose();
      // The two answers differ on purpose: yes would launch the address, no would make the page
      // load it. Neither may happen.
      answer(false);
      expect(canLaunch).toHaveBeenCalledTimes(2);
      // Lets the pending promise steps run first; checking sooner would pass before the answers
      // had been handled.
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.urlLauncher.launched).toEqual([]);
      expect(page.location.assign).not.toHaveBeenCalled();
    });
  });

  it('a page is counted when it begins to show, not again when its load ends', () => {
    const { controller } = openWebview(`${baseOrigin()}/a`);
    const { frame, page } = fakeFrame(`${baseOrigin()}/a`);
    controller.handleWebViewCreated(frame);
    controller.handleLoadStop();
    vi.advanceTimersByTime(300);
    expect(controller.canGoBack).toBe(false);
    // A new page shows; its pictures keep its load going.
    page.location.href = `${baseOrigin()}/b`;
    page.document = { ...page.document, title: '第二页' };
    history.pushState(null, '');
    // No load end is reported here, so the new page must be noticed by the timers alone.
    vi.advanceTimersByTime(200);
    expect([controller.canGoBack, controller.title]).toEqual([true, '第二页']);
    controller.handleLoadStop();
    vi.advanceTimersByTime(200);
    expect(controller.canGoBack).toBe(true);
    // One step back is the first page again: the second was counted once.
    controller.goBack();
    page.document = { ...page.document, title: '页面' };
    vi.advanceTimersByTime(200);
    // Had the load end counted the second page again, one step back would still leave an entry
    // behind and canGoBack would be true.
    expect([controller.canGoBack, controller.canGoForward]).toEqual([false, true]);
    controller.onClose();
  });
});

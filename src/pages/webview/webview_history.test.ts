/*
 * Checks how the web view keeps count of the browser's history and what becomes of addresses it
 * does not load. The counting rules are tried first as plain functions: readMove works from what
 * the browser reports about a page, guessMove from the growth of the history and the entries known
 * behind and ahead. One controller case then feeds load events of a page that throws on access.
 * The last group calls openOutside against the shared launcher, whose schemes and launch list
 * outlive a case and are therefore reset around each one.
 */
import { platform } from '@/platform';
import * as ui from '@/service/common/ui';
import { setUpServices } from '@/test_support';
import { baseOrigin } from './frame_policy';
import { guessMove, openOutside, readMove, type HistoryMove } from './webview_page_controller';
import { openWebview } from './webview_test_steps';

const ME = { token: 'tok-1', uid: 1001, company_id: 21 };

/** A frame showing a page of another origin: the app cannot reach into it. */
function foreignFrame(): HTMLIFrameElement {
  const page = {
    // Throws on reading, as a browser does across origins, so the controller has to count this
    // page without its address. The element's own src stays readable.
    get location(): never {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    },
  };
  return { contentWindow: page, src: 'https://other.example.cn/1' } as unknown as HTMLIFrameElement;
}

describe('the web history count', () => {
  // Columns after the name: type, index before, index after, entries added. A step is the
  // difference of the indexes, so 3 to 1 gives -2; a push takes its count from the entries added,
  // 3 even where the index before is unknown. Null means the facts do not settle the move.
  it.each<[string, string | null | undefined, number | undefined, number | undefined, number, HistoryMove | null]>([
    ['a new page', 'push', 0, 1, 1, { kind: 'push', count: 1 }],
    ['a new page after steps of another origin the app did not see', 'push', undefined, 0, 3, { kind: 'push', count: 3 }],
    ['a replace', 'replace', 0, 0, 0, { kind: 'stay' }],
    ['a reload', 'reload', 2, 2, 0, { kind: 'stay' }],
    ['two steps back', 'traverse', 3, 1, 0, { kind: 'step', delta: -2 }],
    ['back from a page of another origin', 'traverse', undefined, 0, 0, null],
    ['a browser that does not say', undefined, 0, 0, 0, null],
  ])('a page the app can read: %s', (_what, type, from, to, added, move) => {
    expect(readMove(type, from, to, added)).toEqual(move);
  });

  // Columns after the name: the button pressed in the view, entries added, entries behind, entries
  // ahead. Growth wins even over a pending reload. With no growth and no button, the side that has
  // entries decides: 2 behind and 0 ahead is a step back.
  it.each<[string, 'back' | 'forward' | 'reload' | null, number, number, number, HistoryMove]>([
    ['a link: the history grew', null, 1, 0, 0, { kind: 'push', count: 1 }],
    ['a link after steps back: the forward entries are cut off', null, 2, 3, 2, { kind: 'push', count: 2 }],
    ['the back arrow', 'back', 0, 2, 0, { kind: 'step', delta: -1 }],
    ['the forward arrow', 'forward', 0, 1, 1, { kind: 'step', delta: 1 }],
    ['reload', 'reload', 0, 1, 0, { kind: 'stay' }],
    ['a reload that made a new entry', 'reload', 1, 1, 0, { kind: 'push', count: 1 }],
    ['the browser\'s own back', null, 0, 2, 0, { kind: 'step', delta: -1 }],
    ['the browser\'s own forward, nothing behind', null, 0, 0, 2, { kind: 'step', delta: 1 }],
    ['one entry ahead: a link and a step forward count the same', null, 0, 1, 1, { kind: 'push', count: 1 }],
    ['a replace on the first page', null, 0, 0, 0, { kind: 'stay' }],
  ])('a page of another origin: %s', (_what, pending, added, depth, ahead, move) => {
    expect(guessMove(pending, added, depth, ahead)).toEqual(move);
  });

  it('a page of its own reached by a step from another origin\'s page took no new entry', () => {
    // The last argument rules out a link, so one entry ahead no longer reads as a push: with 1
    // behind and 1 ahead the move is taken as a step back.
    expect(guessMove(null, 0, 1, 1, true)).toEqual({ kind: 'step', delta: -1 });
    expect(guessMove(null, 0, 0, 2, true)).toEqual({ kind: 'step', delta: 1 });
  });
});

describe('WebviewPageController and pages of another origin', () => {
  beforeEach(async () => {
    await setUpServices(ME);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts the entries outside pages add from their loads and winds back over all of them when the view goes', () => {
    const { controller } = openWebview(`${baseOrigin()}/orvane_admin/#a`);
    // Mocked so that winding back does not move the test window's real history; only the distance
    // asked for matters.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    controller.handleWebViewCreated(foreignFrame());
    controller.handleLoadStop();
    // Two outside pages, each a new entry of the browser's history.
    for (const n of [1, 2]) {
      // A frame's navigations lengthen the same history as the app window's, so a push here stands
      // for one made inside the frame.
      history.pushState(null, '', `#outside-${n}`);
      controller.handleLoadStop();
    }
    vi.advanceTimersByTime(100);
    expect(controller.canGoBack).toBe(true);
    controller.handleCloseTap();
    controller.handleWebViewDisposed();
    vi.advanceTimersByTime(0);
    // Two outside pages make -2; the first load is not counted. Closing and disposal both ran, yet
    // the history may be wound back only once.
    expect(go).toHaveBeenCalledExactlyOnceWith(-2);
  });
});

describe('addresses a framed page starts that the web view does not load', () => {
  beforeEach(() => {
    platform.urlLauncher.launched.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    platform.urlLauncher.appSchemes.clear();
    // Cases delete or clear schemes on the shared launcher, so the three are put back for whatever
    // runs next.
    for (const scheme of ['tel', 'mailto', 'sms']) platform.urlLauncher.appSchemes.add(scheme);
  });

  it.each(['tel:10086', 'mailto:service@orvane.example.cn', 'sms:10086'])('%s goes to the system when it has an application for it', async (url) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined);
    const loadInView = vi.fn();
    await openOutside(url, loadInView);
    expect(platform.urlLauncher.launched).toEqual([url]);
    expect(loadInView).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('an address the system has no application for is left to the view', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined);
    platform.urlLauncher.appSchemes.delete('mailto');
    const loadInView = vi.fn();
    await openOutside('mailto:service@orvane.example.cn', loadInView);
    await openOutside('weixin://dl/chat', loadInView);
    expect(loadInView).toHaveBeenCalledTimes(2);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a launcher that fails to answer counts as one that cannot open the address', async () => {
    vi.spyOn(platform.urlLauncher, 'canLaunch').mockRejectedValue(new Error('no launcher'));
    const loadInView = vi.fn();
    await openOutside('tel:10086', loadInView);
    expect(loadInView).toHaveBeenCalledOnce();
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  // The third argument is asked whether the page is still there. Both outcomes are tried: first
  // the system could open the address, then, with no schemes left, it would fall to the view.
  it('an answer that comes when the page is gone does nothing', async () => {
    const loadInView = vi.fn();
    await openOutside('tel:10086', loadInView, () => false);
    platform.urlLauncher.appSchemes.clear();
    await openOutside('tel:10086', loadInView, () => false);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(loadInView).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'blob:https://other.example.cn/5f1c', 'file:///etc/passwd'])('%s is refused', async (url) => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined);
    const canLaunch = vi.spyOn(platform.urlLauncher, 'canLaunch');
    const loadInView = vi.fn();
    await openOutside(url, loadInView);
    // Polled because the toast may appear after openOutside has settled. The launcher must not
    // even be asked about these schemes.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('不支持打开此链接'));
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(canLaunch).not.toHaveBeenCalled();
    expect(loadInView).not.toHaveBeenCalled();
  });
});

import { makeAutoObservable, toJS } from 'mobx';
import { platform } from '@/platform';
import { AuthService } from '@/service/auth_service';
import { openLink } from '@/service/common/system';
import { container } from '@/service/runtime/container';
import { navigator, type RouteEntry } from '@/service/runtime/navigator';
import { onDownloadStartRequest } from '@/service/webview_utils';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { runStartHook, writeHandOver, type HandOverWindow } from './hand_over';
import { baseOrigin, decideNavigation, isBaseOrigin, type NavigationDecision } from './frame_policy';
import { showWebviewMenu } from './webview_menu';

/** What a framed page's window offers the app once it may be reached (same origin). */
type FrameWindow = Window & HandOverWindow & { navigation?: FrameNavigation };

/** The parts of the Navigation API the web view reads. */
interface FrameNavigation extends EventTarget {
  currentEntry: { index: number } | null;
  entries(): Array<{ index: number }>;
  activation?: { navigationType: string; from: { index: number } | null; entry: { index: number } } | null;
}

/** A same-document change of the framed page's current entry. */
interface EntryChangeEventLike extends Event {
  navigationType?: string | null;
  from?: { index: number } | null;
}

interface NavigateEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
  downloadRequest: string | null;
}

type PendingMove = 'back' | 'forward' | 'reload' | null;

/** How the web history moved with a navigation: entries added, none, or a step over existing ones. */
export type HistoryMove = { kind: 'push'; count: number } | { kind: 'stay' } | { kind: 'step'; delta: number };

const STAY: HistoryMove = { kind: 'stay' };

/**
 * The move a navigation of a page the app can read made, from its kind and
 * the entries it came from and went to (indices of the same run of entries);
 * null when the page does not say, or when it came from another origin's
 * page, whose entries it cannot index.
 */
export function readMove(type: string | null | undefined, from: number | undefined, to: number | undefined, added: number): HistoryMove | null {
  switch (type) {
    case 'push':
      return { kind: 'push', count: Math.max(1, added) };
    case 'replace':
    case 'reload':
      return STAY;
    case 'traverse':
      return from !== undefined && to !== undefined && from >= 0 && to >= 0 ? { kind: 'step', delta: to - from } : null;
    default:
      return null;
  }
}

/**
 * The move of a navigation the app cannot read (a page of another origin),
 * from what it knows: the step it asked for, and how much the browser's
 * history grew. A history that grew (or lost its forward entries) took new
 * entries, whatever was asked; one that kept its length stepped over its own
 * entries: the step asked for, or else the browser's own back (or forward,
 * with nothing behind), or a replace when there is nowhere to step. With one
 * entry ahead, a new entry keeps the length too (it cuts that one off), and
 * counts the same as a step forward. A page known to be reached by a step
 * (`traversed`, from another origin's page) took no new entry.
 */
export function guessMove(pending: PendingMove, added: number, depth: number, ahead: number, traversed = false): HistoryMove {
  if (!traversed && added > 0) return { kind: 'push', count: added };
  if (pending === 'back') return { kind: 'step', delta: -1 };
  if (pending === 'forward') return { kind: 'step', delta: 1 };
  if (pending === 'reload' && !traversed) return STAY;
  if (ahead === 1 && !traversed) return { kind: 'push', count: 1 };
  if (depth > 0) return { kind: 'step', delta: -1 };
  if (ahead > 0) return { kind: 'step', delta: 1 };
  return STAY;
}

/** The frame's window when the app may reach into it; null for a page of another origin. */
export function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const w = frame?.contentWindow;
  if (!w) return null;
  try {
    void w.location.href;
    void w.document;
    return w as FrameWindow;
  } catch {
    return null;
  }
}

/** Stands for the document of a page of another origin, which the app cannot reach. */
const OTHER_PAGE = 'other origin';

/** How often the frame is looked at for a page that began to show. */
const ARRIVAL_CHECK_MS = 100;

/** The window targets that mean this page itself (or a frame of its own, by name). */
const SAME_WINDOW = new Set(['', '_self']);

/**
 * Whether a link's or a form's target would open another window: a new one,
 * the app's own (the top, the parent), or a window by a name no frame of the
 * page has. The view has one window only, so such a page loads in it instead.
 */
export function opensElsewhere(target: string, hasFrameNamed: (name: string) => boolean = () => false): boolean {
  const t = target.trim();
  if (SAME_WINDOW.has(t.toLowerCase())) return false;
  if (t.startsWith('_')) return true;
  return !hasFrameNamed(t);
}

/**
 * An address the framed page starts that is no web page. A refused one
 * (script, data, blob and file addresses, the browser's own pages) goes to the
 * safe opener, which refuses it with a notice; any other (a telephone, mail or
 * app link) goes to the system when it has an application for it, and is
 * otherwise left to the view to load itself (`loadInView`). The web view stays
 * on its page. `current` says whether the page that started it still stands
 * when the system has answered.
 */
export async function openOutside(url: string, loadInView: () => void = () => undefined, current: () => boolean = () => true): Promise<void> {
  if (decideNavigation(url) === 'refuse') {
    void openLink(url);
    return;
  }
  const launcher = platform.urlLauncher;
  const can = await launcher.canLaunch(url).catch(() => false);
  if (!current()) return;
  if (can) void launcher.launch(url);
  else loadInView();
}

/** The address the page was opened with: the "url" of the route's argument map, or "". */
export function webviewUrl(args: unknown): string {
  return isMap(args) ? getStringVal(args, 'url') : '';
}

/**
 * The in-app browser. The framed page's history lives in the browser's own
 * session history, so the browser's back button steps through it as well;
 * the controller keeps count of the entries before and after the current one.
 * Pages of the platform's own origin are read directly (title, history,
 * storage); pages of other origins are only counted by their loads.
 */
export class WebviewPageController {
  url = '';
  title = '';
  canGoBack = false;
  canGoForward = false;
  loading = false;
  visible = false;
  authService: AuthService | undefined = undefined;

  private frame: HTMLIFrameElement | null = null;
  private bridgeReady = false;
  private closed = false;
  private pending: PendingMove = null;
  private loads = 0;
  /** The entries the framed pages added before the current one, and after it. */
  private depth = 0;
  private ahead = 0;
  /** The browser's history length at the last move counted, and when the frame was made. */
  private historyLength = 0;
  private historyAtStart = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private detachPage: (() => void) | null = null;
  /**
   * The document last counted: a page the app can read by its document, one
   * of another origin as OTHER_PAGE (the app cannot tell two of them apart;
   * `otherArrived` says whether the current load was counted before it ended;
   * a step back or forward or a reload of the view's own leaves that page, so the
   * next load is another one's).
   */
  private arrived: Document | typeof OTHER_PAGE | null = null;
  private otherArrived = false;
  private arrivalWatch: ReturnType<typeof setInterval> | undefined;
  /** The address the page is sent to by the view itself, which its navigation check lets through. */
  private loadingItself: string | null = null;

  constructor(
    private readonly entry?: RouteEntry,
    private readonly args?: unknown,
  ) {
    makeAutoObservable<this, 'frame' | 'bridgeReady' | 'closed' | 'pending' | 'loads' | 'depth' | 'ahead' | 'historyLength' | 'historyAtStart' | 'timers' | 'detachPage' | 'arrived' | 'otherArrived' | 'arrivalWatch' | 'loadingItself' | 'entry' | 'args'>(
      this,
      {
        authService: false,
        frame: false,
        bridgeReady: false,
        closed: false,
        pending: false,
        loads: false,
        depth: false,
        ahead: false,
        historyLength: false,
        historyAtStart: false,
        timers: false,
        detachPage: false,
        arrived: false,
        otherArrived: false,
        arrivalWatch: false,
        loadingItself: false,
        entry: false,
        args: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.authService = container.isRegistered(AuthService) ? container.find(AuthService) : undefined;
    this.url = webviewUrl(this.args ?? this.entry?.args);
    window.addEventListener('popstate', this.handleBrowserBack, true);
  }

  onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    window.removeEventListener('popstate', this.handleBrowserBack, true);
    window.removeEventListener('message', this.handleMessage);
    this.stopArrivalWatch();
    this.detachPage?.();
    this.detachPage = null;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** The frame exists: after 200 ms it is shown and pages may close the view. */
  handleWebViewCreated(frame: HTMLIFrameElement): void {
    this.frame = frame;
    this.historyAtStart = window.history.length;
    this.loading = true;
    this.startArrivalWatch();
    this.later(200, () => {
      this.setVisible(true);
      this.bridgeReady = true;
      window.addEventListener('message', this.handleMessage);
    });
  }

  /**
   * The frame is leaving the document. Entries the framed pages added to the
   * browser's history, of any origin, would turn into dead back presses, so
   * the history is wound back over those behind the current one once the
   * frame is gone.
   */
  handleWebViewDisposed(): void {
    // Never further back than the entries the frames added: the app's own stay.
    const steps = Math.min(this.depth, window.history.length - this.historyAtStart);
    this.depth = 0;
    this.ahead = 0;
    this.stopArrivalWatch();
    this.detachPage?.();
    this.detachPage = null;
    this.frame = null;
    if (steps > 0) setTimeout(() => history.go(-steps), 0);
  }

  private setVisible(v: boolean): void {
    this.visible = v;
  }

  private setLoading(v: boolean): void {
    this.loading = v;
  }

  /**
   * Every finished load: the sign-in hand-over and the start hook; the page
   * is counted here unless it was when it began to show.
   */
  handleLoadStop(): void {
    if (this.closed || !this.frame) return;
    this.loading = false;
    const w = reachableWindow(this.frame);
    const counted = w ? this.arrived === w.document : this.otherArrived;
    this.otherArrived = false;
    if (!counted) this.arrive(w);
    else this.title = w ? (w.document.title ?? '') : '';
    if (w) this.handOver(w);
  }

  /**
   * A page began to show (its entry is in the history from then on, however
   * long its pictures take), or ended its load unseen: it is watched, kept
   * to this one window, and counted in the history.
   */
  private arrive(w: FrameWindow | null): void {
    this.arrived = w ? w.document : OTHER_PAGE;
    this.detachPage?.();
    this.detachPage = null;
    this.title = w ? (w.document.title ?? '') : '';
    if (w) {
      this.detachPage = this.watchPage(w);
      this.keepInView(w);
    }
    this.countLoad(w);
    this.onUpdateVisitedHistory();
  }

  /**
   * The browser puts a page in the history when it begins to show it, long
   * before its load ends, and tells the app of no page of another origin
   * before its load: so the frame is looked at while it is open. A new
   * document the app can read, the first page of another origin after one it
   * could read, or a history grown under a page of another origin, is a page
   * that began to show.
   */
  private startArrivalWatch(): void {
    this.stopArrivalWatch();
    this.arrivalWatch = setInterval(() => this.checkArrival(), ARRIVAL_CHECK_MS);
  }

  private stopArrivalWatch(): void {
    if (this.arrivalWatch !== undefined) clearInterval(this.arrivalWatch);
    this.arrivalWatch = undefined;
  }

  private checkArrival(): void {
    if (this.closed || !this.frame) return;
    if (navigator.top !== this.entry) {
      // The app's own screens over the view move the history, not the frame's pages.
      this.historyLength = window.history.length;
      return;
    }
    const w = reachableWindow(this.frame);
    if (w) {
      const doc = w.document as Document | undefined;
      // The frame's empty first document is no page of its own.
      if (doc && doc !== this.arrived && w.location.href !== 'about:blank') {
        if (doc.readyState !== 'complete') this.loading = true;
        this.arrive(w);
      }
      return;
    }
    if (this.arrived !== OTHER_PAGE || window.history.length > this.historyLength) {
      // Its load has not ended yet: that is counted here.
      this.loading = true;
      this.otherArrived = true;
      this.arrive(null);
    }
  }

  /** Signs the page in when it is the platform's own and was opened as such; then the start hook. */
  private handOver(w: FrameWindow): void {
    try {
      const auth = this.authService;
      if (auth && isBaseOrigin(this.url) && isBaseOrigin(w.location.href)) {
        writeHandOver(w.localStorage, toJS(auth.userInfo));
      }
    } catch (e) {
      console.error('web view hand-over', e);
    }
    runStartHook(w);
  }

  /**
   * Moves the history count after a load: entries added, a reload or a
   * replace, or a step back or forward. Counted for every page, of any
   * origin: a page the app can read says how it was reached; for any other,
   * the browser's history length and the step asked for tell.
   */
  private countLoad(w: FrameWindow | null): void {
    const pending = this.pending;
    this.pending = null;
    const added = this.historyAdded();
    if (this.loads++ === 0) return;
    const activation = w?.navigation?.activation;
    const move = activation ? readMove(activation.navigationType, activation.from?.index, activation.entry?.index, added) : null;
    this.apply(move ?? guessMove(pending, added, this.depth, this.ahead, activation?.navigationType === 'traverse'));
  }

  /**
   * How many entries the browser's history took since the last count: its
   * growth, plus the forward entries a new entry cut off (none when it did
   * not grow).
   */
  private historyAdded(): number {
    const length = window.history.length;
    const grown = length - this.historyLength;
    this.historyLength = length;
    if (this.loads === 0) return 0;
    return grown > 0 || (grown < 0 && this.ahead > 0) ? grown + this.ahead : 0;
  }

  private apply(move: HistoryMove): void {
    if (move.kind === 'push') {
      this.depth += move.count;
      this.ahead = 0;
    } else if (move.kind === 'step') {
      this.depth = Math.max(0, this.depth + move.delta);
      this.ahead = Math.max(0, this.ahead - move.delta);
    }
  }

  /** A step within the page (its own history entries): the kind of change and where it came from. */
  private countEntryChange(nav: FrameNavigation, e: EntryChangeEventLike): void {
    this.pending = null;
    const added = this.historyAdded();
    const move = readMove(e.navigationType, e.from?.index, nav.currentEntry?.index, added);
    if (move) this.apply(move);
    else {
      // A browser that does not say: the page's own entries are all it knows.
      const index = nav.currentEntry?.index ?? 0;
      this.depth = index;
      this.ahead = Math.max(0, nav.entries().length - 1 - index);
    }
  }

  /** The web history changed: the back and forward states follow 100 ms later. */
  onUpdateVisitedHistory(): void {
    this.later(100, () => this.applyHistory());
  }

  private applyHistory(): void {
    this.canGoBack = this.depth > 0;
    this.canGoForward = this.ahead > 0;
  }

  /**
   * The browser went back past the framed page's first entry (the frame's own
   * steps never reach this window): nothing is left behind it.
   */
  private handleBrowserBack(): void {
    if (navigator.top !== this.entry) return;
    this.depth = 0;
    this.applyHistory();
  }

  private watchPage(w: FrameWindow): () => void {
    const stops: Array<() => void> = [];
    const on = (target: EventTarget, type: string, fn: (e: Event) => void, capture = false) => {
      target.addEventListener(type, fn, capture);
      stops.push(() => target.removeEventListener(type, fn, capture));
    };
    on(w, 'pagehide', () => this.setLoading(true));
    on(w.document, 'click', (e) => this.handlePageClick(w, e as MouseEvent), true);
    on(w.document, 'submit', (e) => this.handlePageSubmit(w, e as SubmitEvent), true);
    const nav = w.navigation;
    if (nav) {
      on(nav, 'navigate', (e) => this.handleNavigate(w, e as NavigateEventLike));
      on(nav, 'currententrychange', (e) => {
        this.readTitle(w);
        this.countEntryChange(nav, e as EntryChangeEventLike);
        this.onUpdateVisitedHistory();
      });
    }
    const watchTitle = () => {
      this.readTitle(w);
      const head = w.document.head ?? w.document.documentElement;
      if (!head || typeof MutationObserver !== 'function') return;
      const observer = new MutationObserver(() => this.readTitle(w));
      observer.observe(head, { childList: true, subtree: true, characterData: true });
      stops.push(() => observer.disconnect());
    };
    // A page that has just begun to show may not have its head yet.
    if (w.document.readyState === 'loading') on(w.document, 'DOMContentLoaded', watchTitle);
    else watchTitle();
    return () => {
      for (const stop of stops) {
        try {
          stop();
        } catch {
          // the page is gone already
        }
      }
    };
  }

  private readTitle(w: FrameWindow): void {
    try {
      this.title = w.document.title ?? '';
    } catch {
      this.title = '';
    }
  }

  /** Every navigation the page starts, checked before it happens. */
  private handleNavigate(w: FrameWindow, e: NavigateEventLike): void {
    const url = e.destination.url;
    // The address the system could not open, which the view loads after all.
    if (url === this.loadingItself) return;
    const decision = decideNavigation(url, { download: e.downloadRequest !== null });
    if (decision === 'load' || !e.cancelable) return;
    e.preventDefault();
    this.follow(w, url, decision);
  }

  /**
   * One window only: what the page opens in a window of its own (its
   * `window.open`, a link or a form with a target) loads in the view
   * instead, through the same navigation policy. The frame may open no
   * windows at all, so whatever this does not catch is refused by the browser.
   */
  private keepInView(w: FrameWindow): void {
    try {
      w.open = ((url?: string | URL) => {
        const raw = url === undefined ? '' : String(url);
        if (raw.trim() === '') return null;
        let href: string;
        try {
          href = new URL(raw, w.location.href).href;
        } catch {
          return null;
        }
        if (/^javascript:/i.test(href)) return null;
        this.loadHere(w, href, false);
        return null;
      }) as typeof w.open;
    } catch (e) {
      console.error('web view window.open', e);
    }
  }

  /** An address the page would open elsewhere: loaded in the view, handed to the system, or downloaded. */
  private loadHere(w: FrameWindow, href: string, download: boolean): void {
    const decision = decideNavigation(href, { download });
    if (decision === 'load') w.location.assign(href);
    else this.follow(w, href, decision);
  }

  /** A navigation the view does not load as it stands: a download, or an address for the system. */
  private follow(w: FrameWindow, url: string, decision: Exclude<NavigationDecision, 'load'>): void {
    if (decision === 'download') {
      this.handleDownload(url);
      return;
    }
    const page = w.document;
    const current = () => !this.closed && this.frame !== null && reachableWindow(this.frame)?.document === page;
    void openOutside(url, () => this.loadItself(w, url), current);
  }

  /**
   * The page itself loads an address the system has no application for: the
   * frame may hand such addresses to the browser, which passes on what it
   * knows an application for and drops the rest; the frame stays on its page.
   */
  private loadItself(w: FrameWindow, url: string): void {
    this.loadingItself = url;
    try {
      w.location.assign(url);
    } finally {
      this.loadingItself = null;
    }
  }

  /**
   * Links: one window only, so a link to another window (a target, or a
   * click that asks for a new tab) loads here. Where the browser has no
   * navigation events, links are checked here too.
   */
  private handlePageClick(w: FrameWindow, e: MouseEvent): void {
    if (e.defaultPrevented || e.button !== 0) return;
    const anchor = anchorOf(e.target);
    if (!anchor) return;
    const href = anchor.href;
    // "javascript:" links run the page's own script; they load nothing.
    if (!href || /^javascript:/i.test(href)) return;
    const download = anchor.hasAttribute('download');
    const decision = decideNavigation(href, { download });
    const newWindow = e.ctrlKey || e.metaKey || e.shiftKey || opensElsewhere(targetOf(anchor, w), (name) => hasFrameNamed(w, name));
    if (!newWindow && w.navigation) return;
    if (decision === 'load' && !newWindow) return;
    e.preventDefault();
    this.loadHere(w, href, download);
  }

  /** A form sent to another window is sent to this page's own instead. */
  private handlePageSubmit(w: FrameWindow, e: SubmitEvent): void {
    const form = e.target as HTMLFormElement | null;
    if (!form || typeof form.getAttribute !== 'function') return;
    const submitter = e.submitter as HTMLButtonElement | null;
    const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget(w);
    if (!opensElsewhere(target, (name) => hasFrameNamed(w, name))) return;
    submitter?.removeAttribute('formtarget');
    form.setAttribute('target', '_self');
  }

  private handleDownload(url: string): void {
    void onDownloadStartRequest(this, { url });
    this.later(100, () => this.setLoading(false));
  }

  /** Accepts "handleClose" only from the framed page, and only from the platform's origin. */
  handleMessage(e: MessageEvent): void {
    if (!this.bridgeReady || !this.frame || e.source !== this.frame.contentWindow) return;
    if (e.origin !== baseOrigin()) return;
    const data: unknown = e.data;
    if (isMap(data) && data.type === 'handleClose') this.handleClose();
  }

  /** The page closed itself: the view closes with the result true. */
  handleClose(): void {
    this.leave(true);
  }

  /** The close button: leaves at once, whatever the web history holds. */
  handleCloseTap(): void {
    this.leave(undefined);
  }

  private leave(result: unknown): void {
    if (navigator.close(this.entry, result)) this.visible = false;
  }

  /**
   * A back action (the back button, the system's back): steps back in the web
   * history while it has a previous entry; otherwise lets the page go.
   */
  handlePopInvoked(): boolean {
    if (this.canGoBack) {
      this.goBack();
      return false;
    }
    this.visible = false;
    return true;
  }

  goBack(): void {
    if (!this.frame) return;
    this.pending = 'back';
    this.otherArrived = false;
    (reachableWindow(this.frame) ?? window).history.back();
  }

  goForward(): void {
    if (!this.frame) return;
    this.pending = 'forward';
    this.otherArrived = false;
    (reachableWindow(this.frame) ?? window).history.forward();
  }

  reload(): void {
    const frame = this.frame;
    if (!frame) return;
    this.pending = 'reload';
    this.otherArrived = false;
    this.loading = true;
    const w = reachableWindow(frame);
    if (w) w.location.reload();
    // A page of another origin cannot be told to reload: its frame loads again.
    else {
      const again = frame.src;
      frame.src = again;
    }
  }

  async openMenu(): Promise<void> {
    if (!this.frame) return;
    if ((await showWebviewMenu()) === 'reload') this.reload();
  }
}

/** The link a click landed in (an image map's area too), across the frame's own element classes. */
function anchorOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  let node = target as (Node & { closest?: (s: string) => Element | null }) | null;
  if (node && node.nodeType !== 1) node = node.parentNode as typeof node;
  const found = node?.closest?.('a[href], area[href]');
  return (found as HTMLAnchorElement | null) ?? null;
}

/** The window a link opens in: its own target, else the page's default one. */
function targetOf(link: Element, w: FrameWindow): string {
  return link.getAttribute('target') ?? baseTarget(w);
}

function baseTarget(w: FrameWindow): string {
  return w.document.querySelector?.('base[target]')?.getAttribute('target') ?? '';
}

function hasFrameNamed(w: FrameWindow, name: string): boolean {
  try {
    return [...w.document.querySelectorAll('iframe[name], frame[name]')].some((f) => f.getAttribute('name') === name);
  } catch {
    return false;
  }
}

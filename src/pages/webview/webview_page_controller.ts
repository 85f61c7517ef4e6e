import { makeAutoObservable, toJS } from 'mobx';
import { AuthService } from '@/service/auth_service';
import { openLink } from '@/service/common/system';
import { container } from '@/service/runtime/container';
import { navigator, type RouteEntry } from '@/service/runtime/navigator';
import { onDownloadStartRequest } from '@/service/webview_utils';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { runStartHook, writeHandOver, type HandOverWindow } from './hand_over';
import { baseOrigin, decideNavigation, isBaseOrigin } from './frame_policy';
import { showWebviewMenu } from './webview_menu';

/** What a framed page's window offers the app once it may be reached (same origin). */
type FrameWindow = Window & HandOverWindow & { navigation?: FrameNavigation };

/** The parts of the Navigation API the web view reads. */
interface FrameNavigation extends EventTarget {
  currentEntry: { index: number } | null;
  entries(): Array<{ index: number }>;
  activation?: { navigationType: string; from: { index: number } | null; entry: { index: number } } | null;
}

interface NavigateEventLike extends Event {
  destination: { url: string; sameDocument: boolean };
  downloadRequest: string | null;
}

type PendingMove = 'back' | 'forward' | 'reload' | null;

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
  private depth = 0;
  private ahead = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private detachPage: (() => void) | null = null;

  constructor(
    private readonly entry?: RouteEntry,
    private readonly args?: unknown,
  ) {
    makeAutoObservable<this, 'frame' | 'bridgeReady' | 'closed' | 'pending' | 'loads' | 'depth' | 'ahead' | 'timers' | 'detachPage' | 'entry' | 'args'>(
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
        timers: false,
        detachPage: false,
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
    this.loading = true;
    this.later(200, () => {
      this.setVisible(true);
      this.bridgeReady = true;
      window.addEventListener('message', this.handleMessage);
    });
  }

  /**
   * The frame is leaving the document. Entries the framed page added to the
   * browser's history would turn into dead back presses, so the history is
   * wound back over them once the frame is gone.
   */
  handleWebViewDisposed(): void {
    const w = reachableWindow(this.frame);
    const steps = w?.navigation?.currentEntry?.index ?? 0;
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

  /** Every finished load: the title, the sign-in hand-over, the start hook, the history. */
  handleLoadStop(): void {
    if (this.closed || !this.frame) return;
    this.loading = false;
    this.detachPage?.();
    this.detachPage = null;
    const w = reachableWindow(this.frame);
    this.title = w ? (w.document.title ?? '') : '';
    if (w) {
      this.detachPage = this.watchPage(w);
      this.handOver(w);
    }
    this.countLoad(w);
    this.onUpdateVisitedHistory();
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

  /** Moves the history count after a load: a new entry, a reload, or a step back or forward. */
  private countLoad(w: FrameWindow | null): void {
    const pending = this.pending;
    this.pending = null;
    if (this.loads++ === 0) return;
    const nav = w?.navigation;
    if (nav?.currentEntry) {
      this.readNavigation(nav);
      return;
    }
    if (pending === 'reload') return;
    if (pending === 'back' || pending === 'forward') {
      this.step(pending === 'back' ? -1 : 1);
      return;
    }
    // A load nobody here asked for: a link, a script, or the browser's own back
    // button, which cannot be told apart on a page of another origin.
    this.depth++;
    this.ahead = 0;
  }

  private step(delta: number): void {
    this.depth = Math.max(0, this.depth + delta);
    this.ahead = Math.max(0, this.ahead - delta);
  }

  private readNavigation(nav: FrameNavigation): void {
    const index = nav.currentEntry?.index ?? 0;
    this.depth = index;
    this.ahead = Math.max(0, nav.entries().length - 1 - index);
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
    const nav = w.navigation;
    if (nav) {
      on(nav, 'navigate', (e) => this.handleNavigate(e as NavigateEventLike));
      on(nav, 'currententrychange', () => {
        this.readTitle(w);
        this.readNavigation(nav);
        this.onUpdateVisitedHistory();
      });
    }
    const head = w.document.head ?? w.document.documentElement;
    if (head && typeof MutationObserver === 'function') {
      const observer = new MutationObserver(() => this.readTitle(w));
      observer.observe(head, { childList: true, subtree: true, characterData: true });
      stops.push(() => observer.disconnect());
    }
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
  private handleNavigate(e: NavigateEventLike): void {
    const url = e.destination.url;
    const decision = decideNavigation(url, { download: e.downloadRequest !== null });
    if (decision === 'load' || !e.cancelable) return;
    e.preventDefault();
    if (decision === 'open') void openLink(url);
    else this.handleDownload(url);
  }

  /**
   * Links: one window only, so a link to a new window loads here. Where the
   * browser has no navigation events, links are checked here too.
   */
  private handlePageClick(w: FrameWindow, e: MouseEvent): void {
    if (e.defaultPrevented || e.button !== 0) return;
    const anchor = anchorOf(e.target);
    if (!anchor) return;
    const href = anchor.href;
    // "javascript:" links run the page's own script; they load nothing.
    if (!href || /^javascript:/i.test(href)) return;
    const decision = decideNavigation(href, { download: anchor.hasAttribute('download') });
    const newWindow = anchor.target === '_blank';
    if (!newWindow && w.navigation) return;
    if (decision === 'load') {
      if (newWindow) {
        e.preventDefault();
        w.location.assign(href);
      }
      return;
    }
    e.preventDefault();
    if (decision === 'open') void openLink(href);
    else this.handleDownload(href);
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
    if (navigator.top !== this.entry) return;
    this.visible = false;
    navigator.back(result);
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
    (reachableWindow(this.frame) ?? window).history.back();
  }

  goForward(): void {
    if (!this.frame) return;
    this.pending = 'forward';
    (reachableWindow(this.frame) ?? window).history.forward();
  }

  reload(): void {
    const frame = this.frame;
    if (!frame) return;
    this.pending = 'reload';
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

/** The link a click landed in, across the frame's own element classes. */
function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  let node = target as (Node & { closest?: (s: string) => Element | null }) | null;
  if (node && node.nodeType !== 1) node = node.parentNode as typeof node;
  const found = node?.closest?.('a[href]');
  return (found as HTMLAnchorElement | null) ?? null;
}

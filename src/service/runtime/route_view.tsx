import { Component, createContext, Suspense, useContext, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, reaction } from 'mobx';
import { Button } from 'antd-mobile';
import { createErrorBlock } from 'antd-mobile/es/components/error-block/create-error-block';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoSpinLoading } from '@/widget/vo_spin_loading';
import { container, type Ctor } from './container';
import { isChunkLoadError, PageAttempt, type LazyScreen } from './lazy_page';
import { navigator, type Navigator, type RouteEntry } from './navigator';

const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry the calling component was built for. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute must be used inside a route');
  return entry;
}

/** The arguments the route was opened with. */
export function useRouteArgs<T = unknown>(): T {
  return useRoute().args as T;
}

/** The parameters of the query the route was opened with. */
export function useRouteParameters(): Readonly<Record<string, string>> {
  return useRoute().parameters;
}

/**
 * Creates the screen's controller once for this route entry and registers it in
 * the container, scoped to the route: it is closed and removed with the route.
 * With `shared`, an instance already registered (by a route below) is taken
 * instead, and it stays with the route that made it.
 */
export function useRouteController<T extends object>(type: Ctor<T>, create: () => T, options?: { shared?: boolean }): T {
  const entry = useRoute();
  const holder = useRef<T | null>(null);
  if (holder.current === null) {
    holder.current = (controllers.get(entry)?.get(type) as T | undefined) ?? null;
    if (holder.current === null && options?.shared && container.isRegistered(type)) holder.current = container.find(type);
    if (holder.current === null) {
      const instance = container.inScope(entry.scope, () => container.put(type, create()));
      let map = controllers.get(entry);
      if (!map) controllers.set(entry, (map = new Map()));
      map.set(type, instance);
      holder.current = instance;
    }
  }
  return holder.current;
}

const controllers = new WeakMap<RouteEntry, Map<Ctor<unknown>, unknown>>();

/** Closes the controllers the entry's screen made while it was drawn, so that a new drawing makes new ones. */
function dropScreenControllers(entry: RouteEntry): void {
  const made = controllers.get(entry);
  if (!made) return;
  controllers.delete(entry);
  for (const [type, instance] of made) container.delete(type, { instance });
}

/** Registers a guard that may refuse the system back action while the screen is shown. */
export function useWillPop(guard: () => boolean): void {
  const entry = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    const fn = () => ref.current();
    entry.willPop.push(fn);
    return () => {
      const i = entry.willPop.indexOf(fn);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }, [entry]);
}

function RouteFallback() {
  return (
    <div className="route-fallback">
      <VoSpinLoading style={{ '--size': '24px' }} />
    </div>
  );
}

// This view comes with the entry (it must show when a screen's code cannot be
// fetched), without the kit's pictures: its own two load after start-up, and
// their place stays empty until they are in.
const ErrorBlock = createErrorBlock({});

type ErrorPictures = typeof import('./route_error_pictures').routeErrorPictures;
const errorPictures = observable.box<ErrorPictures | undefined>(undefined, { deep: false });
let picturesLoad: Promise<void> | undefined;

/** Loads the error view's pictures (once; a failed load is tried again at the next call). */
export function loadRouteErrorPictures(): Promise<void> {
  picturesLoad ??= import('./route_error_pictures').then(
    (m) => errorPictures.set(m.routeErrorPictures),
    (e: unknown) => {
      picturesLoad = undefined;
      throw e;
    },
  );
  return picturesLoad;
}

/** What a route shows in place of a screen that could not be loaded or drawn. */
const RouteError = observer(function RouteError({ entry, nav, chunk, onRetry }: { entry: RouteEntry; nav: Navigator; chunk: boolean; onRetry: () => void }) {
  const canGoBack = nav.stack.length > 1;
  const back = () => {
    if (nav.top === entry) nav.back();
  };
  // Shown before start-up asked for them (or after that load failed): asked for now.
  useEffect(() => void loadRouteErrorPictures().catch(() => undefined), []);
  const status = chunk ? 'disconnected' : 'default';
  return (
    <div className="page route-error">
      <VoAppBar title="" back={canGoBack} onBack={back} />
      <ErrorBlock
        className="route-error-block"
        status={status}
        image={errorPictures.get()?.[status]}
        title={chunk ? '页面加载失败' : '页面出错了'}
        description={chunk ? '请检查网络连接后重试' : '请稍后重试'}
      >
        <div className="route-error-actions">
          <Button color="primary" shape="rounded" onClick={onRetry}>
            重试
          </Button>
          {canGoBack && (
            <Button shape="rounded" onClick={back}>
              返回
            </Button>
          )}
        </div>
      </ErrorBlock>
    </div>
  );
});

interface BoundaryProps {
  entry: RouteEntry;
  nav: Navigator;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  chunk: boolean;
  /** The current attempt at drawing the screen; a retry starts a new one. */
  attempt: object;
}

/**
 * Catches what goes wrong while one route's screen loads or draws: the route
 * shows its error state with "重试" and the way back, the routes under it are
 * not touched. A retry loads a failed chunk afresh and draws the screen anew,
 * with new controllers (those its route registered when it was opened stay).
 */
class RouteBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, chunk: false, attempt: {} };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, chunk: isChunkLoadError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`The screen of ${this.props.entry.name} failed:`, error, info.componentStack);
  }

  retry = (): void => {
    dropScreenControllers(this.props.entry);
    this.setState({ failed: false, chunk: false, attempt: {} });
  };

  override render() {
    const { entry, nav, children } = this.props;
    if (this.state.failed) return <RouteError entry={entry} nav={nav} chunk={this.state.chunk} onRetry={this.retry} />;
    return <PageAttempt.Provider value={this.state.attempt}>{children}</PageAttempt.Provider>;
  }
}

const RouteLayer = observer(function RouteLayer({ entry, covered, nav }: { entry: RouteEntry; covered: boolean; nav: Navigator }) {
  const Page = entry.def.page;
  // A screen whose code is still loading shows the fallback; its arrival redraws
  // this layer, which draws the screen at once in one pass.
  (Page as Partial<LazyScreen>).isLoaded?.();
  return (
    <div
      className={`route-layer${covered ? ' route-covered' : ''}${entry.def.fullscreenDialog ? ' route-dialog' : ''}`}
      data-route={entry.name}
      aria-hidden={covered || undefined}
      {...(covered ? { inert: '' } : {})}
    >
      <RouteContext.Provider value={entry}>
        <RouteBoundary entry={entry} nav={nav}>
          <Suspense fallback={<RouteFallback />}>
            <Page />
          </Suspense>
        </RouteBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Draws the whole stack: every entry stays mounted, only the top one is shown. */
export const NavigatorView = observer(function NavigatorView({ nav = navigator }: { nav?: Navigator }) {
  const stack = nav.stack;
  return (
    <div className="route-stack">
      {stack.map((entry, i) => (
        <RouteLayer key={entry.id} entry={entry} covered={i < stack.length - 1} nav={nav} />
      ))}
    </div>
  );
});

export interface BrowserHistoryOptions {
  /** Whether a route the user typed into the address bar may be opened now (default: yes). */
  acceptTyped?: (name: string) => boolean;
}

function isOwnEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'orvane' in state;
}

/** The route name in the address's hash ("#/name"), if it holds one. */
function hashRouteName(): string | undefined {
  let hash: string;
  try {
    hash = decodeURIComponent(location.hash.slice(1));
  } catch {
    return undefined;
  }
  return hash.startsWith('/') ? hash : undefined;
}

/**
 * Keeps the browser's back button and address in step with the navigator. One
 * extra history entry stands above the app's own: a browser back consumes it,
 * is handed to the navigator as a system back, and the entry is put back.
 *
 * An address the user types makes a history entry that is not one of ours:
 * when its hash names a route, that route is opened by name (and may be
 * refused like any other opening); either way the address shows the current
 * route again, and the entry becomes the one the next back consumes.
 */
export function bindBrowserHistory(nav: Navigator = navigator, options: BrowserHistoryOptions = {}): () => void {
  const base = location.pathname + location.search;
  const syncHash = () => {
    const name = nav.current;
    if (!name) return;
    history.replaceState({ orvane: 'trap' }, '', `${base}#${name}`);
  };
  history.replaceState({ orvane: 'base' }, '', `${base}#${nav.current || '/'}`);
  history.pushState({ orvane: 'trap' }, '', `${base}#${nav.current || '/'}`);
  const openTyped = (name: string | undefined) => {
    const def = name === undefined ? undefined : nav.lookup(name);
    if (name !== undefined && def && def.name !== nav.current && (options.acceptTyped?.(def.name) ?? true)) {
      void nav.push(def.name);
    }
  };
  const onTyped = () => {
    const name = hashRouteName();
    history.replaceState({ orvane: 'trap' }, '', `${base}#${nav.current || '/'}`);
    // A name of the part of the table still loading is looked up once it is in.
    if (name !== undefined && nav.waitsForRoutes(name)) {
      void nav.loadLaterRoutes().then(
        () => openTyped(name),
        () => undefined,
      );
    } else openTyped(name);
    syncHash();
  };
  const onPop = () => {
    if (!isOwnEntry(history.state)) {
      onTyped();
      return;
    }
    history.pushState({ orvane: 'trap' }, '', `${base}#${nav.current}`);
    nav.systemBack();
    syncHash();
  };
  // Browsers that do not report a typed fragment as a history move still report the hash change.
  const onHashChange = () => {
    if (!isOwnEntry(history.state)) onTyped();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('hashchange', onHashChange);
  const stop = reaction(() => nav.current, syncHash);
  return () => {
    stop();
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('hashchange', onHashChange);
  };
}

export function RouteProvider({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  return <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>;
}

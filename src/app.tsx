import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import { when } from 'mobx';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { startPages } from '@/start_pages';
import { platform } from '@/platform';
import { registeredAuthService } from '@/service/auth_ref';
import { RouteManagerService } from '@/service/route_manager_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { preloadPage } from '@/service/runtime/preload_page';
import { afterFirstDraw, markFirstDraw } from '@/service/runtime/first_draw';
import { firstRoute, START_ROUTES } from '@/service/first_route';
import { loadHttpClient } from '@/service/http_loader';
import { earlyRequestsSent } from '@/service/early_replies';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { bindBrowserHistory, NavigatorView } from '@/service/runtime/route_view';

export const APP_TITLE = 'Orvane云';

/**
 * Sets the app up once: the route manager, the route table (the start-up's
 * screens now, the rest once the first screen's code is in), the routing
 * callback and the first route.
 */
export function createApp(): RouteManagerService {
  const routeManager = container.put(RouteManagerService, new RouteManagerService(), { permanent: true });
  navigator.setRoutes(Object.values(startPages));
  navigator.setLaterRoutes(() => import('@/get_pages').then((m) => m.appPages));
  // The rest of the table comes once the first screen is drawn, so that it shares neither the network with
  // that screen's code nor the first frame's work; a screen opened earlier waits for it.
  afterFirstDraw(() => void navigator.loadLaterRoutes().catch(() => undefined));
  navigator.setRoutingCallback(routeManager.routingCallback);
  navigator.backInterceptor = () => overlay.handleBack();
  document.title = APP_TITLE;
  if (navigator.stack.length === 0) void navigator.push('/prePage');
  return routeManager;
}

/**
 * Loads the start page and the screen it will likely lead to (their code is
 * fetched with the entry), so that each is drawn at once when its route
 * opens; completes when the start page is ready. The home tabs' requests
 * start with the services, so the HTTP client (fetched with them) is made
 * ready too, unless the page sent those requests before the app ran (the
 * client then comes at the first request that needs it); the sign-in page's
 * wait for its frame.
 */
export function preloadStartScreens(): Promise<void> {
  const start = preloadPage(navigator.lookup('/prePage')?.page);
  const first = firstRoute();
  void preloadPage(navigator.lookup(first)?.page);
  if (first !== '/login' && !earlyRequestsSent()) loadHttpClient().catch(() => undefined);
  return start;
}

/** How long start-up's code may take to come in before the start page is drawn without it. */
export const START_CODE_WAIT_MS = 50;

/** Whether `loading` completes (or fails) within `ms`. */
export function completesWithin(loading: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    loading.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
  ]).finally(() => clearTimeout(timer));
}

/** How long the first drawing waits for a start-up that asks nothing before the start page is drawn instead. */
export const FIRST_DRAW_WAIT_MS = 1000;

/**
 * With the privacy consent stored, start-up asks nothing before the services
 * start, so they start now, before anything is drawn: the first drawing is
 * then the screen they lead to, not the start page's spinner for a moment
 * and that screen after it. The drawing waits until start-up has opened its
 * screen, or until it shows a layer (a question, the update dialog), and at
 * most `FIRST_DRAW_WAIT_MS`. Without the consent it starts nothing: the start
 * page asks for it.
 */
export async function startBeforeFirstDraw(waitMs = FIRST_DRAW_WAIT_MS): Promise<void> {
  const { startUpAtOnce } = await import('@/pages/pre_page/pre_page');
  const startPage = navigator.top;
  const started = startUpAtOnce(() => startPage !== undefined && navigator.stack.includes(startPage));
  if (!started) return;
  const layer = when(() => overlay.entries.length > 0);
  await completesWithin(Promise.race([started, layer]), waitMs);
  layer.cancel();
}

/** An address typed into the browser opens a screen only once start-up is over and a user is signed in. */
export function acceptTypedRoute(name: string): boolean {
  const starting = ['', ...START_ROUTES];
  if (starting.includes(navigator.current) || starting.includes(name)) return false;
  return registeredAuthService()?.isLogin ?? false;
}

export function App() {
  const [exited, setExited] = useState(platform.appExit.exited);
  useEffect(() => platform.appExit.onExit(() => setExited(true)), []);
  useEffect(() => bindBrowserHistory(navigator, { acceptTyped: acceptTypedRoute }), []);
  // The first screen is drawn once the route start-up opened has its code (the start page's when start-up is slow).
  useEffect(() => void preloadPage(navigator.top?.def.page).then(markFirstDraw), []);
  if (exited) return <div className="app-exited" data-testid="app-exited" />;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorView />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}

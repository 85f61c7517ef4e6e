/**
 * The start of every bench page (see e2e/bench.ts): the services that API
 * requests need, signed in with the user record the test stored, and, for
 * benches with screens, the route stack with its overlay.
 */
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { configure } from 'mobx';
import { StorageKeys } from '@/config/storage_keys';
import { ApiManager } from '@/service/api_manager';
import { AuthService } from '@/service/auth_service';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator, type RouteDef } from '@/service/runtime/navigator';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { bindBrowserHistory, NavigatorView } from '@/service/runtime/route_view';
import { VersionManageService } from '@/service/version_manage_service';
import '@/styles/app.css';

configure({ enforceActions: 'never' });

/** Storage, version information, the API clients, the sign-in state and the option loaders. */
export async function startBenchServices(): Promise<void> {
  await StorageKeys.init();
  const version = container.put(VersionManageService, new VersionManageService(), { permanent: true });
  await version.init();
  ApiManager.init();
  container.put(AuthService, new AuthService(), { permanent: true });
  container.put(OptionDataService, new OptionDataService(), { permanent: true });
}

function RouteRoot() {
  useEffect(() => bindBrowserHistory(navigator), []);
  return (
    <div className="app-root">
      <NavigatorView />
      <OverlayHost />
    </div>
  );
}

let benchRoot: Root | null = null;

/** Draws `routes` as the app does (back button and overlay included), opening `first`. */
export function renderBenchRoutes(routes: RouteDef[], first: string): void {
  navigator.setRoutes(routes);
  navigator.backInterceptor = () => overlay.handleBack();
  void navigator.push(first);
  benchRoot = createRoot(document.getElementById('root')!);
  benchRoot.render(
    <ConfigProvider locale={zhCN}>
      <RouteRoot />
    </ConfigProvider>,
  );
}

/** Takes the routes drawn by `renderBenchRoutes` out of the page. */
export function unmountBenchRoutes(): void {
  benchRoot?.unmount();
  benchRoot = null;
}

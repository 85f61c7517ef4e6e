import { render } from '@testing-library/react';
import { container } from '@/service/runtime/container';
import { navigator, type RouteDef } from '@/service/runtime/navigator';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';

/**
 * For component tests: a fresh container, navigator and overlay, the given
 * routes with `first` opened (and any others pushed after it), drawn as the
 * app draws them, the back action going to open layers first.
 */
export function renderRoutes(routes: RouteDef[], ...open: string[]) {
  navigator.reset();
  overlay.reset();
  container.reset();
  navigator.setRoutes(routes);
  navigator.backInterceptor = () => overlay.handleBack();
  for (const name of open) void navigator.push(name);
  return render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
}

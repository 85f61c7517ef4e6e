/*
 * Shows an under-construction note for a route while still giving that route the controller its
 * spec describes. The route's name yields both the spec and the menu key; the spec decides whether
 * a child component creates the controller or looks up the one the route's binding registered.
 * Those children render nothing and exist for their hooks.
 */
import { useState } from 'react';
import { Button, ErrorBlock } from 'antd-mobile';
import { container, type Ctor } from '@/service/runtime/container';
import { useRoute, useRouteController } from '@/service/runtime/route_view';
import { RoutesMapService } from '@/service/routes_map_service';
import { VoAppBar } from '@/widget/vo_app_bar';
import {
  createPlaceholderController,
  placeholderControllerClass,
  placeholderSpec,
  type PlaceholderController,
  type PlaceholderSpec,
} from './placeholder_routes';
import './placeholder_page.css';

/** The screen creates its controller (and any it registers for later) with its route. */
function OwnController({ type, lazyType }: { type: Ctor<PlaceholderController>; lazyType?: Ctor<PlaceholderController> }) {
  useRouteController(type, () => {
    // Registered before the main controller is made, so the second class can be found from then
    // on.
    if (lazyType) container.lazyPut(lazyType, () => createPlaceholderController(lazyType));
    return createPlaceholderController(type);
  });
  return null;
}

/** The route registered the controller; the screen finds it once. */
function FoundController({ type }: { type: Ctor<PlaceholderController> }) {
  // For a `lazy` route this lookup is what creates the controller; for `builder` the binding has
  // already put an instance in the container.
  useState(() => container.find(type));
  return null;
}

function Controller({ spec }: { spec: PlaceholderSpec }) {
  if (!spec.controller) return null;
  // The class is cached by route and class name, so this is the same class object the route's
  // binding used as its key.
  const type = placeholderControllerClass(spec.name, spec.controller);
  // Choosing between two components, not two hook calls, keeps the hook order of each one fixed.
  if (spec.kind === 'lazy' || spec.kind === 'builder') return <FoundController type={type} />;
  const lazyType = spec.lazyController ? placeholderControllerClass(spec.name, spec.lazyController) : undefined;
  return <OwnController type={type} lazyType={lazyType} />;
}

/** A screen still being built: its title, a note and, for a menu entry, its web-console page. */
export default function PlaceholderPage() {
  const entry = useRoute();
  const spec = placeholderSpec(entry.def.name);
  const menuKey = RoutesMapService.menuKeyOf(entry.def.name);
  return (
    <div className="page placeholder-page">
      <VoAppBar title={spec?.title ?? ''} />
      {spec && <Controller spec={spec} />}
      <ErrorBlock
        className="placeholder-block"
        status="empty"
        title="该功能正在建设中"
        description={menuKey ? '可先在网页端办理' : '敬请期待'}
      >
        {menuKey && (
          <Button color="primary" shape="rounded" className="placeholder-web" onClick={() => void RoutesMapService.toWeb(menuKey)}>
            在网页端打开
          </Button>
        )}
      </ErrorBlock>
    </div>
  );
}

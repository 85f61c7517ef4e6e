import { lazy } from '@/service/runtime/lazy_page';
import { container, type Ctor } from '@/service/runtime/container';
import type { RouteDef } from '@/service/runtime/navigator';

/**
 * How a screen gets its controller:
 * - `constructed`: the screen creates it and registers it with its route;
 * - `list`: a list screen on the list-page base, which creates and registers it the same way;
 * - `constant`: a screen without arguments that creates and registers it the same way;
 * - `lazy`: the route registers it for creation at the screen's first lookup;
 * - `builder`: the route creates and registers it before the screen is built.
 */
export type ControllerKind = 'constructed' | 'list' | 'constant' | 'lazy' | 'builder';

/** A screen that is not built yet: its route, title, class names and how it registers its controller. */
export interface PlaceholderSpec {
  name: string;
  title: string;
  screen: string;
  /** The controller class; none for screens without one. */
  controller: string | null;
  kind: ControllerKind;
  /** A second controller the screen registers for creation at its first lookup. */
  lazyController?: string;
}

function spec(name: string, title: string, screen: string, controller: string | null, kind: ControllerKind, lazyController?: string): PlaceholderSpec {
  return { name, title, screen, controller, kind, lazyController };
}

/**
 * The screens still to be built, by route. A screen that lands replaces its
 * `placeholder(name)` line in the route table and drops its row here.
 */
const SPECS: readonly PlaceholderSpec[] = [
  spec('/distributionDetails', '分配审图', 'DistributionDetails', 'DistributionDetailsController', 'constructed'),
  spec('/doc_approve_details', '资料归档审核', 'DocApproveDetails', 'DocApproveDetailsController', 'constant'),
];

const specsByName = new Map(SPECS.map((s) => [s.name, s]));

export function placeholderSpec(name: string): PlaceholderSpec | undefined {
  return specsByName.get(name);
}

/** The stand-in for a screen's controller until the screen is built; it only knows its route. */
export class PlaceholderController {
  constructor(readonly route: string) {}
}

const controllerClasses = new Map<string, Ctor<PlaceholderController>>();

/** Makes a class of the given name, so the container and its messages show the real controller's name. */
function namedControllerClass(className: string, route: string): Ctor<PlaceholderController> {
  const holder = {
    [className]: class extends PlaceholderController {
      constructor() {
        super(route);
      }
    },
  };
  const made = holder[className];
  Object.defineProperty(made, 'name', { value: className });
  return made;
}

/**
 * The controller class a route's placeholder registers, one class per route
 * (routes whose controllers share a name still get classes of their own).
 */
export function placeholderControllerClass(route: string, className: string): Ctor<PlaceholderController> {
  const key = `${route} ${className}`;
  let made = controllerClasses.get(key);
  if (!made) controllerClasses.set(key, (made = namedControllerClass(className, route)));
  return made;
}

/** Instantiates a class made by `placeholderControllerClass` (which all take no arguments). */
export function createPlaceholderController(type: Ctor<PlaceholderController>): PlaceholderController {
  return new (type as new () => PlaceholderController)();
}

const PlaceholderPage = lazy(() => import('./placeholder_page'));

/** Whether a route table entry still shows the placeholder screen. */
export function isPlaceholder(def: RouteDef): boolean {
  return def.page === PlaceholderPage;
}

/** The route table entry of a screen that is not built yet. */
export function placeholder(name: string): RouteDef {
  const s = specsByName.get(name);
  if (!s) throw new Error(`No placeholder for ${name}`);
  const def: RouteDef = { name, page: PlaceholderPage };
  if (s.controller && (s.kind === 'lazy' || s.kind === 'builder')) {
    const type = placeholderControllerClass(name, s.controller);
    def.binding =
      s.kind === 'lazy'
        ? () => container.lazyPut(type, () => createPlaceholderController(type))
        : () => void container.put(type, createPlaceholderController(type));
  }
  return def;
}

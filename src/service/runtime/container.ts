import { afterFrame, isClosed, markClosed, type Lifecycle } from './lifecycle';
import type { SignInScope } from './sign_in_scope';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Orders registrations: a route scope takes its number when the route is
 * built, a registration outside any route when it is made. Routes are built
 * bottom to top, so a higher number is a route nearer the top of the stack.
 */
let nextOrder = 1;

/**
 * What an object registered outside routes may give a route instead of
 * itself: a view of it that belongs to that route (the API clients give one
 * that sends nothing once the route's sign-in has ended).
 */
export const routeView = Symbol('routeView');

export interface RouteViewable {
  [routeView](scope: RouteScope): unknown;
}

function isRouteViewable(value: unknown): value is RouteViewable {
  return typeof value === 'object' && value !== null && routeView in value;
}

/** A set of registrations that belongs to one route and is released with it. */
export class RouteScope {
  readonly types = new Set<Ctor<unknown>>();
  readonly order = nextOrder++;
  /** Closed before its route left the stack: its sign-in ended (see `Container.retireScope`). */
  retired = false;
  /** The route's views of objects registered outside routes, by class. */
  readonly views = new Map<Ctor<unknown>, unknown>();
  /** `signIn`: the sign-in during which the route was opened; none while nobody was signed in. */
  constructor(
    readonly label: string,
    readonly signIn?: SignInScope,
  ) {}
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Lazy registrations with re-creation: the factory stays after removal. */
  fenix: boolean;
  scope?: RouteScope;
  order: number;
}

export interface PutOptions {
  permanent?: boolean;
  /** Register in this route scope instead of the one being built, if any. */
  scope?: RouteScope;
}

export interface LazyOptions extends PutOptions {
  /** Re-create the instance on the next lookup after it has been removed. */
  fenix?: boolean;
}

/** A lazy registration of a base class's subclasses (see `lazyFamily`). */
interface Family {
  base: Ctor<unknown>;
  factory: (type: Ctor<unknown>) => unknown;
  options: LazyOptions;
  order: number;
  /** The members already registered on its behalf; they are on their own from then on. */
  joined: Set<Ctor<unknown>>;
}

/**
 * The dependency container: objects are found by their class. Services are
 * permanent; API clients are lazy and re-created after removal; controllers
 * registered while a route is being built belong to that route and are removed
 * with it.
 *
 * One class may be registered by several routes at once (a screen that opens
 * another entry of its own kind): each route keeps its own instance for as
 * long as it lives, and a lookup by class gives the one of the route nearest
 * the top. A second registration in the same route, or outside routes,
 * replaces (and closes) the one it finds there.
 */
export class Container {
  /** Per class, its registrations from the bottom of the stack to the top. */
  private readonly entries = new Map<Ctor<unknown>, Registration[]>();
  /** Re-creatable factories survive the removal of their instance. */
  private readonly fenixFactories = new Map<Ctor<unknown>, { factory: () => unknown; permanent: boolean }>();
  private buildingScopes: RouteScope[] = [];
  private families: Family[] = [];
  /** The route scope each instance was registered in; kept after its release, so a late caller can still tell its route. */
  private readonly instanceScopes = new WeakMap<object, RouteScope>();

  /** Runs `fn` with `scope` as the route being built: registrations made inside belong to it. */
  inScope<R>(scope: RouteScope, fn: () => R): R {
    this.buildingScopes.push(scope);
    try {
      return fn();
    } finally {
      this.buildingScopes.pop();
    }
  }

  private outsideScopes<R>(fn: () => R): R {
    const building = this.buildingScopes;
    this.buildingScopes = [];
    try {
      return fn();
    } finally {
      this.buildingScopes = building;
    }
  }

  private currentScope(options?: PutOptions): RouteScope | undefined {
    if (options?.permanent) return undefined;
    return options?.scope ?? this.buildingScopes[this.buildingScopes.length - 1];
  }

  private registrations(type: Ctor<unknown>): Registration[] {
    return this.entries.get(type) ?? [];
  }

  /** Files a registration under its class in stack order. */
  private insert(type: Ctor<unknown>, registration: Registration): void {
    let list = this.entries.get(type);
    if (!list) this.entries.set(type, (list = []));
    let at = list.length;
    while (at > 0 && list[at - 1].order > registration.order) at--;
    list.splice(at, 0, registration);
    registration.scope?.types.add(type);
    this.noteScope(registration);
  }

  private noteScope(registration: Registration): void {
    const { instance, scope } = registration;
    if (scope && instance && typeof instance === 'object') this.instanceScopes.set(instance, scope);
  }

  /** The route scope `instance` was registered in, if it was registered in one. */
  scopeOf(instance: object): RouteScope | undefined {
    return this.instanceScopes.get(instance);
  }

  /** Takes a registration out and closes its instance. */
  private remove(type: Ctor<unknown>, registration: Registration): void {
    const list = this.entries.get(type);
    const at = list ? list.indexOf(registration) : -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (!list.length) this.entries.delete(type);
    registration.scope?.types.delete(type);
    if (registration.instance !== undefined) closeLifecycle(registration.instance);
  }

  put<T>(type: Ctor<T>, instance: T, options?: PutOptions): T {
    this.join(type);
    const scope = this.currentScope(options);
    const same = this.registrations(type).find((r) => r.scope === scope);
    if (same) {
      // A replaced lazy client is not re-created behind the new instance's back.
      this.fenixFactories.delete(type);
      this.remove(type, same);
    }
    this.insert(type, { instance, permanent: !!options?.permanent, fenix: false, scope, order: scope?.order ?? nextOrder++ });
    if (scope?.retired) markClosed(instance as object);
    else startLifecycle(instance);
    return instance;
  }

  lazyPut<T>(type: Ctor<T>, factory: () => T, options?: LazyOptions): void {
    this.join(type);
    const scope = this.currentScope(options);
    this.lazyRegister(type, factory, { ...options, scope }, scope?.order ?? nextOrder++);
  }

  private lazyRegister(type: Ctor<unknown>, factory: () => unknown, options: LazyOptions, order: number): void {
    const same = this.registrations(type).find((r) => r.scope === options.scope);
    if (same?.instance !== undefined) return;
    const permanent = !!options.permanent;
    const fenix = !!options.fenix;
    if (same) {
      same.factory = factory;
      same.permanent = permanent;
      same.fenix = fenix;
    } else {
      this.insert(type, { factory, permanent, fenix, scope: options.scope, order });
    }
    if (fenix) this.fenixFactories.set(type, { factory, permanent });
  }

  /**
   * Registers every subclass of `base` lazily, outside any route, as if
   * `lazyPut` had been called now for each of them with `factory(subclass)`,
   * but without naming (and so loading) them here: a member joins at its
   * first use by class (a lookup, registration or removal) and from then on
   * behaves exactly as a lazy registration of its own.
   */
  lazyFamily<B extends Ctor<unknown>>(base: B, factory: (type: B) => InstanceType<B>, options: Omit<LazyOptions, 'scope'> = {}): void {
    this.families.push({ base, factory: factory as (type: Ctor<unknown>) => unknown, options: { ...options, scope: undefined }, order: nextOrder++, joined: new Set() });
  }

  /** Files the lazy registration of a family member that has not joined yet. */
  private join(type: Ctor<unknown>): void {
    for (const family of this.families) {
      if (family.joined.has(type) || !(type === family.base || type.prototype instanceof family.base)) continue;
      family.joined.add(type);
      this.lazyRegister(type, () => family.factory(type), family.options, family.order);
    }
  }

  isRegistered<T>(type: Ctor<T>): boolean {
    this.join(type);
    return this.entries.has(type) || this.fenixFactories.has(type);
  }

  /**
   * The instance registered for `type` by the route nearest the top (or
   * outside routes), created now when it was registered lazily.
   */
  find<T>(type: Ctor<T>): T {
    this.join(type);
    const list = this.registrations(type);
    let entry = list[list.length - 1];
    if (!entry) {
      const fenix = this.fenixFactories.get(type);
      if (!fenix) throw new Error(`${type.name} not found: it has not been registered`);
      entry = { factory: fenix.factory, permanent: fenix.permanent, fenix: true, order: nextOrder++ };
      this.insert(type, entry);
    }
    if (entry.instance === undefined) {
      const factory = entry.factory!;
      // What it looks up while it is made, it looks up for its own registration's route (or for none).
      const scope = entry.scope;
      entry.instance = scope ? this.inScope(scope, factory) : this.outsideScopes(factory);
      this.noteScope(entry);
      if (scope?.retired) markClosed(entry.instance as object);
      else startLifecycle(entry.instance);
    }
    const building = this.buildingScopes[this.buildingScopes.length - 1];
    if (building && !entry.scope && isRouteViewable(entry.instance)) return this.viewFor(building, type, entry.instance) as T;
    return entry.instance as T;
  }

  /** The route's own view of an object registered outside routes, made at the route's first lookup. */
  private viewFor(scope: RouteScope, type: Ctor<unknown>, instance: RouteViewable): unknown {
    const held = scope.views.get(type) as { of: unknown; view: unknown } | undefined;
    if (held?.of === instance) return held.view;
    const view = instance[routeView](scope);
    scope.views.set(type, { of: instance, view });
    return view;
  }

  /**
   * Removes a registration: the one holding `instance` when given, else the
   * one a lookup would find. Permanent ones stay unless `force` is set.
   * Returns whether it was removed.
   */
  delete<T>(type: Ctor<T>, options?: { force?: boolean; instance?: unknown }): boolean {
    this.join(type);
    const list = this.registrations(type);
    const entry = options?.instance !== undefined ? list.find((r) => r.instance === options.instance) : list[list.length - 1];
    if (!entry) return false;
    if (entry.permanent && !options?.force) return false;
    if (options?.force) this.fenixFactories.delete(type);
    this.remove(type, entry);
    return true;
  }

  /** Removes every registration that belongs to `scope` (the route was removed). */
  releaseScope(scope: RouteScope): void {
    for (const type of [...scope.types]) {
      const entry = this.registrations(type).find((r) => r.scope === scope);
      if (entry) this.remove(type, entry);
    }
    scope.types.clear();
    scope.views.clear();
  }

  /**
   * Closes every object of `scope` while its route stays on the stack (its
   * sign-in ended): each is closed as if the route had been removed, and
   * what the route registers or creates from now on is closed from the start.
   * The registrations stay until the route is removed; nothing is closed twice.
   */
  retireScope(scope: RouteScope): void {
    if (scope.retired) return;
    scope.retired = true;
    for (const type of [...scope.types]) {
      const entry = this.registrations(type).find((r) => r.scope === scope);
      if (entry?.instance !== undefined) closeLifecycle(entry.instance);
    }
  }

  /** Removes everything, permanent services included. Tests use it between cases. */
  reset(): void {
    for (const [type, list] of [...this.entries]) {
      for (const entry of [...list].reverse()) this.remove(type, entry);
    }
    this.fenixFactories.clear();
    this.families = [];
    this.buildingScopes = [];
  }
}

function startLifecycle(instance: unknown): void {
  if (!instance || typeof instance !== 'object') return;
  const life = instance as Lifecycle;
  life.onInit?.();
  if (life.onReady) afterFrame(() => {
    if (!isClosed(instance)) life.onReady?.();
  });
}

function closeLifecycle(instance: unknown): void {
  if (!instance || typeof instance !== 'object' || isClosed(instance)) return;
  markClosed(instance);
  (instance as Lifecycle).onClose?.();
}

/** The app's one container. */
export const container = new Container();

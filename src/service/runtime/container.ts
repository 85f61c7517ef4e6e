import { afterFrame, isClosed, markClosed, type Lifecycle } from './lifecycle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

/** A set of registrations that belongs to one route and is released with it. */
export class RouteScope {
  readonly types = new Set<Ctor<unknown>>();
  constructor(readonly label: string) {}
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** Lazy registrations with re-creation: the factory stays after removal. */
  fenix: boolean;
  scope?: RouteScope;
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

/**
 * The dependency container: objects are found by their class. Services are
 * permanent; API clients are lazy and re-created after removal; controllers
 * registered while a route is being built belong to that route and are removed
 * with it.
 */
export class Container {
  private readonly entries = new Map<Ctor<unknown>, Registration>();
  /** Re-creatable factories survive the removal of their instance. */
  private readonly fenixFactories = new Map<Ctor<unknown>, { factory: () => unknown; permanent: boolean }>();
  private buildingScopes: RouteScope[] = [];

  /** Runs `fn` with `scope` as the route being built: registrations made inside belong to it. */
  inScope<R>(scope: RouteScope, fn: () => R): R {
    this.buildingScopes.push(scope);
    try {
      return fn();
    } finally {
      this.buildingScopes.pop();
    }
  }

  private currentScope(options?: PutOptions): RouteScope | undefined {
    if (options?.permanent) return undefined;
    return options?.scope ?? this.buildingScopes[this.buildingScopes.length - 1];
  }

  put<T>(type: Ctor<T>, instance: T, options?: PutOptions): T {
    if (this.entries.has(type)) this.delete(type, { force: true });
    const scope = this.currentScope(options);
    this.entries.set(type, { instance, permanent: !!options?.permanent, fenix: false, scope });
    scope?.types.add(type);
    startLifecycle(instance);
    return instance;
  }

  lazyPut<T>(type: Ctor<T>, factory: () => T, options?: LazyOptions): void {
    const scope = this.currentScope(options);
    const existing = this.entries.get(type);
    if (existing?.instance !== undefined) return;
    this.entries.set(type, { factory, permanent: !!options?.permanent, fenix: !!options?.fenix, scope });
    scope?.types.add(type);
    if (options?.fenix) this.fenixFactories.set(type, { factory, permanent: !!options?.permanent });
  }

  isRegistered<T>(type: Ctor<T>): boolean {
    return this.entries.has(type) || this.fenixFactories.has(type);
  }

  /** The instance registered for `type`, created now when it was registered lazily. */
  find<T>(type: Ctor<T>): T {
    let entry = this.entries.get(type);
    if (!entry) {
      const fenix = this.fenixFactories.get(type);
      if (!fenix) throw new Error(`${type.name} not found: it has not been registered`);
      entry = { factory: fenix.factory, permanent: fenix.permanent, fenix: true };
      this.entries.set(type, entry);
    }
    if (entry.instance === undefined) {
      const factory = entry.factory!;
      entry.instance = factory();
      startLifecycle(entry.instance);
    }
    return entry.instance as T;
  }

  /** Removes a registration. Permanent ones stay unless `force` is set. Returns whether it was removed. */
  delete<T>(type: Ctor<T>, options?: { force?: boolean; instance?: unknown }): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !options?.force) return false;
    if (options?.instance !== undefined && entry.instance !== options.instance) return false;
    this.entries.delete(type);
    entry.scope?.types.delete(type);
    if (options?.force) this.fenixFactories.delete(type);
    if (entry.instance !== undefined) closeLifecycle(entry.instance);
    return true;
  }

  /** Removes every registration that belongs to `scope` (the route was removed). */
  releaseScope(scope: RouteScope): void {
    for (const type of [...scope.types]) {
      const entry = this.entries.get(type);
      if (entry?.scope === scope) this.delete(type);
    }
    scope.types.clear();
  }

  /** Removes everything, permanent services included. Tests use it between cases. */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type, { force: true });
    this.fenixFactories.clear();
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
  if (!instance || typeof instance !== 'object') return;
  markClosed(instance);
  (instance as Lifecycle).onClose?.();
}

/** The app's one container. */
export const container = new Container();

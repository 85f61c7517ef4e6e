import { action, makeObservable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';
import { container, RouteScope } from './container';
import { isClosed } from './lifecycle';
import { currentSignIn } from './sign_in_scope';

/** What a route's screen is built from. */
export interface RouteDef {
  name: string;
  /** The screen component (usually a lazily loaded chunk). */
  page: ComponentType;
  /** Runs while the route is being built, with its arguments, so what it registers belongs to the route. */
  binding?: (args: unknown) => void;
  /** Asked before the route is opened by name; false refuses it (the guard tells the user why). */
  guard?: () => boolean;
  /** False for screens that refuse the back gesture and the browser back button. */
  popGesture?: boolean;
  fullscreenDialog?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  /** The parameters of the query the route was opened with ("/name?id=5" gives {"id": "5"}). */
  readonly parameters: Readonly<Record<string, string>>;
  readonly def: RouteDef;
  readonly scope: RouteScope;
  /** Set when the entry is removed; receives the popped result. */
  readonly complete: (result: unknown) => void;
  /** Page-level back guards: each returns false to refuse the back action. */
  readonly willPop: Array<() => boolean>;
}

/** The record passed to the routing callback on every change. */
export interface Routing {
  current: string;
  previous: string;
  args: unknown;
  isBack: boolean;
  removed?: string;
}

export type RoutingCallback = (routing: Routing) => void;

/** A route name without its query, and the query's parameters ("/permissionSet?id=5" → "/permissionSet", {"id": "5"}). */
export function splitRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(name.slice(q + 1))) parameters[key] = value;
  return { path: name.slice(0, q), parameters };
}

/**
 * A named-route stack navigator. State changes synchronously with every call,
 * so code that tests the current route right after a push sees the new top.
 * Every entry on the stack stays mounted; only the top one is shown.
 */
export class Navigator {
  stack: RouteEntry[] = [];
  private readonly routes: RouteDef[] = [];
  private nextId = 1;
  private callback: RoutingCallback | undefined;
  /** Asked first on a system back; returns true when it handled the action. */
  backInterceptor: (() => boolean) | undefined;
  private readonly removalListeners = new Set<(entry: RouteEntry) => void>();
  private laterRoutes: (() => Promise<RouteDef[]>) | undefined;
  private loadingLater: Promise<void> | undefined;
  /** The openings waiting for the rest of the table, by kind and name: a second of the same is the same opening. */
  private readonly waitingOpenings = new Map<string, Promise<unknown>>();
  /** The entry each route scope was built for. */
  private readonly scopeEntries = new WeakMap<RouteScope, RouteEntry>();
  /** Owners tied to an entry by hand (see `adopt`). */
  private readonly adopted = new WeakMap<object, RouteEntry>();
  /** Per entry, the end of its watch on the sign-in it was opened in. */
  private readonly signInWatches = new Map<RouteEntry, () => void>();

  constructor() {
    makeObservable<Navigator, 'removeAt'>(this, {
      stack: observableShallow,
      push: action,
      pushPage: action,
      back: action,
      close: action,
      replace: action,
      replaceEntry: action,
      replaceOwn: action,
      offAll: action,
      popUntil: action,
      removeAt: action,
      reset: action,
    });
  }

  setRoutes(routes: RouteDef[]): void {
    this.routes.length = 0;
    this.routes.push(...routes);
    this.laterRoutes = undefined;
    this.loadingLater = undefined;
  }

  /**
   * The whole table, to load later (at `loadLaterRoutes`, and at the latest
   * when a name the table set before does not hold is opened); it then
   * replaces that table.
   */
  setLaterRoutes(load: () => Promise<RouteDef[]>): void {
    this.laterRoutes = load;
    this.loadingLater = undefined;
  }

  /** Whether the table set with `setLaterRoutes` is still to load. */
  get routesPending(): boolean {
    return this.laterRoutes !== undefined;
  }

  /** Loads the table set with `setLaterRoutes`, once; a failed load is tried again at the next call. */
  loadLaterRoutes(): Promise<void> {
    const load = this.laterRoutes;
    if (!load) return Promise.resolve();
    const loading = (this.loadingLater ??= load().then(
      (routes) => {
        if (this.laterRoutes === load) this.setRoutes(routes);
      },
      (e: unknown) => {
        if (this.loadingLater === loading) this.loadingLater = undefined;
        throw e;
      },
    ));
    return loading;
  }

  /**
   * Opens a name the table does not hold yet once the rest of the table is in
   * (nothing opens when it cannot load). While it waits, the same opening of
   * the same name again (a second tap) is this one, not another.
   */
  private afterLaterRoutes<T>(kind: string, name: string, open: () => Promise<T | undefined>): Promise<T | undefined> {
    const key = `${kind} ${name}`;
    const waiting = this.waitingOpenings.get(key);
    if (waiting) return waiting as Promise<T | undefined>;
    const opening = this.loadLaterRoutes().then(
      () => {
        this.waitingOpenings.delete(key);
        return open();
      },
      (e: unknown) => {
        this.waitingOpenings.delete(key);
        console.error(`Route table not loaded, ${name} not opened`, e);
        return undefined;
      },
    );
    this.waitingOpenings.set(key, opening);
    return opening;
  }

  /** Whether `name` is not in the table yet and may come with the part still to load. */
  waitsForRoutes(name: string): boolean {
    return this.laterRoutes !== undefined && !this.lookup(name);
  }

  /** Told of every entry taken off the stack (back, replace, offAll, popUntil, reset); returns the unsubscribe. */
  onEntryRemoved(listener: (entry: RouteEntry) => void): () => void {
    this.removalListeners.add(listener);
    return () => this.removalListeners.delete(listener);
  }

  setRoutingCallback(cb: RoutingCallback | undefined): void {
    this.callback = cb;
  }

  /** Exact, case-sensitive; one trailing "/" is allowed; a query is not part of the name; the first match wins. */
  lookup(name: string): RouteDef | undefined {
    const { path } = splitRouteName(name);
    const plain = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
    return this.routes.find((r) => r.name === plain);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the route on top, or "" when the stack is empty. */
  get current(): string {
    return this.top?.name ?? '';
  }

  get arguments(): unknown {
    return this.top?.args;
  }

  /** Whether the route on top is the first route of the stack. */
  get isFirst(): boolean {
    return this.stack.length === 1;
  }

  private build(def: RouteDef, name: string, args: unknown, complete: (r: unknown) => void, parameters: Record<string, string> = {}): RouteEntry {
    const signIn = currentSignIn();
    const scope = new RouteScope(name, signIn);
    const entry: RouteEntry = { id: this.nextId++, name, args, parameters, def, scope, complete, willPop: [] };
    this.scopeEntries.set(scope, entry);
    // When that sign-in ends, the entry stops acting while it waits under the sign-in page for the stack to be cleared.
    if (signIn) this.signInWatches.set(entry, signIn.onEnd(() => container.retireScope(scope)));
    const binding = def.binding;
    if (binding) container.inScope(scope, () => binding(args));
    return entry;
  }

  /** The entry to open under `name`, unless the table lacks it or its guard refuses. */
  private resolveDef(name: string): RouteDef | undefined {
    const def = this.lookup(name);
    if (!def) console.error(`Unknown route: ${name}`);
    if (def?.guard && !def.guard()) return undefined;
    return def;
  }

  /** Pushes a named route, which may carry a query; resolves with the value it is popped with (undefined when none). */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.waitsForRoutes(name)) return this.afterLaterRoutes('push', name, () => this.push<T>(name, args));
    const def = this.resolveDef(name);
    if (!def) return Promise.resolve(undefined);
    return this.pushDef<T>(def, def.name, args, splitRouteName(name).parameters);
  }

  /** Pushes a page that is not in the route table. */
  pushPage<T = unknown>(page: ComponentType, args?: unknown, options?: { name?: string; fullscreenDialog?: boolean }): Promise<T | undefined> {
    const name = options?.name ?? `/${page.displayName ?? page.name ?? 'page'}`;
    return this.pushDef<T>({ name, page, fullscreenDialog: options?.fullscreenDialog }, name, args);
  }

  private pushDef<T>(def: RouteDef, name: string, args: unknown, parameters?: Record<string, string>): Promise<T | undefined> {
    const previous = this.current;
    return new Promise<T | undefined>((resolve) => {
      const entry = this.build(def, name, args, (r) => resolve(r as T | undefined), parameters);
      this.stack.push(entry);
      this.notify({ current: name, previous, args, isBack: false });
    });
  }

  /** Pops the top route with an optional result. Does nothing on the last route. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const previous = this.current;
    this.removeAt(this.stack.length - 1, result);
    this.notify({ current: this.current, previous, args: this.arguments, isBack: true, removed: previous });
  }

  /**
   * Closes `entry` with an optional result, wherever it stands in the stack:
   * it is removed, and whoever awaits its opening gets the result. An entry no
   * longer on the stack (closed already, or cleared by a later sign-in)
   * closes nothing, nor does the last route. Answers whether it closed.
   *
   * A screen that closes itself once an awaited action has ended uses this
   * (or `closeOwn`) rather than `back`: by then another screen may be on top.
   */
  close(entry: RouteEntry | undefined, result?: unknown): boolean {
    const index = entry ? this.stack.indexOf(entry) : -1;
    if (index < 0 || this.stack.length <= 1) return false;
    if (index === this.stack.length - 1) {
      this.back(result);
      return true;
    }
    const current = this.current;
    this.removeAt(index, result);
    this.notify({ current, previous: current, args: this.arguments, isBack: false, removed: entry!.name });
    return true;
  }

  /**
   * The route entry `owner` belongs to: a controller registered for a route
   * (by its screen through `useRouteController`, or while the route was
   * built), or one `adopt`ed. It stays known after the entry has gone.
   */
  entryOf(owner: object): RouteEntry | undefined {
    const adopted = this.adopted.get(owner);
    if (adopted) return adopted;
    const scope = container.scopeOf(owner);
    return scope ? this.scopeEntries.get(scope) : undefined;
  }

  /** Ties an owner the container does not hold (a state a screen made by hand) to the entry it acts for. */
  adopt(owner: object, entry: RouteEntry): void {
    this.adopted.set(owner, entry);
  }

  /**
   * Closes the route entry `owner` belongs to (see `close` and `entryOf`). An
   * owner already closed (its screen was closed or drawn anew), or of no
   * route, closes nothing.
   */
  closeOwn(owner: object, result?: unknown): boolean {
    const entry = this.ownEntry(owner, 'closeOwn');
    return entry ? this.close(entry, result) : false;
  }

  /** The entry of a screen acting on its own route: none once the owner is closed, or when it belongs to no route. */
  private ownEntry(owner: object, what: string): RouteEntry | undefined {
    if (isClosed(owner)) return undefined;
    const entry = this.entryOf(owner);
    if (!entry) console.error(`${what}: the owner belongs to no route`, owner);
    return entry;
  }

  /** Replaces the top route with a named route. */
  replace<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.waitsForRoutes(name)) return this.afterLaterRoutes('replace', name, () => this.replace<T>(name, args));
    const def = this.resolveDef(name);
    if (!def) return Promise.resolve(undefined);
    return this.openInPlaceOf<T>(this.top, def, name, args);
  }

  /**
   * Puts a named route in the place of `entry`, wherever it stands in the
   * stack: the entries above it stay, and the new one is shown only when
   * `entry` was on top. An entry no longer on the stack (closed already, or
   * cleared by a later sign-in) is replaced by nothing, and nothing opens.
   *
   * A screen that gives its place to another once an awaited action has
   * ended uses this (or `replaceOwn`) rather than `replace`: by then another
   * screen may be on top.
   */
  replaceEntry<T = unknown>(entry: RouteEntry | undefined, name: string, args?: unknown): Promise<T | undefined> {
    if (!entry || !this.stack.includes(entry)) return Promise.resolve(undefined);
    if (this.waitsForRoutes(name)) return this.afterLaterRoutes(`replace #${entry.id}`, name, () => this.replaceEntry<T>(entry, name, args));
    const def = this.resolveDef(name);
    if (!def) return Promise.resolve(undefined);
    return this.openInPlaceOf<T>(entry, def, name, args);
  }

  /** Replaces the route entry `owner` belongs to (see `replaceEntry` and `entryOf`); an owner closed already replaces nothing. */
  replaceOwn<T = unknown>(owner: object, name: string, args?: unknown): Promise<T | undefined> {
    return this.replaceEntry<T>(this.ownEntry(owner, 'replaceOwn'), name, args);
  }

  /** Opens `def` at the place of `entry` (on top when there is none: an empty stack). */
  private openInPlaceOf<T>(entry: RouteEntry | undefined, def: RouteDef, name: string, args: unknown): Promise<T | undefined> {
    const previous = this.current;
    return new Promise<T | undefined>((resolve) => {
      const fresh = this.build(def, def.name, args, (r) => resolve(r as T | undefined), splitRouteName(name).parameters);
      const index = entry ? this.stack.indexOf(entry) : -1;
      if (index >= 0) this.removeAt(index, undefined);
      const at = index >= 0 ? index : this.stack.length;
      this.stack.splice(at, 0, fresh);
      if (at === this.stack.length - 1) this.notify({ current: def.name, previous, args, isBack: false, removed: entry?.name });
      else this.notify({ current: previous, previous, args: this.arguments, isBack: false, removed: entry!.name });
    });
  }

  /** Clears the whole stack and opens a named route as the only one. */
  offAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.waitsForRoutes(name)) return this.afterLaterRoutes('offAll', name, () => this.offAll<T>(name, args));
    const def = this.resolveDef(name);
    if (!def) return Promise.resolve(undefined);
    const previous = this.current;
    return new Promise<T | undefined>((resolve) => {
      const entry = this.build(def, def.name, args, (r) => resolve(r as T | undefined), splitRouteName(name).parameters);
      while (this.stack.length) this.removeAt(this.stack.length - 1, undefined);
      this.stack.push(entry);
      this.notify({ current: def.name, previous, args, isBack: false });
    });
  }

  /** Pops routes until the named route is on top. Stops at the first route. */
  popUntil(name: string): void {
    const previous = this.current;
    let changed = false;
    while (this.stack.length > 1 && this.current !== name) {
      this.removeAt(this.stack.length - 1, undefined);
      changed = true;
    }
    if (changed) this.notify({ current: this.current, previous, args: this.arguments, isBack: true, removed: previous });
  }

  /**
   * The system back action (browser back button, back gesture). Open dialogs get
   * it first; then the top route, unless it refuses.
   */
  systemBack(): void {
    if (this.backInterceptor?.()) return;
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    if (top.def.popGesture === false) return;
    if (top.willPop.some((guard) => guard() === false)) return;
    this.back();
  }

  private removeAt(index: number, result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    if (!entry) return;
    this.signInWatches.get(entry)?.();
    this.signInWatches.delete(entry);
    for (const listener of [...this.removalListeners]) listener(entry);
    container.releaseScope(entry.scope);
    entry.complete(result);
  }

  private notify(routing: Routing): void {
    this.callback?.(routing);
  }

  /** Drops every route without notifying. Tests use it between cases. */
  reset(): void {
    while (this.stack.length) this.removeAt(this.stack.length - 1, undefined);
    this.backInterceptor = undefined;
    this.waitingOpenings.clear();
  }
}

export const navigator = new Navigator();

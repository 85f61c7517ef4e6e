import { reaction } from 'mobx';
import type { Ctor } from '@/service/runtime/container';
import { afterFrame, isClosed, markClosed, type Lifecycle } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';

/**
 * Controllers registered under a tag as well as their type, so that several
 * can live side by side (one per project, say) and another screen can find
 * one by its tag. The first one registered under a tag wins. Each belongs to
 * the route on top when it was registered and is closed and dropped with it;
 * it gets the container's lifecycle steps (`onInit` at once, `onReady` after
 * the next frame, `onClose` on release).
 */
interface Entry {
  instance: object;
  routeId: number | undefined;
  /** Ends the watch on the route's sign-in. */
  stopWatchingSignIn?: () => void;
}

const registry = new Map<Ctor<unknown>, Map<string, Entry>>();
let stopWatching: (() => void) | null = null;

function close(instance: object): void {
  if (isClosed(instance)) return;
  markClosed(instance);
  (instance as Lifecycle).onClose?.();
}

function release(tags: Map<string, Entry>, tag: string, entry: Entry): void {
  tags.delete(tag);
  entry.stopWatchingSignIn?.();
  close(entry.instance);
}

/** Drops the registrations whose route has left the stack. */
function watchRoutes(): void {
  if (stopWatching) return;
  stopWatching = reaction(
    () => navigator.stack.map((entry) => entry.id),
    (ids) => {
      const alive = new Set(ids);
      for (const tags of registry.values()) {
        for (const [tag, entry] of [...tags]) {
          if (entry.routeId !== undefined && !alive.has(entry.routeId)) release(tags, tag, entry);
        }
      }
    },
  );
}

/** The instance registered under `type` and `tag`, or a new one from `create` when there is none. */
export function putTagged<T extends object>(type: Ctor<T>, tag: string, create: () => T): T {
  let tags = registry.get(type);
  if (!tags) registry.set(type, (tags = new Map()));
  const existing = tags.get(tag);
  if (existing) return existing.instance as T;
  const instance = create();
  const route = navigator.top;
  const entry: Entry = { instance, routeId: route?.id };
  tags.set(tag, entry);
  watchRoutes();
  // Its route's sign-in ended: it stops with the route's own controllers, and stays registered until the route goes.
  const signIn = route?.scope.signIn;
  if (signIn?.ended || route?.scope.retired) {
    markClosed(instance);
    return instance;
  }
  entry.stopWatchingSignIn = signIn?.onEnd(() => close(instance));
  const life = instance as Lifecycle;
  life.onInit?.();
  if (life.onReady) {
    afterFrame(() => {
      if (!isClosed(instance)) life.onReady?.();
    });
  }
  return instance;
}

/** The instance registered under `type` and `tag`, if any. */
export function findTagged<T extends object>(type: Ctor<T>, tag: string): T | undefined {
  return registry.get(type)?.get(tag)?.instance as T | undefined;
}

/** Closes and drops every tagged registration. Tests use it between cases. */
export function resetTagged(): void {
  for (const tags of registry.values()) for (const [tag, entry] of [...tags]) release(tags, tag, entry);
  registry.clear();
}

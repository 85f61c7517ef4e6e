import { observable, runInAction } from 'mobx';
import { createContext, createElement, useContext, type ComponentType } from 'react';

/**
 * One attempt at drawing a route's screen. The route layer gives each route
 * entry its own, and a new one at every "重试": a load that failed is reported
 * to the attempts that waited for it, and the next attempt loads afresh.
 */
export const PageAttempt = createContext<object>({});

/** A screen whose code loads when it is first drawn, or earlier when asked to. */
export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /**
   * Starts loading the screen's code now (once: a load under way or done is
   * not repeated), so that its first drawing shows it at once instead of the
   * fallback. Completes when the screen can be drawn or its load failed; a
   * failed preload is tried again when the screen is drawn.
   */
  preload(): Promise<void>;
  /**
   * Whether the code is in, observable: the route layer reads it, so that the
   * screen is drawn in one pass as soon as its code arrives rather than in
   * the slices of the suspense's own retry, between which other work runs.
   */
  isLoaded(): boolean;
};

/**
 * A screen in a chunk of its own, loaded when it is first drawn (the route
 * table's `page`). Unlike `React.lazy`, a failed load is not kept for good: a
 * route that opens later, or a retry of the failed route, loads the chunk again
 * (a network that came back, a deployment that renamed its chunks).
 */
export function lazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let pending: { promise: Promise<void>; attempts: Set<object> } | undefined;
  let failure: { error: unknown; attempts: Set<object> } | undefined;
  const loaded = observable.box(false);

  function start(): { promise: Promise<void>; attempts: Set<object> } {
    const attempts = new Set<object>();
    const promise = load()
      .then(
        (module) => {
          Loaded = module.default;
          failure = undefined;
          runInAction(() => loaded.set(true));
        },
        (error: unknown) => {
          failure = { error, attempts };
        },
      )
      .finally(() => {
        pending = undefined;
      });
    return { promise, attempts };
  }

  function LazyScreen(props: P) {
    const attempt = useContext(PageAttempt);
    if (Loaded) return createElement(Loaded, props);
    if (failure?.attempts.has(attempt)) throw failure.error;
    pending ??= start();
    pending.attempts.add(attempt);
    throw pending.promise;
  }
  LazyScreen.displayName = 'LazyScreen';
  LazyScreen.isLoaded = (): boolean => loaded.get();
  LazyScreen.preload = (): Promise<void> => {
    if (Loaded) return Promise.resolve();
    pending ??= start();
    return pending.promise;
  };
  return LazyScreen;
}

/** Whether an error is a screen's chunk that could not be loaded (rather than a screen that threw). */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading (CSS )?chunk/i.test(
      error.message,
    ) || error.name === 'ChunkLoadError'
  );
}

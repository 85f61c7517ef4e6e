/**
 * The three lifecycle steps a registered object may have. The container calls
 * `onInit` right after registration, `onReady` once after the next frame, and
 * `onClose` when the object is removed (for a controller: with its route).
 *
 * The steps are duck-typed rather than inherited so that controllers can stay
 * plain classes made observable with `makeAutoObservable`.
 */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

const closed = new WeakSet<object>();

export function markClosed(owner: object): void {
  closed.add(owner);
}

export function isClosed(owner: object): boolean {
  return closed.has(owner);
}

/**
 * Resolves with the promise's value only while `owner` is still open. Once the
 * owner has been closed, late replies are dropped silently: the returned promise
 * never settles, so the code after an `await` simply does not run.
 */
export function whileOpen<T>(owner: object, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    promise.then(
      (value) => {
        if (!closed.has(owner)) resolve(value);
      },
      (error: unknown) => {
        if (!closed.has(owner)) reject(error);
      },
    );
  });
}

/** Runs `fn` after the next frame has been painted (or soon, where no frames are drawn). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/** Runs `fn` when the browser is next idle, within a second at the latest (soon, where it cannot tell). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
  else setTimeout(fn, 0);
}

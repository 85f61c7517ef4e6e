/**
 * One sign-in: it begins when a user signs in (or the app starts signed in)
 * and ends when that user is signed out, by the user or by the server
 * (code 98). A company switch stays within it.
 *
 * Every route entry opened during a sign-in belongs to it. When the sign-in
 * ends, the entries of it that are still on the stack (under the sign-in
 * page) stop acting: the API clients they were given send nothing more from
 * that moment, and right after it (once the reply that ended the sign-in has
 * reached its caller, which shows "请重新登录") their controllers are closed
 * as if the screen had been left, so that their socket listeners, polls and
 * timers end and their late replies are dropped. The entries themselves stay
 * until the next sign-in clears the stack. So nothing of a screen runs for
 * nobody, or for the next user.
 */
export class SignInScope {
  private listeners = new Set<() => void>();
  private endedFlag = false;

  constructor(readonly label = '') {}

  get ended(): boolean {
    return this.endedFlag;
  }

  /** Runs `listener` right after the sign-in ends (at once when it has); returns the unsubscribe. */
  onEnd(listener: () => void): () => void {
    if (this.endedFlag) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Ends the sign-in: `ended` is true at once; the listeners run once, in
   * the order they were added, when the current turn of the event loop is
   * over, and before `then` (those of `onSignInEnded`).
   */
  end(then?: () => void): void {
    if (this.endedFlag) return;
    this.endedFlag = true;
    setTimeout(() => {
      this.runListeners();
      then?.();
    }, 0);
  }

  private runListeners(): void {
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      try {
        listener();
      } catch (e) {
        console.error('A listener of the sign-in end failed:', e);
      }
    }
  }
}

let current: SignInScope | undefined;
const endedListeners = new Set<(scope: SignInScope) => void>();

/** The sign-in under way, or undefined while nobody is signed in. */
export function currentSignIn(): SignInScope | undefined {
  return current;
}

/** Begins a sign-in, unless one is under way; returns the one under way. */
export function beginSignIn(label = ''): SignInScope {
  current ??= new SignInScope(label);
  return current;
}

/** Ends the sign-in under way, if any: what belongs to it stops, then the listeners of `onSignInEnded` run. */
export function endSignIn(): void {
  const scope = current;
  if (!scope) return;
  current = undefined;
  scope.end(() => {
    for (const listener of [...endedListeners]) listener(scope);
  });
}

/** Runs `listener` at the end of every sign-in (sign-out or code 98); returns the unsubscribe. */
export function onSignInEnded(listener: (scope: SignInScope) => void): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

/** Forgets the sign-in under way without ending it. Tests use it between cases. */
export function forgetSignIn(): void {
  current = undefined;
}

/**
 * Faults injected per request path: a code-98 reply, an HTTP error, a delay
 * before the normal reply, a dropped connection, or a hold. A fault with
 * `times` stops after that many requests.
 *
 * A held request waits, recorded but unanswered, until the test releases it
 * (then it is answered as usual, or with the fault given to the release). A
 * hold with `answered` lets the server act on the request at once and holds
 * only its reply, as a slow network does: released, it brings what the server
 * held when the request came. A clear or a reset lets no hold outlive it:
 * what is still held then is dropped.
 */
export type Fault =
  | { kind: 'code98'; times?: number }
  | { kind: 'http'; status: number; statusText?: string; body?: string; times?: number }
  | { kind: 'delay'; ms: number; times?: number }
  | { kind: 'drop'; times?: number }
  | { kind: 'envelope'; envelope: Record<string, unknown>; times?: number }
  | { kind: 'hold'; answered?: boolean; times?: number };

/** What a held request does once let go: the normal reply, another fault, or nothing (dropped). */
export type Release = { fault?: Exclude<Fault, { kind: 'hold' }> } | 'drop';

interface Held {
  path: string;
  resolve: (release: Release) => void;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();
  private readonly held: Held[] = [];
  private readonly waiters: Array<{ path: string; count: number; resolve: () => void }> = [];

  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }

  /** Removes the fault at a path (every fault without one); requests still held there are dropped. */
  clear(path?: string): void {
    if (path) this.byPath.delete(path);
    else this.byPath.clear();
    this.release(path, 'drop');
  }

  /** Ends a hold at a path, keeping what it holds already; another kind of fault there stays. */
  endHold(path: string): void {
    if (this.byPath.get(path)?.kind === 'hold') this.byPath.delete(path);
  }

  /** The fault for this request, counted as used. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(path);
    }
    return fault;
  }

  /** Holds a request until it is released; answers with what the release says to do. */
  hold(path: string): Promise<Release> {
    return new Promise((resolve) => {
      this.held.push({ path, resolve });
      this.wake();
    });
  }

  /**
   * Lets held requests go, oldest first: those at `path` (every path without
   * one), at most `count` of them; gives how many were let go.
   */
  release(path?: string, release: Release = {}, count = Infinity): number {
    let done = 0;
    for (let i = 0; i < this.held.length && done < count; ) {
      const entry = this.held[i];
      if (path === undefined || entry.path === path) {
        this.held.splice(i, 1);
        entry.resolve(release);
        done += 1;
      } else i += 1;
    }
    return done;
  }

  /** How many requests are held at a path (at every path without one). */
  heldCount(path?: string): number {
    return this.held.filter((h) => path === undefined || h.path === path).length;
  }

  /** Resolves once at least `count` requests are held at `path`. */
  whenHeld(path: string, count = 1): Promise<void> {
    if (this.heldCount(path) >= count) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push({ path, count, resolve });
    });
  }

  list(): Array<{ path: string; fault: Fault }> {
    return [...this.byPath].map(([path, fault]) => ({ path, fault }));
  }

  private wake(): void {
    for (let i = 0; i < this.waiters.length; ) {
      const w = this.waiters[i];
      if (this.heldCount(w.path) >= w.count) {
        this.waiters.splice(i, 1);
        w.resolve();
      } else i += 1;
    }
  }
}

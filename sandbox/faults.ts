/**
 * Faults injected per request path: a code-98 reply, an HTTP error, a delay
 * before the normal reply, or a dropped connection. A fault with `times` stops
 * after that many requests.
 */
export type Fault =
  | { kind: 'code98'; times?: number }
  | { kind: 'http'; status: number; statusText?: string; body?: string; times?: number }
  | { kind: 'delay'; ms: number; times?: number }
  | { kind: 'drop'; times?: number }
  | { kind: 'envelope'; envelope: Record<string, unknown>; times?: number };

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path) this.byPath.delete(path);
    else this.byPath.clear();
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

  list(): Array<{ path: string; fault: Fault }> {
    return [...this.byPath].map(([path, fault]) => ({ path, fault }));
  }
}

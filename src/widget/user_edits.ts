/**
 * The values the user has changed on a screen, by key. A proposal or a reply
 * that comes late fills only what the user has left alone: `touched(key)` for
 * any change so far, `since()` for a change after a request left.
 */
export class UserEdits {
  private readonly stamps = new Map<string, number>();
  private clock = 0;

  /** The user has just changed the value at `key`. */
  touch(key: string): void {
    this.stamps.set(key, ++this.clock);
  }

  /** Whether the user has changed the value at `key` at all. */
  touched(key: string): boolean {
    return this.stamps.has(key);
  }

  /** Taken as a request leaves: tells whether the user has changed a key since. */
  since(): (key: string) => boolean {
    const at = this.clock;
    return (key) => (this.stamps.get(key) ?? 0) > at;
  }
}

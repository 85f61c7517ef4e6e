import { isClosed } from '@/service/runtime/lifecycle';

/**
 * Tells a load whether it is still the latest one. Each `begin()` starts a new
 * generation and answers a test that stays true only until the next `begin()`
 * (or `invalidate()`), so a reply that a newer refresh, search or tap has
 * overtaken can be recognised and dropped instead of being applied.
 */
export class LoadGeneration {
  private current = 0;

  /** Starts a new load; the returned test is true while no newer load has begun. */
  begin(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** Starts a new load of a part of `owner`'s screen: the test is also false once the screen has closed. */
  beginWhileOpen(owner: object): () => boolean {
    const latest = this.begin();
    return () => latest() && !isClosed(owner);
  }

  /** Makes every load begun so far stale. */
  invalidate(): void {
    this.current++;
  }

  /** A test for the generation now running (for work that belongs to it but did not begin it). */
  peek(): () => boolean {
    const mine = this.current;
    return () => mine === this.current;
  }
}

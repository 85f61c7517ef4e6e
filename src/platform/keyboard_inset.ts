/** The height of the on-screen keyboard over the page's bottom edge. */
export interface KeyboardInset {
  /** The keyboard's height in CSS pixels; 0 while it is closed. */
  readonly height: number;
  /** Calls `listener` with the new height whenever it changes; answers the unsubscription. */
  subscribe(listener: (height: number) => void): () => void;
}

/**
 * In the browser the keyboard is the part of the layout viewport that the
 * visual viewport no longer covers at the bottom (0 where there is no
 * visual viewport). Tests set a height with `simulate(px)` and go back to the
 * viewport's with `simulate(null)`.
 */
export class BrowserKeyboardInset implements KeyboardInset {
  private readonly listeners = new Set<(height: number) => void>();
  private simulated: number | null = null;
  private last = 0;
  private readonly update = () => this.notify();

  get height(): number {
    if (this.simulated !== null) return this.simulated;
    if (typeof window === 'undefined') return 0;
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: (height: number) => void): () => void {
    if (this.listeners.size === 0) {
      this.last = this.height;
      window.visualViewport?.addEventListener('resize', this.update);
      window.visualViewport?.addEventListener('scroll', this.update);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      window.visualViewport?.removeEventListener('resize', this.update);
      window.visualViewport?.removeEventListener('scroll', this.update);
    };
  }

  /** For tests: a keyboard of `height` pixels, or the viewport's own again with null. */
  simulate(height: number | null): void {
    this.simulated = height === null ? null : Math.max(0, height);
    this.notify();
  }

  private notify(): void {
    const height = this.height;
    if (height === this.last) return;
    this.last = height;
    for (const listener of [...this.listeners]) listener(height);
  }
}

/** Closing the app (the system navigator's pop at the root). */
export interface AppExit {
  exit(): void;
  readonly exited: boolean;
  onExit(listener: () => void): () => void;
}

/**
 * A browser tab cannot close itself: the app's content is taken down instead,
 * and a reload starts the app again.
 */
export class BrowserAppExit implements AppExit {
  exited = false;
  private readonly listeners = new Set<() => void>();
  exit(): void {
    this.exited = true;
    for (const l of [...this.listeners]) l();
  }
  onExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

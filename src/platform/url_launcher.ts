/** Hands addresses to the system: the browser for web pages, the dialler for "tel:". */
export interface UrlLauncher {
  /** Answers whether the system took the address. */
  launch(url: string): Promise<boolean>;
}

/**
 * Opens web pages in a new browser tab and other schemes through a link, as a
 * page would. Every address handed over is kept in `launched` for tests.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (typeof window === 'undefined') return false;
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
    return true;
  }
}

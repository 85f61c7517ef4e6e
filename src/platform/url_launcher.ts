/** Hands addresses to the system: the browser for web pages, the dialler for "tel:", the mail app for "mailto:"… */
export interface UrlLauncher {
  /** Answers whether the system has an application that opens the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Answers whether the system took the address (false when it refused or blocked it). */
  launch(url: string): Promise<boolean>;
}

/**
 * Whether an address may be opened outside the app: web pages (http, https)
 * only. Server paths are made full addresses with `common.urlFormat` first.
 */
export function isOpenableLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The scheme of an address, lower case without the colon; "" for one that does not parse. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Opens web pages in a new browser tab and other schemes through a link, as a
 * page would. Every address handed over is kept in `launched` for tests, and
 * the web pages whose tab the browser blocked in `blocked`.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly blocked: string[] = [];
  /**
   * What `canLaunch` answers at all; tests set it false to stand for a device
   * without an application for the address.
   */
  canLaunchAnswer = true;
  /**
   * The schemes besides web pages that the device has an application for (a
   * phone's dialler, mail and messages); tests add or take schemes away.
   */
  readonly appSchemes = new Set(['tel', 'mailto', 'sms']);

  /** Web pages (http, https), and the schemes of the device's applications. */
  async canLaunch(url: string): Promise<boolean> {
    return this.canLaunchAnswer && (isOpenableLink(url) || this.appSchemes.has(schemeOf(url)));
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (typeof window === 'undefined') return false;
    if (isOpenableLink(url)) {
      // Without "noopener", so that the answer tells a blocked tab (null) from an
      // opened one; the new page is cut from this one before it loads.
      const opened = window.open(url, '_blank');
      if (!opened) {
        this.blocked.push(url);
        return false;
      }
      try {
        opened.opener = null;
      } catch {
        // a tab that already left for another origin has no opener to clear
      }
      return true;
    }
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
    return true;
  }
}

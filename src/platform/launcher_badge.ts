/** The number on the app's launcher icon. */
export interface LauncherBadge {
  set(count: number): void;
  readonly count: number;
}

export class BrowserLauncherBadge implements LauncherBadge {
  count = 0;
  set(count: number): void {
    this.count = count;
    const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    // Installed web apps can show it; elsewhere the call is simply unavailable.
    if (count > 0) nav?.setAppBadge?.(count).catch(() => undefined);
    else nav?.clearAppBadge?.().catch(() => undefined);
  }
}

/** The map SDK's start-up settings. The browser's map layer needs no keys; it records what it was given. */
export interface MapSdk {
  updatePrivacy(options: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }): void;
  setApiKeys(keys: { android: string; ios: string }): void;
}

export class BrowserMapSdk implements MapSdk {
  privacy: { hasContains: boolean; hasShow: boolean; hasAgree: boolean } | null = null;
  keys: { android: string; ios: string } | null = null;
  /** Tests set this to make the set-up fail. */
  failWith: string | null = null;

  updatePrivacy(options: { hasContains: boolean; hasShow: boolean; hasAgree: boolean }): void {
    if (this.failWith) throw new Error(this.failWith);
    this.privacy = options;
  }

  setApiKeys(keys: { android: string; ios: string }): void {
    this.keys = keys;
  }
}

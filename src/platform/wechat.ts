/** The WeChat SDK: registering the app and opening mini-programs. */
export interface WeChat {
  /** Registers the app with WeChat; answers whether it succeeded. */
  register(options: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Opens a mini-program by its own id, at a page inside it (its home page without one). */
  openMiniProgram(options: { username: string; path?: string; miniProgramType: 'release' | 'test' | 'preview' }): Promise<boolean>;
}

export interface OpenedMiniProgram {
  username: string;
  path?: string;
  miniProgramType: 'release' | 'test' | 'preview';
}

/**
 * A browser has no WeChat: the stand-in says it is not installed unless a test
 * sets `installed`, and records the registration and every mini-program it was
 * asked to open.
 */
export class BrowserWeChat implements WeChat {
  installed = false;
  registered: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string } | null = null;
  readonly opened: OpenedMiniProgram[] = [];

  async register(options: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean> {
    this.registered = { ...options };
    return options.appId !== '';
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async openMiniProgram(options: OpenedMiniProgram): Promise<boolean> {
    if (!this.installed) return false;
    this.opened.push({ ...options });
    return true;
  }
}

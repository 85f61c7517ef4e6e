/** The system status bar's look. */
export interface StatusBarStyle {
  background: 'transparent' | string;
  icons: 'dark' | 'light';
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
  readonly style: StatusBarStyle | null;
}

export class BrowserStatusBar implements StatusBar {
  style: StatusBarStyle | null = null;
  setStyle(style: StatusBarStyle): void {
    this.style = style;
    const meta = document.querySelector('meta[name="theme-color"]');
    // The theme colour needs a real colour, so 'transparent' is written as white and another
    // background as it is. Without the tag only `style` changes.
    meta?.setAttribute('content', style.background === 'transparent' ? '#ffffff' : style.background);
  }
}

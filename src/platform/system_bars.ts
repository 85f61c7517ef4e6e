/**
 * How the system bars (status and navigation bars) stand around the app:
 * drawn edge to edge under transparent bars, or hidden in the sticky
 * immersive mode, where a swipe from the edge shows them for a moment.
 */
export type SystemBarsMode = 'edgeToEdge' | 'immersiveSticky';

export interface SystemBars {
  readonly mode: SystemBarsMode;
  setMode(mode: SystemBarsMode): Promise<void>;
}

/**
 * A browser has no system bars. On a touch device the page's full screen is
 * the nearest thing to the immersive mode (and lets the page lock its
 * orientation), so the stand-in asks for it there; a desktop browser keeps its
 * window. Each call is kept in `calls` for tests.
 */
export class BrowserSystemBars implements SystemBars {
  mode: SystemBarsMode = 'edgeToEdge';
  readonly calls: SystemBarsMode[] = [];
  private enteredFullscreen = false;

  async setMode(mode: SystemBarsMode): Promise<void> {
    this.calls.push(mode);
    this.mode = mode;
    if (typeof document === 'undefined') return;
    try {
      if (mode === 'immersiveSticky') {
        if (!isTouchDevice() || document.fullscreenElement || !document.documentElement.requestFullscreen) return;
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        this.enteredFullscreen = true;
      } else if (this.enteredFullscreen) {
        this.enteredFullscreen = false;
        if (document.fullscreenElement) await document.exitFullscreen();
      }
    } catch {
      // Refused (no user gesture, or not allowed in a frame): the page stays as it is.
    }
  }
}

function isTouchDevice(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

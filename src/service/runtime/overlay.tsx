import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from './navigator';

/**
 * Modal layers drawn above the route stack: dialogs, sheets and the loading
 * layer. They are not routes: the current route name does not change while one
 * is open, and route listeners are not told about them. A layer belongs to the
 * route that was on top when it opened and is shown only while that route is on
 * top, so a page opened from a dialog (a link in it) comes above the dialog.
 */
export interface OverlayEntry {
  readonly id: number;
  /** The route entry on top when the layer opened. */
  readonly ownerId: number | undefined;
  /** Draws the layer; `shown` is false while another route covers its owner. */
  render: (shown: boolean) => ReactNode;
  /** The system back action while this layer is on top: 'close', 'block', or a handler. */
  onBack: 'close' | 'block' | (() => void);
  /** Called once the layer has been closed by any means. */
  onClosed?: () => void;
  /**
   * Answers the layer as cancelled when its route is removed under it (offAll, replace,
   * sign-out). Defaults to the back handler when that is a function.
   */
  onDismiss?: () => void;
  visible: boolean;
}

/**
 * The longest closing animation of a layer (antd-mobile's popups and masks take
 * about 300 ms). A closed layer leaves the page when its animation reports its end,
 * and at the latest after this long: an animation that never ends (a page in the
 * background, a pick that hands over to the file chooser) leaves nothing behind.
 */
export const LAYER_CLOSE_MS = 400;

export class OverlayStore {
  entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly finishTimers = new Map<OverlayEntry, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<OverlayStore, 'finish' | 'dropOwnedBy'>(this, {
      entries: observableShallow,
      open: action,
      close: action,
      finish: action,
      dropOwnedBy: action,
      reset: action,
    });
    navigator.onEntryRemoved((route) => this.dropOwnedBy(route.id));
  }

  /**
   * Opens a layer over the route on top. An app-wide layer (a question the
   * whole app waits for, such as a required update) belongs to no route and
   * stays above whatever route is opened later.
   */
  open(spec: Omit<OverlayEntry, 'id' | 'visible' | 'ownerId'>, options?: { appWide?: boolean }): OverlayEntry {
    const entry = observable.object(
      { ...spec, id: this.nextId++, ownerId: options?.appWide ? undefined : navigator.top?.id, visible: true },
      { render: false, onClosed: false, onBack: false, onDismiss: false },
    );
    this.entries.push(entry);
    return entry;
  }

  /**
   * Starts closing a layer. A layer on screen is taken off once its closing animation
   * is over (or after `LAYER_CLOSE_MS`); one hidden under another route has no
   * animation to run and is taken off at once.
   */
  close(entry: OverlayEntry): void {
    if (!entry.visible) return;
    const wasShown = this.isShown(entry);
    entry.visible = false;
    entry.onClosed?.();
    if (!wasShown) this.finish(entry);
    else if (!this.finishTimers.has(entry)) {
      this.finishTimers.set(
        entry,
        setTimeout(() => this.finish(entry), LAYER_CLOSE_MS),
      );
    }
  }

  /** Takes a closed layer off the overlay; a second call does nothing. */
  finish(entry: OverlayEntry): void {
    const timer = this.finishTimers.get(entry);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.finishTimers.delete(entry);
    }
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** The layers of a removed route go with it, answered as cancelled. */
  private dropOwnedBy(routeId: number): void {
    for (const entry of this.entries.filter((e) => e.ownerId === routeId)) {
      if (entry.visible) {
        const dismiss = entry.onDismiss ?? (typeof entry.onBack === 'function' ? entry.onBack : undefined);
        // The caller's answer usually closes the layer itself.
        dismiss?.();
        if (entry.visible) {
          entry.visible = false;
          entry.onClosed?.();
        }
      }
      this.finish(entry);
    }
  }

  /** Whether the layer is shown: open, and its route on top. */
  isShown(entry: OverlayEntry): boolean {
    return entry.visible && (entry.ownerId === undefined || entry.ownerId === navigator.top?.id);
  }

  get topVisible(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.isShown(this.entries[i])) return this.entries[i];
    }
    return undefined;
  }

  /** Offers the system back action to the top layer; true when a layer took it. */
  handleBack(): boolean {
    const top = this.topVisible;
    if (!top) return false;
    if (top.onBack === 'close') this.close(top);
    else if (typeof top.onBack === 'function') top.onBack();
    return true;
  }

  reset(): void {
    for (const timer of this.finishTimers.values()) clearTimeout(timer);
    this.finishTimers.clear();
    this.entries.splice(0, this.entries.length);
  }
}

export const overlay = new OverlayStore();

const Layer = observer(function Layer({ entry, store }: { entry: OverlayEntry; store: OverlayStore }) {
  return <>{entry.render(store.isShown(entry))}</>;
});

export const OverlayHost = observer(function OverlayHost({ store = overlay }: { store?: OverlayStore }) {
  return (
    <>
      {store.entries.map((e) => (
        <Layer key={e.id} entry={e} store={store} />
      ))}
    </>
  );
});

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
  visible: boolean;
}

export class OverlayStore {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStore, 'finish'>(this, {
      entries: observableShallow,
      open: action,
      close: action,
      finish: action,
      reset: action,
    });
  }

  /**
   * Opens a layer over the route on top. An app-wide layer (a question the
   * whole app waits for, such as a required update) belongs to no route and
   * stays above whatever route is opened later.
   */
  open(spec: Omit<OverlayEntry, 'id' | 'visible' | 'ownerId'>, options?: { appWide?: boolean }): OverlayEntry {
    const entry = observable.object(
      { ...spec, id: this.nextId++, ownerId: options?.appWide ? undefined : navigator.top?.id, visible: true },
      { render: false, onClosed: false, onBack: false },
    );
    this.entries.push(entry);
    return entry;
  }

  /** Starts closing a layer; it is taken off once its closing animation is over. */
  close(entry: OverlayEntry): void {
    if (!entry.visible) return;
    entry.visible = false;
    entry.onClosed?.();
  }

  /** Takes a closed layer off the overlay. */
  finish(entry: OverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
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

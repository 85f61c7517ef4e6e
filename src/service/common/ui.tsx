import { observable } from 'mobx';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { overlay, type OverlayEntry } from '../runtime/overlay';
import type * as UiViews from './ui_views';
import type { DialogSpec } from './ui_types';

type Views = typeof UiViews;
let views: Views | undefined;
let loadingViews: Promise<Views> | undefined;

/**
 * The views of the toasts, the loading layer and the dialogs (the UI kit's,
 * with its animation library), loaded at the first of them or ahead of it:
 * start-up asks for them once the first screen is on its way, so that a
 * screen that shows none does not wait for them.
 */
export function loadUiViews(): Promise<Views> {
  loadingViews ??= import('./ui_views').then(
    (module) => (views = module),
    (e: unknown) => {
      loadingViews = undefined;
      throw e;
    },
  );
  return loadingViews;
}

/** A layer's view: at once when the views are in, else drawn as soon as they are. */
function layerView<P extends object>(pick: (v: Views) => ComponentType<P>): ComponentType<P> {
  if (views) return pick(views);
  const Lazy = lazy(() => loadUiViews().then((v) => ({ default: pick(v) }))) as unknown as ComponentType<P>;
  return function LayerView(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** How long a toast stays: 0.8 s plus 0.06 s a character, at most 5 s, raised to a whole second. */
export function toastDuration(text: string): number {
  // In hundredths of a second, so that the sum is exact.
  return Math.ceil(Math.min(80 + 6 * [...text].length, 500) / 100);
}

function toast(text: string, icon: 'success' | 'error' | null, seconds?: number): void {
  const duration = seconds ?? toastDuration(text);
  if (views) views.showToastView(text, icon, duration);
  else void loadUiViews().then((v) => v.showToastView(text, icon, duration), () => undefined);
}

export function showToast(text: string): void {
  toast(text, null);
}

export function showSuccessToast(text: string, durationSeconds?: number): void {
  toast(text, 'success', durationSeconds);
}

export function showErrorToast(text: string): void {
  toast(text, 'error');
}

// ---- loading layer -------------------------------------------------------

declare const loadingLayerBrand: unique symbol;

/**
 * A loading layer `showLoading` opened: it completes when the layer is
 * removed (hidden, or gone with its route). Only `hideLoading` with this very
 * layer closes it, so a layer is closed by whoever showed it, never by the
 * end of another request.
 */
export type LoadingLayer = Promise<void> & { readonly [loadingLayerBrand]: true };

/** The open loading layers, by the promise each `showLoading` answered. */
const openLoadings = new WeakMap<Promise<void>, OverlayEntry>();

/** Shows the modal loading layer; hide it with `hideLoading(layer)`. */
export function showLoading(text?: string): LoadingLayer {
  const LoadingLayer = layerView((v) => v.LoadingLayer);
  let entry: OverlayEntry | undefined;
  const closed = new Promise<void>((resolve) => {
    entry = overlay.open({
      render: (shown) => <LoadingLayer entry={entry!} text={text ?? '加载中...'} shown={shown} />,
      onBack: 'block',
      onClosed: () => {
        openLoadings.delete(closed);
        resolve();
      },
    });
  });
  openLoadings.set(closed, entry!);
  return closed as LoadingLayer;
}

/** Closes `layer`; nothing when it is closed already, or when there is none (a layer that was never shown). */
export function hideLoading(layer: LoadingLayer | undefined): void {
  const entry = layer && openLoadings.get(layer);
  if (entry) overlay.close(entry);
}

// ---- dialogs ---------------------------------------------------------------

export type { DialogAction, DialogSpec } from './ui_types';

/**
 * Shows a dialog and answers the key of the button that closed it, or
 * `undefined` when it was closed beside the buttons (mask tap, back action).
 */
export function showDialog(spec: DialogSpec): Promise<string | undefined> {
  const DialogLayer = layerView((v) => v.DialogLayer);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (key: string | undefined) => {
      if (answered) return;
      answered = true;
      overlay.close(entry);
      resolve(key);
    };
    // True while a button's `run` is under way: the dialog then waits for it.
    const running = observable.box(false);
    const entry = overlay.open(
      {
        render: (shown) => <DialogLayer entry={entry} spec={spec} answer={answer} shown={shown} running={running} />,
        onBack:
          spec.back === 'close'
            ? () => {
                if (!running.get()) answer(undefined);
              }
            : 'block',
        onDismiss: () => answer(undefined),
      },
      { appWide: spec.appWide },
    );
    spec.dismissWhen?.then(
      () => answer(undefined),
      () => answer(undefined),
    );
  });
}

export function titled(title: string): ReactNode {
  return <div className="vo-dialog-title">{title}</div>;
}

export interface ConfirmOptions {
  /** The dialog's title, "提示" unless given; null shows none. */
  title?: string | null;
  /**
   * What "确定" does before the dialog closes: the dialog stays open, with
   * "确定" spinning, until it settles.
   */
  onConfirm?: () => Promise<unknown>;
}

/** A yes-or-no question: true on "确定", false on "取消" or the back action. */
export async function showConfirm(message: ReactNode, options?: ConfirmOptions): Promise<boolean> {
  const title = options?.title === undefined ? '提示' : options.title;
  const key = await showDialog({
    title: title === null ? undefined : titled(title),
    content: message,
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'ok', text: '确定', primary: true, run: options?.onConfirm },
    ],
    back: 'close',
  });
  return key === 'ok';
}

/**
 * Asks to confirm an action. The future completes only when the user confirms;
 * cancelling leaves it pending for ever, so the code after the await never runs.
 */
export function reconfirmDialog(title: string, confirmLabel = '确定'): Promise<void> {
  return new Promise<void>((resolve) => {
    void showDialog({
      title: titled(title),
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: confirmLabel, primary: true },
      ],
      closeOnMaskClick: true,
      back: 'close',
    }).then((key) => {
      if (key === 'ok') resolve();
    });
  });
}

/** A message that must be acknowledged with its one button. */
export function showAlert(message: ReactNode, options?: { label?: string; title?: string }): Promise<void> {
  return new Promise<void>((resolve) => {
    void showDialog({
      title: titled(options?.title ?? '提示'),
      content: message,
      actions: [{ key: 'ok', text: options?.label ?? '确定', primary: true }],
      back: 'close',
    }).then((key) => {
      if (key === 'ok') resolve();
    });
  });
}

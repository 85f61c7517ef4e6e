import { Dialog, Mask, SpinLoading, Toast } from 'antd-mobile';
import { runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { overlay, type OverlayEntry } from '../runtime/overlay';
import type { DialogAction, DialogSpec } from './ui_types';

/**
 * The views behind the common routines' toasts, loading layer and dialogs:
 * the UI kit's components. Loaded through `loadUiViews`, apart from the
 * routines, which every screen and service calls.
 */

/** The toasts shown so far; the last is the one on screen. */
let toastsShown = 0;

/**
 * Closes its toast `seconds` after the toast came on screen, unless a newer one has replaced it. The UI kit
 * counts a toast's time from when it was asked for, so that a drawing slower than that time (a busy phone)
 * would take it off before it was ever seen.
 */
function ToastTime({ toast, seconds, children }: { toast: number; seconds: number; children: ReactNode }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      if (toast === toastsShown) Toast.clear();
    }, seconds * 1000);
    return () => clearTimeout(timer);
  }, [toast, seconds]);
  return children;
}

/** Shows a toast for `seconds`, in place of the one on screen. */
export function showToastView(text: string, icon: 'success' | 'error' | null, seconds: number): void {
  const content = icon ? (
    <span className="vo-toast-row">
      <img src={`${import.meta.env.BASE_URL}images/toast_${icon}.png`} width={20} height={20} alt="" />
      <span>{text}</span>
    </span>
  ) : (
    text
  );
  // A new toast replaces the one on screen.
  Toast.clear();
  const toast = ++toastsShown;
  Toast.show({
    content: (
      <ToastTime toast={toast} seconds={seconds}>
        {content}
      </ToastTime>
    ),
    duration: 0,
    maskClickable: true,
  });
}

/** Takes a layer off once its closing animation is over (not when a route merely covers it). */
function finishIfClosed(entry: OverlayEntry): void {
  if (!entry.visible) overlay.finish(entry);
}

export const LoadingLayer = observer(function LoadingLayer({ entry, text, shown }: { entry: OverlayEntry; text: string; shown: boolean }) {
  return (
    <Mask visible={shown} color="transparent" afterClose={() => finishIfClosed(entry)} disableBodyScroll={false}>
      <div className="vo-loading" role="status">
        <SpinLoading color="white" style={{ '--size': '32px' }} />
        <div className="vo-loading-text">{text}</div>
      </div>
    </Mask>
  );
});

export const DialogLayer = observer(function DialogLayer({
  entry,
  spec,
  answer,
  shown,
  running,
}: {
  entry: OverlayEntry;
  spec: DialogSpec;
  answer: (key: string | undefined) => void;
  shown: boolean;
  running: IObservableValue<boolean>;
}) {
  const busy = running.get();
  const run = async (a: DialogAction, job: () => Promise<unknown>) => {
    runInAction(() => running.set(true));
    try {
      await job();
    } finally {
      answer(a.key);
    }
  };
  const actions = spec.actions.map((a) => ({
    key: a.key,
    text: a.text,
    bold: a.primary,
    danger: a.danger,
    style: a.primary ? undefined : { color: '#666' },
    disabled: (busy && !a.run) || !!a.disabled,
    onClick: () => {
      if (busy || a.disabled) return undefined;
      if (a.run) return run(a, a.run);
      return a.keepOpen ? a.keepOpen() : answer(a.key);
    },
  }));
  const inline = spec.inline ?? actions.length === 2;
  return (
    <Dialog
      visible={shown}
      title={spec.title}
      content={spec.content}
      actions={inline ? [actions] : actions}
      closeOnMaskClick={!!spec.closeOnMaskClick}
      onClose={() => {
        if (!busy) answer(undefined);
      }}
      afterClose={() => finishIfClosed(entry)}
      className={spec.className}
      // A closing dialog is out of the accessibility tree while it fades away.
      aria-hidden={entry.visible ? undefined : true}
      disableBodyScroll={false}
    />
  );
});

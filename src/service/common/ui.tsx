import { Dialog, Mask, SpinLoading, Toast } from 'antd-mobile';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { overlay, type OverlayEntry } from '../runtime/overlay';

/** How long a toast stays: 0.8 s plus 0.06 s a character, at most 5 s, raised to a whole second. */
export function toastDuration(text: string): number {
  // In hundredths of a second, so that the sum is exact.
  return Math.ceil(Math.min(80 + 6 * [...text].length, 500) / 100);
}

function toast(text: string, icon: 'success' | 'error' | null, seconds?: number): void {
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
  Toast.show({ content, duration: (seconds ?? toastDuration(text)) * 1000, maskClickable: true });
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

const openLoadings: OverlayEntry[] = [];

/** Takes a layer off once its closing animation is over (not when a route merely covers it). */
function finishIfClosed(entry: OverlayEntry): void {
  if (!entry.visible) overlay.finish(entry);
}

const LoadingLayer = observer(function LoadingLayer({ entry, text, shown }: { entry: OverlayEntry; text: string; shown: boolean }) {
  return (
    <Mask visible={shown} color="transparent" afterClose={() => finishIfClosed(entry)} disableBodyScroll={false}>
      <div className="vo-loading" role="status">
        <SpinLoading color="white" style={{ '--size': '32px' }} />
        <div className="vo-loading-text">{text}</div>
      </div>
    </Mask>
  );
});

/** Shows the modal loading layer; the future completes when it is removed. */
export function showLoading(text?: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const entry = overlay.open({
      render: (shown) => <LoadingLayer entry={entry} text={text ?? '加载中...'} shown={shown} />,
      onBack: 'block',
      onClosed: () => {
        const i = openLoadings.indexOf(entry);
        if (i >= 0) openLoadings.splice(i, 1);
        resolve();
      },
    });
    openLoadings.push(entry);
  });
}

/** Removes the most recently shown loading layer that is still open; nothing when none is. */
export function hideLoading(): void {
  const last = openLoadings[openLoadings.length - 1];
  if (last) overlay.close(last);
}

// ---- dialogs ---------------------------------------------------------------

export interface DialogAction {
  key: string;
  text: string;
  primary?: boolean;
  danger?: boolean;
  /** When set, the button runs this and the dialog stays open. */
  keepOpen?: () => void;
  /**
   * When set, the button runs this and the dialog stays open until it
   * settles, then closes with the button's key; meanwhile the button spins
   * and no button takes a tap.
   */
  run?: () => Promise<unknown>;
}

export interface DialogSpec {
  title?: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
  /** Whether a tap beside the dialog closes it (answering `undefined`). */
  closeOnMaskClick?: boolean;
  /** What the system back action does: close (answering `undefined`), or nothing. */
  back?: 'close' | 'block';
  /** Puts the buttons side by side (the default for two). */
  inline?: boolean;
  className?: string;
  /** Closes the dialog from outside (answering `undefined`) when it settles. */
  dismissWhen?: Promise<unknown>;
  /** Keeps the dialog above every route, also those opened after it (see `overlay.open`). */
  appWide?: boolean;
}

const DialogLayer = observer(function DialogLayer({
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
    disabled: busy && !a.run,
    style: a.primary ? undefined : { color: '#666' },
    onClick: () => {
      if (busy) return undefined;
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

/**
 * Shows a dialog and answers the key of the button that closed it, or
 * `undefined` when it was closed beside the buttons (mask tap, back action).
 */
export function showDialog(spec: DialogSpec): Promise<string | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    // True while a button's `run` is under way: the dialog then waits for it.
    const running = observable.box(false);
    const answer = (key: string | undefined) => {
      if (answered) return;
      answered = true;
      overlay.close(entry);
      resolve(key);
    };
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

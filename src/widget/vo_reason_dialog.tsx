import { Input, TextArea } from 'antd-mobile';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { showDialog, showToast, titled } from '@/service/common/ui';
import './vo_views.css';

export interface ReasonDialogOptions {
  title: string;
  /** The confirming button's text. */
  confirmText: string;
  /** What an empty reason (after trimming) is told, the dialog staying open. */
  emptyMessage: string;
  placeholder?: string;
  /** The most characters the input takes; longer input is cut off while typing. */
  maxLength?: number;
  /** Refuses only an empty reason and hands it over as typed, blanks and all (else trimmed, blanks refused). */
  keepBlanks?: boolean;
  /** Whether a tap beside the dialog closes it (it does unless told). */
  closeOnMaskClick?: boolean;
  /** A one-line field instead of the growing text box. */
  singleLine?: boolean;
  /**
   * Runs with the reason (trimmed unless `keepBlanks`); the dialog closes when it answers true and
   * stays open, keeping the reason, when it answers false or fails.
   */
  onConfirm: (reason: string) => Promise<boolean>;
}

const ReasonInput = observer(function ReasonInput({ text, placeholder, maxLength, singleLine }: { text: IObservableValue<string>; placeholder: string; maxLength: number; singleLine: boolean }) {
  return (
    <div className="vo-reason-input">
      {singleLine ? (
        <Input value={text.get()} onChange={(v) => runInAction(() => text.set(v))} placeholder={placeholder} maxLength={maxLength} autoFocus />
      ) : (
        <TextArea
          value={text.get()}
          onChange={(v) => runInAction(() => text.set(v))}
          placeholder={placeholder}
          maxLength={maxLength}
          rows={1}
          autoSize={{ minRows: 1, maxRows: 5 }}
          autoFocus
        />
      )}
    </div>
  );
});

/**
 * The input dialog of a reason ("取消" and the confirming button): a blank
 * reason is refused with a toast, and the dialog stays open until the
 * confirmation succeeds, is cancelled or a tap beside it closes it. Settles
 * once the dialog has closed.
 */
export async function showReasonDialog(options: ReasonDialogOptions): Promise<void> {
  const text = observable.box('');
  let close: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (close = resolve));
  let busy = false;
  const confirm = async () => {
    if (busy) return;
    const reason = options.keepBlanks ? text.get() : text.get().trim();
    if (reason === '') {
      showToast(options.emptyMessage);
      return;
    }
    busy = true;
    try {
      if (await options.onConfirm(reason)) close();
    } catch {
      // The confirmation reports its own failure; the dialog stays for another try.
    } finally {
      busy = false;
    }
  };
  await showDialog({
    title: titled(options.title),
    content: <ReasonInput text={text} placeholder={options.placeholder ?? '请输入'} maxLength={options.maxLength ?? 250} singleLine={options.singleLine ?? false} />,
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'ok', text: options.confirmText, primary: true, keepOpen: () => void confirm() },
    ],
    closeOnMaskClick: options.closeOnMaskClick ?? true,
    back: 'close',
    dismissWhen: closed,
  });
}

import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { showDialog, showToast, titled } from '@/service/common/ui';
import './vo_return_reason_dialog.css';

/** The longest reason a return takes. */
export const RETURN_REASON_MAX = 250;

/**
 * Asks for the reason of a return ("退回原因") and hands the trimmed reason to
 * `send`. A reason of blanks is refused with "请输入退回原因" and the dialog stays;
 * so it does when `send` answers false (it shows its own message), keeping the
 * reason typed. Answers true once `send` succeeded (the dialog then closes), and
 * false when the dialog was cancelled or closed beside it.
 */
export function showReturnReasonDialog(send: (reason: string) => Promise<boolean>): Promise<boolean> {
  const typed = { value: '' };
  let sent = false;
  let close: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (close = resolve));
  let sending = false;
  const confirm = async () => {
    if (sending) return;
    const reason = typed.value.trim();
    if (reason === '') {
      showToast('请输入退回原因');
      return;
    }
    sending = true;
    try {
      if (await send(reason)) {
        sent = true;
        close();
      }
    } finally {
      sending = false;
    }
  };
  return showDialog({
    title: titled('退回原因'),
    content: <ReasonField onChange={(v) => (typed.value = v)} />,
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'ok', text: '退回', primary: true, keepOpen: () => void confirm() },
    ],
    closeOnMaskClick: true,
    back: 'close',
    dismissWhen: closed,
    className: 'vo-return-reason',
  }).then(() => sent);
}

function ReasonField({ onChange }: { onChange: (value: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <TextArea
      className="vo-return-reason-input"
      placeholder="请输入退回理由"
      maxLength={RETURN_REASON_MAX}
      autoSize={{ minRows: 3, maxRows: 5 }}
      autoFocus
      value={value}
      onChange={(v) => {
        setValue(v);
        onChange(v);
      }}
    />
  );
}

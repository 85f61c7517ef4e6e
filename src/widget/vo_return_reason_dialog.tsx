import { showReasonDialog } from './vo_reason_dialog';

/** The longest reason a return takes. */
export const RETURN_REASON_MAX = 250;

/**
 * Asks for the reason of a return ("退回原因") and hands the trimmed reason to
 * `send`. A reason of blanks is refused with "请输入退回原因" and the dialog stays;
 * so it does when `send` answers false (it shows its own message), keeping the
 * reason typed. Answers true once `send` succeeded (the dialog then closes), and
 * false when the dialog was cancelled or closed beside it.
 */
export async function showReturnReasonDialog(send: (reason: string) => Promise<boolean>): Promise<boolean> {
  let sent = false;
  await showReasonDialog({
    title: '退回原因',
    confirmText: '退回',
    emptyMessage: '请输入退回原因',
    placeholder: '请输入退回理由',
    maxLength: RETURN_REASON_MAX,
    onConfirm: async (reason) => (sent = await send(reason)),
  });
  return sent;
}

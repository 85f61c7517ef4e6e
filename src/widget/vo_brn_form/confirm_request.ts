import type { ApiResponse } from '@/service/base_model';
import { showDialog, titled } from '@/service/common/ui';
import { FormField, VoFormState } from './vo_form_state';

export interface ConfirmRequestOptions {
  /** The question of the dialog. */
  message: string;
  send: () => Promise<ApiResponse>;
  /** The toast of a success. */
  successText: string;
  /** The toast of a refusal that carries no message. */
  failureText: string;
}

/**
 * A request behind a "取消"/"确定" question, one at a time per owner (a list
 * screen's controller): "确定" sends it while the dialog stays open, then the
 * outcome is shown as a toast and the dialog closes. Answers whether the
 * request succeeded (false for "取消"); a reply that comes after the owner has
 * closed is dropped.
 */
export class ConfirmRequest {
  /** One request at a time; it shows the toasts and drops late replies. */
  private readonly guard = new VoFormState({ id: FormField.value<unknown>(null) });

  constructor(private readonly owner: object) {}

  get running(): boolean {
    return this.guard.submitting;
  }

  ask({ message, send, successText, failureText }: ConfirmRequestOptions): Promise<boolean> {
    let settle!: (done: boolean) => void;
    const settled = new Promise<boolean>((resolve) => (settle = resolve));
    const run = async () => {
      const done = await this.guard.submit(this.owner, () => send(), { body: {}, successText, failureText });
      settle(done !== null);
    };
    void showDialog({
      title: titled('提示'),
      content: message,
      actions: [
        { key: 'cancel', text: '取消' },
        { key: 'ok', text: '确定', primary: true, keepOpen: () => void (this.guard.submitting ? undefined : run()) },
      ],
      back: 'close',
      dismissWhen: settled,
    }).then(() => {
      // Closed without a request under way: "取消" or the back action.
      if (!this.guard.submitting) settle(false);
    });
    return settled;
  }
}

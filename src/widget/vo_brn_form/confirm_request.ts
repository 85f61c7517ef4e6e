import type { ApiResponse } from '@/service/base_model';
import { showConfirm } from '@/service/common/ui';
import { FormField, VoFormState } from './vo_form_state';

export interface ConfirmRequestOptions {
  /** The question of the dialog. */
  message: string;
  /** The dialog's title, "提示" unless given; null shows none. */
  title?: string | null;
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

  async ask({ message, title, send, successText, failureText }: ConfirmRequestOptions): Promise<boolean> {
    if (this.guard.submitting) return false;
    let done = false;
    await showConfirm(message, {
      title,
      onConfirm: async () => {
        done = (await this.guard.submit(this.owner, () => send(), { body: {}, successText, failureText })) !== null;
      },
    });
    return done;
  }
}

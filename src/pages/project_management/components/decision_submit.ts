import { runInAction } from 'mobx';
import type { ApiResponse, BaseModel } from '@/service/base_model';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The envelope of a reply; none is a failure with the reply's status text. */
export function envelopeOf(reply: ApiResponse): BaseModel | { success: false; msg: string; responseObject: null } {
  return reply.body ?? { success: false, msg: reply.statusText || '请求失败', responseObject: null };
}

export interface DecisionOptions {
  /** Passes an exception on after showing it. */
  rethrow?: boolean;
  /** The success toast ("提交成功" unless told); null leaves the toast and the closing to the caller. */
  success?: string | null;
}

/**
 * Sends a stage decision under the loading layer "提交中": success closes the
 * screen with `true` (its list reloads); a refusal shows the server's message
 * and keeps the screen. A second tap while one is in flight sends nothing.
 * An exception is shown, and passed on when `rethrow`. Answers whether the
 * server took the decision.
 */
export async function submitDecision(owner: { submitting: boolean }, send: () => Promise<ApiResponse>, options: boolean | DecisionOptions = false): Promise<boolean> {
  const { rethrow = false, success = '提交成功' } = typeof options === 'boolean' ? { rethrow: options } : options;
  if (owner.submitting) return false;
  runInAction(() => (owner.submitting = true));
  void showLoading('提交中');
  let reply: ApiResponse;
  try {
    reply = await send();
  } catch (e) {
    hideLoading();
    runInAction(() => (owner.submitting = false));
    showErrorToast(errorText(e));
    if (rethrow) throw e;
    return false;
  }
  hideLoading();
  runInAction(() => (owner.submitting = false));
  if (isClosed(owner)) return false;
  const envelope = envelopeOf(reply);
  if (!envelope.success) {
    showErrorToast(envelope.msg || '提交失败');
    return false;
  }
  if (success === null) return true;
  showSuccessToast(success);
  navigator.back(true);
  return true;
}

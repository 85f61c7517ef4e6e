import { runInAction } from 'mobx';
import type { ApiResponse, BaseModel } from '@/service/base_model';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { isMap, type JsonMap } from '@/utils/map_get_val';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The envelope of a reply; none is a failure with the reply's status text. */
export function envelopeOf(reply: ApiResponse): BaseModel | { success: false; msg: string; responseObject: null } {
  return reply.body ?? { success: false, msg: reply.statusText || '请求失败', responseObject: null };
}

/**
 * The record an envelope carries, {} when it carries none. A refusal shows the
 * server's message, when it sent one, as a plain toast and gives null.
 */
export function recordOf(envelope: ReturnType<typeof envelopeOf>): JsonMap | null {
  if (!envelope.success) {
    if (envelope.msg) showToast(envelope.msg);
    return null;
  }
  return isMap(envelope.responseObject) ? envelope.responseObject : {};
}

export interface SendOptions {
  /** The loading layer's text ("提交中" unless told). */
  loading?: string;
  /** What a refusal without a message of the server shows ("提交失败" unless told). */
  failure?: string;
  /** The success toast ("提交成功" unless told); null shows none. */
  success?: string | null;
  /** Passes an exception on after showing it. */
  rethrow?: boolean;
}

/**
 * Sends a request under a loading layer and hides it once the reply is in. An
 * exception is shown, and passed on when `rethrow`; a refusal shows the
 * server's message; a success shows its toast. Once `owner` has closed, the
 * reply is dropped unseen. Answers whether the server took the request.
 */
export async function sendUnderLoading(owner: object, send: () => Promise<ApiResponse>, options: SendOptions = {}): Promise<boolean> {
  const { loading: loadingText = '提交中', failure = '提交失败', success = '提交成功', rethrow = false } = options;
  const loading = showLoading(loadingText);
  let reply: ApiResponse;
  try {
    reply = await send();
  } catch (e) {
    hideLoading(loading);
    showErrorToast(errorText(e));
    if (rethrow) throw e;
    return false;
  }
  hideLoading(loading);
  if (isClosed(owner)) return false;
  const envelope = envelopeOf(reply);
  if (!envelope.success) {
    showErrorToast(envelope.msg || failure);
    return false;
  }
  if (success !== null) showSuccessToast(success);
  return true;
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
  let taken: boolean;
  try {
    taken = await sendUnderLoading(owner, send, { rethrow, success });
  } finally {
    runInAction(() => (owner.submitting = false));
  }
  if (taken && success !== null) navigator.closeOwn(owner, true);
  return taken;
}

import type { ApiResponse } from '@/service/base_model';
import { hideLoading, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';

/** A distribution form's controller while it saves. */
export interface SavingForm {
  setSaving(saving: boolean): void;
}

/**
 * Sends a distribution form behind the loading layer: on success the toast and
 * back to the card with `true` (so it reloads the record); a refusal shows the
 * server's message and keeps the form; a reply after the form closed is dropped.
 */
export async function saveDistributionForm(form: SavingForm, send: () => Promise<ApiResponse>, successText: string): Promise<void> {
  form.setSaving(true);
  const loading = showLoading();
  try {
    const envelope = (await send()).body;
    if (isClosed(form)) return;
    if (envelope?.success !== true) return showToast(envelope?.msg || '操作失败');
    showSuccessToast(successText);
    navigator.closeOwn(form, true);
  } catch (e) {
    if (!isClosed(form)) showToast(e instanceof Error ? e.message : '操作失败');
  } finally {
    hideLoading(loading);
    form.setSaving(false);
  }
}

import { makeObservable, observableRef, runInAction } from 'mobx';
import type { BodyMap } from '@/service/base_connect';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, reconfirmDialog, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { showReturnReasonDialog } from './vo_return_reason_dialog';

/** A request that takes a body and answers the envelope. */
export type ApprovalCall = (form: BodyMap) => Promise<ApiResponse>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * An approval form opened with a list's row ({"rowData": row}): "同意" asks
 * "确认提交" and sends {"result": 1, "check_memo": "", "id"}, "退回" asks for the
 * reason and sends {"result": 0, "check_memo": the trimmed reason, "id"}; either
 * goes back with true once the server took it. A refusal shows the server's
 * message and leaves the form (and the reason dialog) as it was.
 */
export abstract class ApprovalFormController {
  /** The list's row. */
  rowData: JsonMap = {};
  /** The request that approves and returns. */
  protected abstract get check(): ApprovalCall;

  constructor(private readonly args: unknown) {
    makeObservable<ApprovalFormController>(this, { rowData: observableRef });
  }

  onInit(): void {
    const row = isMap(this.args) ? getMapValOr(this.args, 'rowData') : null;
    runInAction(() => (this.rowData = row ?? {}));
  }

  /** The id the decision is about. */
  protected get decisionId(): unknown {
    return this.rowData.id ?? null;
  }

  approvalBody(): BodyMap {
    return { result: 1, check_memo: '', id: this.decisionId };
  }

  returnBody(reason: string): BodyMap {
    return { result: 0, check_memo: reason.trim(), id: this.decisionId };
  }

  /** "同意". */
  async submit(): Promise<void> {
    await reconfirmDialog('确认提交');
    await this.sendApproval('提交中');
  }

  protected async sendApproval(loadingText: string): Promise<void> {
    if (await this.send(this.check, this.approvalBody(), loadingText)) {
      showSuccessToast('提交成功');
      navigator.closeOwn(this, true);
    }
  }

  /** "退回". */
  async assignBack(): Promise<void> {
    const sent = await showReturnReasonDialog((reason) => this.send(this.check, this.returnBody(reason), '退回中'));
    if (sent && !isClosed(this)) {
      showSuccessToast('退回成功');
      navigator.closeOwn(this, true);
    }
  }

  /** Posts under the loading layer; answers whether the server took it (a refusal or fault shows as an error toast). */
  protected async send(call: ApprovalCall, body: BodyMap, loadingText: string): Promise<boolean> {
    const loading = showLoading(loadingText);
    let reply;
    try {
      reply = await call(body);
    } catch (e) {
      hideLoading(loading);
      if (!isClosed(this)) showErrorToast(errorText(e));
      return false;
    }
    hideLoading(loading);
    if (isClosed(this)) return false;
    if (reply.body?.success === true) return true;
    showErrorToast(reply.body?.msg || reply.statusText || '请求失败');
    return false;
  }
}

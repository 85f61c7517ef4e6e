import { makeObservable, observableRef, runInAction } from 'mobx';
import { ContractApi, type ContractCall } from '@/api/contract_api';
import type { BodyMap } from '@/service/base_connect';
import { hideLoading, reconfirmDialog, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getMapValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { showReturnReasonDialog } from '@/widget/vo_return_reason_dialog';
import { approvalBody, pendingAlter, recordInForce, returnBody } from './contract_record';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The approval form of a contract (or of its pending alteration): "同意" asks
 * "确认提交" and sends the approval, "退回" asks for the reason; either goes
 * back with true once the server took it. A refusal shows the server's
 * message and leaves the form (and the reason dialog) as it was.
 */
export abstract class ContractFormController {
  /** The list's row: the contract with its "alter" list. */
  rowData: JsonMap = {};
  protected readonly contractApi = container.find(ContractApi);
  /** The check of a contract of this kind (an alteration has its own). */
  protected abstract readonly contractCheck: ContractCall;

  constructor(private readonly args: unknown) {
    makeObservable<ContractFormController>(this, { rowData: observableRef });
  }

  get alter(): JsonMap | null {
    return pendingAlter(this.rowData);
  }

  /** The record the actions apply to. */
  get record(): JsonMap {
    return recordInForce(this.rowData);
  }

  protected get check(): ContractCall {
    return this.alter ? this.contractApi.alterApproveCheck : this.contractCheck;
  }

  onInit(): void {
    const row = isMap(this.args) ? getMapValOr(this.args, 'rowData') : null;
    runInAction(() => (this.rowData = row ?? {}));
  }

  /** "同意". */
  async submit(): Promise<void> {
    await reconfirmDialog('确认提交');
    await this.sendApproval('提交中');
  }

  protected async sendApproval(loadingText: string): Promise<void> {
    if (await this.send(this.check, approvalBody(this.rowData), loadingText)) {
      showSuccessToast('提交成功');
      navigator.back(true);
    }
  }

  /** "退回". */
  async assignBack(): Promise<void> {
    const sent = await showReturnReasonDialog((reason) => this.send(this.check, returnBody(this.rowData, reason), '退回中'));
    if (sent && !isClosed(this)) {
      showSuccessToast('退回成功');
      navigator.back(true);
    }
  }

  /** Posts under the loading layer; answers whether the server took it (a refusal or fault shows as an error toast). */
  protected async send(call: ContractCall, body: BodyMap, loadingText: string): Promise<boolean> {
    void showLoading(loadingText);
    let reply;
    try {
      reply = await call(body);
    } catch (e) {
      hideLoading();
      if (!isClosed(this)) showErrorToast(errorText(e));
      return false;
    }
    hideLoading();
    if (isClosed(this)) return false;
    if (reply.body?.success === true) return true;
    showErrorToast(reply.body?.msg || reply.statusText || '请求失败');
    return false;
  }
}

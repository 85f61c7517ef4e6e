import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';
import { BidApi } from '@/api/bid_api';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { LoadGeneration } from '@/widget/load_generation';
import type { TextController } from '@/widget/value_ref';
import { BidStatus } from '../bid_record';

/** A fee payment's own status once the reviewer has confirmed it. */
export const PAYMENT_CONFIRMED = 9;

/** The decisions of the review: 3 passes the project, 2 returns it. */
export type BidDecision = typeof BidStatus.passed | typeof BidStatus.returned;

/** Whether a payment still waits for "确认支付". */
export function paymentUnconfirmed(payment: JsonMap): boolean {
  return getIntVal(payment, 'status') !== PAYMENT_CONFIRMED;
}

/** The confirmation of a payment: its own id, amount, date and remark, with status 9. */
export function paymentCheckBody(payment: JsonMap): Record<string, unknown> {
  return { id: payment.id, money: payment.money, pay_time: payment.pay_time, payment_chkmemo: payment.payment_chkmemo ?? '', status: PAYMENT_CONFIRMED };
}

/**
 * "投标项目审核": one project in review, as the list gave it; its fee
 * payments, each confirmed on its own; and the decision, which closes the
 * screen with true once the server takes it.
 */
export class BidProjectApproveDetailState {
  private readonly bidApi = container.find(BidApi);
  readonly rowData: JsonMap;
  /** The reviewer's opinion. */
  readonly checkMemo: TextController = observable.box('');
  submitting = false;
  paymentList: JsonMap[] = [];
  /** The payments whose confirmation is in flight (by id). */
  confirming = new Set<unknown>();
  /** Each load of the payments supersedes the ones before it. */
  private readonly paymentLoads = new LoadGeneration();

  constructor(args: unknown) {
    this.rowData = isMap(args) ? args : {};
    makeAutoObservable<this, 'bidApi' | 'paymentLoads'>(this, { bidApi: false, rowData: false, paymentList: observableShallow, paymentLoads: false }, { autoBind: true });
  }

  onInit(): void {
    void this._loadPaymentList();
  }

  /** The first page of the payments; a refusal changes nothing, a failure says so. A newer load's reply wins. */
  async _loadPaymentList(): Promise<void> {
    const current = this.paymentLoads.begin();
    let envelope;
    try {
      envelope = (await whileOpen(this, this.bidApi.bidPaymentList({ bid_id: this.rowData.id ?? null, page_index: 1, page_size: 20 }))).body;
    } catch {
      if (current()) showToast('加载服务费列表失败');
      return;
    }
    if (envelope?.success !== true || !current()) return;
    const rows = isMap(envelope.responseObject) ? getListVal(envelope.responseObject, 'rows').filter(isMap) : [];
    runInAction(() => (this.paymentList = rows));
  }

  /** "确认支付": the payment as it is, with status 9; the payments reload after it. */
  async handlePaymentConfirm(payment: JsonMap): Promise<void> {
    if (this.confirming.has(payment.id)) return;
    this.confirming.add(payment.id);
    let envelope;
    try {
      envelope = (await whileOpen(this, this.bidApi.bidPaymentCheck(paymentCheckBody(payment)))).body;
    } catch {
      showToast('确认支付失败');
      return;
    } finally {
      if (!isClosed(this)) runInAction(() => this.confirming.delete(payment.id));
    }
    if (envelope?.success === true) {
      showSuccessToast('确认支付成功');
      await this._loadPaymentList();
    } else {
      showToast(envelope?.msg || '确认支付失败');
    }
  }

  /** The decision's body: the project, the trimmed opinion and the decision. */
  checkBody(status: BidDecision): Record<string, unknown> {
    return { id: this.rowData.id, check_memo: this.checkMemo.get().trim(), status };
  }

  /** "通过" (3) or "退回" (2, which needs an opinion); an accepted decision closes with true. */
  async handleSubmit(status: BidDecision): Promise<void> {
    if (this.submitting) return;
    if (status === BidStatus.returned && this.checkMemo.get().trim() === '') {
      showToast('请填写审核意见');
      return;
    }
    this.submitting = true;
    let envelope;
    try {
      envelope = (await whileOpen(this, this.bidApi.bidCheck(this.checkBody(status)))).body;
    } catch (e) {
      showToast(`提交失败: ${e instanceof Error ? e.message : String(e)}`);
      return;
    } finally {
      if (!isClosed(this)) runInAction(() => (this.submitting = false));
    }
    if (envelope?.success === true) {
      showSuccessToast(envelope.msg || '提交成功');
      navigator.closeOwn(this, true);
    } else {
      showToast(envelope?.msg || '提交失败');
    }
  }
}

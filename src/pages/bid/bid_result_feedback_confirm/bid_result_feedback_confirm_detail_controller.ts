import { makeAutoObservable, observable, observableShallow, runInAction } from 'mobx';
import { BidApi } from '@/api/bid_api';
import { hideLoading, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getListVal, getNumVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { Decimal } from '@/utils/decimal';
import type { TextController } from '@/widget/value_ref';
import { BidStatus } from '../bid_record';

/** The confirmation's choices, in the order the segmented choice shows them. */
export const CONFIRM_OPTIONS = [
  { label: '退回', value: BidStatus.returned },
  { label: '通过', value: BidStatus.opened },
];

/** The confirmer's answer: 9 passes the result, 2 returns it. */
export type ResultConfirm = typeof BidStatus.opened | typeof BidStatus.returned;

/** The winning amount in wan-yuan with six decimals ("0.050000万元" for 500 yuan); none for 0 or less. */
export function bidMoneyText(yuan: number): string | null {
  if (!(yuan > 0)) return null;
  const d = Decimal.fromNumber(yuan);
  return d ? `${d.shift(-4).toFixed(6)}万元` : null;
}

/** The first check that fails, in order; null when the confirmation may be sent. */
export function confirmCheck(resultConfirm: ResultConfirm | null, bidDoc: string | null, opinion: string): string | null {
  if (resultConfirm == null) return '请选择确认结果';
  if (resultConfirm === BidStatus.opened && (bidDoc == null || bidDoc === '')) return '请上传标书文件';
  if (resultConfirm === BidStatus.returned && opinion.trim() === '') return '请输入确认意见';
  return null;
}

/**
 * "投标项目详情" of the confirmation: the project, its records and the
 * fed-back result, all as the list gave them, and the confirmer's answer.
 * An accepted confirmation closes the screen with true.
 */
export class BidResultFeedbackConfirmDetailController {
  private readonly bidApi = container.find(BidApi);
  /** The project as the list gave it (an empty map without one). */
  readonly row: JsonMap;
  readonly id: number;
  readonly bidResultName: string;
  readonly bidResultFile: string;
  readonly bidMoney: number;
  readonly bidResultMemo: string;
  readonly bidUnit: string;

  spLists: JsonMap[] = [];
  resultConfirm: ResultConfirm | null = null;
  bidDoc: string | null = null;
  readonly confirmMemoController: TextController = observable.box('');
  submitting = false;

  constructor(args: unknown) {
    this.row = isMap(args) ? args : {};
    const row = this.row;
    this.id = getIntVal(row, 'id');
    this.bidResultName = getStringVal(row, 'bid_result_name');
    this.bidResultFile = getStringVal(row, 'bid_result_file');
    this.bidMoney = getNumVal(row, 'bid_money');
    this.bidResultMemo = getStringVal(row, 'bid_result_memo');
    this.bidUnit = getStringVal(row, 'bid_unit');
    makeAutoObservable<this, 'bidApi'>(this, { bidApi: false, row: false, spLists: observableShallow }, { autoBind: true });
  }

  onInit(): void {
    this._initData();
  }

  /** The records, and the feedback's remark standing in the opinion until the confirmer changes it. */
  private _initData(): void {
    this.spLists = getListVal(this.row, 'sp_lists').filter(isMap);
    if (this.bidResultMemo !== '') this.confirmMemoController.set(this.bidResultMemo);
  }

  setResultConfirm(value: unknown): void {
    this.resultConfirm = value === BidStatus.opened || value === BidStatus.returned ? value : null;
  }

  /** The upload row's list: the first file's path, or none once it is emptied. */
  setBidDoc(files: unknown): void {
    const first = Array.isArray(files) ? files.find(isMap) : undefined;
    this.bidDoc = first ? getStringVal(first, 'path') : null;
  }

  body(): Record<string, unknown> {
    return { id: this.id, result_confirm: this.resultConfirm, bid_doc: this.bidDoc, result_confirm_memo: this.confirmMemoController.get().trim() };
  }

  /** "提交": the checks in order, then the confirmation under the loading layer. */
  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    const failed = confirmCheck(this.resultConfirm, this.bidDoc, this.confirmMemoController.get());
    if (failed) {
      showToast(failed);
      return;
    }
    this.submitting = true;
    const loading = showLoading();
    try {
      const envelope = (await whileOpen(this, this.bidApi.bidResultConfirm(this.body()))).body;
      hideLoading(loading);
      runInAction(() => (this.submitting = false));
      if (envelope?.success === true) {
        showSuccessToast('提交成功');
        navigator.closeOwn(this, true);
      } else {
        showToast(envelope?.msg || '提交失败');
      }
    } catch (e) {
      hideLoading(loading);
      if (isClosed(this)) return;
      runInAction(() => (this.submitting = false));
      showToast(`提交失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

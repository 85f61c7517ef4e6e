import { makeAutoObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BidApi } from '@/api/bid_api';
import { showSuccessToast, showToast } from '@/service/common/ui';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, getIntValOr, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { parseTypedNum, roundHalfAwayTo } from '@/utils/num_text';
import { NumUtil } from '@/utils/num_util';
import type { TextController } from '@/widget/value_ref';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form';
import { BidStatus } from '../bid_record';

/** The result that names the winner, the amount and the award notice. */
export const RESULT_WON = 1;
/** The result that names the winner and the amount. */
export const RESULT_LOST = 2;

/** Whether a result names the winning unit and amount. */
export function namesWinner(result: number | null): boolean {
  return result === RESULT_WON || result === RESULT_LOST;
}

/** What the feedback holds when it is saved. */
export interface FeedbackValues {
  id: unknown;
  bidResult: number | null;
  bidUnit: string;
  bidMoney: string;
  noticeFiles: readonly FileEntry[];
  memo: string;
}

/** The first check that fails, in the screen's order; null when the feedback may be saved. */
export function feedbackCheck(v: FeedbackValues): string | null {
  if (v.bidResult == null) return '请选择投标结果';
  if (namesWinner(v.bidResult) && v.bidUnit.trim() === '') return '请填写中标单位';
  if (namesWinner(v.bidResult) && v.bidMoney.trim() === '') return '请输入中标金额';
  if (v.bidResult === RESULT_WON && v.noticeFiles.length === 0) return '请上传中标通知书';
  return null;
}

/**
 * The save's body for the result in force: the winner's keys only for a
 * result that names one, the notice only for a won bid, the remark when
 * there is one. The amount, typed in wan-yuan, goes in yuan to 6 places; an
 * amount that is not a number throws.
 */
export function feedbackBody(v: FeedbackValues): Record<string, unknown> {
  const body: Record<string, unknown> = { id: v.id, bid_result: v.bidResult, status: BidStatus.resultFedBack };
  if (namesWinner(v.bidResult)) {
    body.bid_unit = v.bidUnit.trim();
    const wan = parseTypedNum(v.bidMoney);
    if (wan == null) throw new Error(`无效的金额: ${v.bidMoney.trim()}`);
    body.bid_money = roundHalfAwayTo(NumUtil.fromWan(wan), 6);
  }
  if (v.bidResult === RESULT_WON) body.bid_result_file = v.noticeFiles[0]?.path ?? '';
  const memo = v.memo.trim();
  if (memo !== '') body.bid_result_memo = memo;
  return body;
}

/**
 * "投标结果反馈保存": the owner reports how a bid ended, for a project the list
 * gave. A saved result closes the screen with true; a refused one keeps every
 * value. Values of rows a result hides are kept and sent only when the result
 * in force needs them.
 */
export class BidResultFeedbackController {
  private readonly bidApi = container.find(BidApi);
  private readonly optionDataService = container.find(OptionDataService);

  record: JsonMap | null = null;
  bidResult: number | null = null;
  readonly bidUnitController: TextController = observable.box('');
  readonly bidMoneyController: TextController = observable.box('');
  noticeFiles: FileEntry[] = [];
  readonly memoController: TextController = observable.box('');
  resultOptions: JsonMap[] = [];
  submitting = false;

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'bidApi' | 'optionDataService' | 'args'>(
      this,
      { bidApi: false, optionDataService: false, args: false, record: observableRef, noticeFiles: observableRef, resultOptions: observableShallow },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this._loadOptions();
    if (isMap(this.args)) this.record = this.args;
  }

  private async _loadOptions(): Promise<void> {
    try {
      const rows = await whileOpen(this, this.optionDataService.getOptionList('bid_result'));
      runInAction(() => (this.resultOptions = rows));
    } catch (e) {
      showToast(`加载选项数据失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private text(key: string): string {
    return this.record ? getStringVal(this.record, key) : '';
  }

  get projectName(): string {
    return this.text('project_name');
  }
  get projectClass(): string {
    return this.text('project_class');
  }
  get projectMemo(): string {
    return this.text('project_memo');
  }
  get clientName(): string {
    return this.text('client_name');
  }
  get clientContact(): string {
    return this.text('client_contact');
  }
  get clientTel(): string {
    return this.text('client_tel');
  }
  get organIdName(): string {
    return this.text('organ_id_name');
  }
  get bidTypeName(): string {
    return this.text('bid_type_name');
  }
  get bidDeadline(): number {
    return this.record ? getIntVal(this.record, 'bid_deadline') : 0;
  }
  get contact(): string {
    return this.text('contact');
  }
  get contactTel(): string {
    return this.text('contact_tel');
  }
  get memo(): string {
    return this.text('memo');
  }

  setBidResult(value: unknown): void {
    this.bidResult = getIntValOr({ value }, 'value');
  }

  setNoticeFiles(files: unknown): void {
    this.noticeFiles = Array.isArray(files) ? (files.filter(isMap) as FileEntry[]) : [];
  }

  get values(): FeedbackValues {
    return {
      id: this.record?.id,
      bidResult: this.bidResult,
      bidUnit: this.bidUnitController.get(),
      bidMoney: this.bidMoneyController.get(),
      noticeFiles: this.noticeFiles,
      memo: this.memoController.get(),
    };
  }

  /** "保存": the checks in order, then the result with status 10. */
  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    const failed = feedbackCheck(this.values);
    if (failed) {
      showToast(failed);
      return;
    }
    this.submitting = true;
    try {
      const envelope = (await whileOpen(this, this.bidApi.bidResultSave(feedbackBody(this.values)))).body;
      runInAction(() => (this.submitting = false));
      if (envelope?.success === true) {
        showSuccessToast('提交成功');
        navigator.closeOwn(this, true);
      } else {
        showToast(envelope?.msg || '提交失败');
      }
    } catch (e) {
      if (isClosed(this)) return;
      runInAction(() => (this.submitting = false));
      showToast(`提交失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

import { makeAutoObservable, observable } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import { showErrorToast, showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { TextController } from '@/widget/value_ref';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { tripSendFailure } from '../feedback_record';
import { TripRecord } from '../trip_record';

/** The review's results: 1 同意, 2 退回. */
export type ReviewResult = 1 | 2;

/** "出差反馈单审核": the reviewer approves or returns a report with an opinion. */
export class FeedbackCheckController {
  private readonly api = container.find(FeedbackApi);
  readonly trip: TripRecord;
  result: ReviewResult | null = null;
  readonly opinion: TextController = observable.box('');
  /** One decision at a time; the reply after the screen has closed is dropped. */
  readonly decision = new VoFormState({ id: FormField.value<unknown>(null) });

  constructor(args: unknown) {
    this.trip = new TripRecord(args);
    makeAutoObservable<this, 'api'>(this, { api: false, trip: false, opinion: false, decision: false }, { autoBind: true });
  }

  onReady(): void {
    void this.trip.getDetails(this);
  }

  /** A chip: choosing one deselects the other; the chosen one again chooses none. */
  choose(result: ReviewResult): void {
    this.result = this.result === result ? null : result;
  }

  /** The button "提交": checks, then sends the decision. */
  async handleSubmit(): Promise<void> {
    const opinion = this.opinion.get().trim();
    if (this.result == null) return showToast('请选择审核结果');
    if (this.result === 2 && opinion === '') return showToast('请输入审核意见');
    await this.handleApprove(this.result, opinion);
  }

  /** Sends the decision; answers whether it was accepted (the screen then closes with true). */
  async handleApprove(result: ReviewResult | null, opinion: string): Promise<boolean> {
    if (result == null) {
      showErrorToast('请选择审批结果');
      return false;
    }
    const id = this.trip.row.id ?? this.trip.id;
    const body = { id, result, check_memo: opinion };
    console.log('提交参数: ', body);
    const accepted = await this.decision.submit(this, () => this.api.approveSubmit({ id, result, checkMemo: opinion }), {
      body,
      successText: '提交成功',
      failureText: '提交失败',
      ...tripSendFailure('提交失败'),
    });
    if (!accepted) return false;
    navigator.closeOwn(this, true);
    return true;
  }
}

import { makeAutoObservable, observable } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import type { TextController } from '@/widget/value_ref';
import { FormField, VoFormState } from '@/widget/vo_brn_form/vo_form_state';
import { TripRecord } from '../trip_record';

/**
 * "出差反馈单处理": the handler of one matter writes how it was handled. The
 * handling row's own keys (the matter, the handler and both ids) are kept
 * from the row the screen was opened with: the report the server sends
 * afterwards does not carry them.
 */
export class FeedbackDealController {
  private readonly api = container.find(FeedbackApi);
  readonly trip: TripRecord;
  readonly note: TextController = observable.box('');
  readonly saver = new VoFormState({ id: FormField.value<unknown>(null) });

  constructor(args: unknown) {
    this.trip = new TripRecord(args);
    makeAutoObservable<this, 'api'>(this, { api: false, trip: false, note: false, saver: false }, { autoBind: true });
  }

  onReady(): void {
    void this.trip.getDetails(this);
  }

  /** The handling body: the note trimmed, the report's id and the handling row's id. */
  get body(): Record<string, unknown> {
    const row = this.trip.row;
    return { deal_content: this.note.get().trim(), business_id: row.business_id ?? null, id: row.bd_id ?? null };
  }

  async submit(): Promise<void> {
    const body = this.body;
    if (body.deal_content === '') return showToast('请输入处理说明');
    const done = await this.saver.submit(this, (b) => this.api.feedbackDeal(b), { body, successText: '提交成功', failureText: '提交失败', loadingText: '' });
    if (done) navigator.closeOwn(this, true);
  }
}

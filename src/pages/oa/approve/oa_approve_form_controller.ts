import { makeAutoObservable } from 'mobx';
import { OaApi } from '@/api/oa_api';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, isMap } from '@/utils/map_get_val';
import { valueRef, type TextController } from '@/widget/value_ref';
import { VoFormState } from '@/widget/vo_brn_form/vo_form_state';

/** The decisions of the approval form. */
export const OaDecision = { agree: 1, reject: 2 } as const;

/** "审批单审批": the approver's decision on one request, with an opinion. */
export class OaApproveFormController {
  readonly api = container.find(OaApi);
  /** Guards the decision: one request at a time, late replies dropped. */
  readonly form = new VoFormState({});
  id = 0;
  opinion = '';
  readonly opinionController: TextController = valueRef(this, 'opinion');

  constructor(private readonly args: unknown) {
    makeAutoObservable<this, 'args'>(this, { api: false, form: false, args: false, opinionController: false }, { autoBind: true });
  }

  onInit(): void {
    if (isMap(this.args)) this.id = getIntVal(this.args, 'id');
  }

  /** The body of a decision. */
  body(result: number): Record<string, unknown> {
    return { id: this.id, result, check_memo: this.opinion.trim() };
  }

  /** Posts 同意 (1) or 驳回 (2); a rejection needs an opinion. Closes with true once accepted. */
  async submit(result: number): Promise<void> {
    const body = this.body(result);
    if (result === OaDecision.reject && body.check_memo === '') return showToast('请输入审批意见');
    const done = await this.form.submit(this, (b) => this.api.approveSubmit(b), {
      body,
      successText: '提交成功',
      failureText: '提交失败',
      loadingText: '加载中...',
      // A refusal and a request failing on the way are plain toasts of their text.
      plain: 'failure',
      errorText: (error) => error,
    });
    if (done) navigator.closeOwn(this, true);
  }
}

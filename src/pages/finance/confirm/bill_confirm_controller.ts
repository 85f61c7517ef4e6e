import { actionBound, makeObservable } from 'mobx';
import type { FinanceApi } from '@/api/finance_api';
import { errorText } from '@/api/upload_attempt';
import type { ApiResponse } from '@/service/base_model';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '@/service/common/ui';
import { isClosed } from '@/service/runtime/lifecycle';
import type { JsonMap } from '@/utils/map_get_val';
import { showReturnReasonDialog } from '@/widget/vo_return_reason_dialog';
import { FinanceConfirmController } from './finance_confirm_controller';

/** The calls of one kind of finance request: its lookup by number, its decision (agree or return) and its sync. */
export interface BillCalls {
  lookup(api: FinanceApi, id: string): Promise<ApiResponse>;
  check(api: FinanceApi, body: JsonMap): Promise<ApiResponse>;
  sync(api: FinanceApi, body: JsonMap): Promise<ApiResponse>;
}

/** The three kinds of request the finance office confirms. */
export const BILL_CALLS = {
  claim: {
    lookup: (api, id) => api.commonlyList(1, { id }),
    check: (api, body) => api.financeSubmitCommonly(body),
    sync: (api, body) => api.ddBaoXiaoCheck(body),
  },
  notice: {
    lookup: (api, id) => api.notifyPayList({ action: 1, id }),
    check: (api, body) => api.financeSubmitNotifyPay(body),
    sync: (api, body) => api.ddCashCheck(body),
  },
  withdrawal: {
    lookup: (api, id) => api.getWithdrawalList({ action: 1, id }),
    check: (api, body) => api.checkWithdrawal(body),
    // The withdrawal's sync lives under another prefix than its other paths.
    sync: (api, body) => api.ddWithdrawalCheck(body),
  },
} satisfies Record<string, BillCalls>;

/**
 * The confirmation of an expense claim, a payment notice or a withdrawal
 * request: agree after "确认提交", return with a reason, or sync.
 */
export abstract class BillConfirmController extends FinanceConfirmController {
  constructor(private readonly calls: BillCalls) {
    super();
    makeObservable(this, { submit: actionBound, assignBack: actionBound });
  }

  protected lookup(id: string): Promise<ApiResponse> {
    return this.calls.lookup(this.financeApi, id);
  }

  protected sync(body: JsonMap): Promise<ApiResponse> {
    return this.calls.sync(this.financeApi, body);
  }

  /** Agrees to the bill on screen ("同意"). */
  async submit(): Promise<void> {
    const record = this.shown;
    if (!record) return;
    const body = { result: 1, check_memo: '', id: record.id };
    await this.act('确认提交', () => this.calls.check(this.financeApi, body));
  }

  /**
   * Returns the bill on screen with a reason ("退回"): the dialog stays open
   * while the return is refused, and closes before the screen goes idle.
   */
  async assignBack(): Promise<void> {
    const record = this.shown;
    if (!record) return;
    const returned = await showReturnReasonDialog(async (reason) => {
      if (this.acting || isClosed(this)) return false;
      this.acting = true;
      const loading = showLoading('退回中');
      try {
        const reply = await this.calls.check(this.financeApi, { result: 0, check_memo: reason, id: record.id });
        hideLoading(loading);
        if (reply.body?.success === true) {
          showSuccessToast('退回成功');
          return true;
        }
        showErrorToast(reply.body?.msg || reply.statusText || '退回失败');
        return false;
      } catch (e) {
        hideLoading(loading);
        showErrorToast(errorText(e));
        return false;
      } finally {
        this.acting = false;
      }
    });
    if (returned && !isClosed(this)) this.reset();
  }
}

export class CommonlyConfirmController extends BillConfirmController {
  constructor() {
    super(BILL_CALLS.claim);
  }
}

export class NotifyPayConfirmController extends BillConfirmController {
  constructor() {
    super(BILL_CALLS.notice);
  }
}

export class WithdrawalConfirmController extends BillConfirmController {
  constructor() {
    super(BILL_CALLS.withdrawal);
  }
}

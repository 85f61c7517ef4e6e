import { actionBound, makeObservable } from 'mobx';
import type { ApiResponse } from '@/service/base_model';
import type { JsonMap } from '@/utils/map_get_val';
import { FinanceConfirmController } from './finance_confirm_controller';

/** A write-off's decision: confirmed (9), or sent back (1). */
export const WRITE_OFF_CONFIRMED = 9;
export const WRITE_OFF_RETURNED = 1;

/** "核销财务确认": a write-off is confirmed or sent back after "确认操作？" (no reason asked), or synced. */
export class HexiaoFinConfirmController extends FinanceConfirmController {
  constructor() {
    super();
    makeObservable(this, { submit: actionBound });
  }

  protected lookup(id: string): Promise<ApiResponse> {
    return this.financeApi.hexiaoList(id);
  }

  protected sync(body: JsonMap): Promise<ApiResponse> {
    return this.financeApi.ddBizCheck(body);
  }

  /** Posts the write-off on screen with `status`: 9 for "确认", 1 for "退回". */
  async submit(status: number): Promise<void> {
    const record = this.shown;
    if (!record) return;
    const body = { id: record.id, status };
    await this.act('确认操作？', () => this.financeApi.hexiaoFinConfirm(body));
  }
}

/*
 * Lists expense claims page by page under the search keyword, and submits or deletes a single
 * claim. A claim's status picks its permitted actions from one fixed map. Both changes take the
 * same path: a confirm dialog first, then the request through the inherited `runAction`, with
 * texts of their own and one shared error toast.
 */
import { actionBound, makeObservable } from 'mobx';
import type { ApiResponse } from '@/service/base_model';
import { showDialog, showErrorToast, showSuccessToast, titled } from '@/service/common/ui';
import { getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { CommonlyFormArguments } from '../finance_form_args';
import { FinanceListController, type CardActions } from '../finance_list_controller';

/** 0 draft and 2 returned may be submitted; a submitted claim (1) may still be edited and deleted. */
const CLAIM_ACTIONS = new Map<unknown, CardActions>([
  [0, { remove: true, edit: true, submit: true }],
  [1, { remove: true, edit: true, submit: false }],
  [2, { remove: true, edit: true, submit: true }],
]);

/** The kit's confirm dialog: true only on "确认". */
async function confirmed(title: string): Promise<boolean> {
  const key = await showDialog({
    title: titled(title),
    actions: [
      { key: 'cancel', text: '取消' },
      { key: 'ok', text: '确认', primary: true },
    ],
    closeOnMaskClick: true,
    back: 'close',
  });
  // Any other outcome counts as a refusal, so callers need to test only for true.
  return key === 'ok';
}

/** "一般报销": the caller's expense claims. */
export class CommonlyController extends FinanceListController {
  protected readonly formRoute = '/commonlyForm';
  protected readonly readsStatusAsNumber = true;

  constructor() {
    super();
    makeObservable(this, { handleSubmit: actionBound, handleDelete: actionBound });
  }

  protected pageRequest(): Promise<ApiResponse> {
    return this.financeApi.commonlyList(2, { pageIndex: this.pageIndex, projectName: this.keyword });
  }

  protected allowed(status: unknown): CardActions | undefined {
    // Map keys match without conversion: the number 0 finds the draft's actions, the string '0'
    // finds nothing. A status outside 0 to 2 gives undefined.
    return CLAIM_ACTIONS.get(status);
  }

  protected editArguments(row: JsonMap): unknown {
    return new CommonlyFormArguments(true, row);
  }

  async handleSubmit(row: JsonMap): Promise<void> {
    if (!(await confirmed('确认提交？'))) return;
    // The request is handed over as a function, so it isn't sent while these arguments are being
    // built.
    await this.runAction(() => this.financeApi.submitCommonly(getStringValOr(row, 'id')), { success: '提交成功', failure: '提交失败', toast: showSuccessToast }, errorToast);
  }

  async handleDelete(row: JsonMap): Promise<void> {
    if (!(await confirmed('确认删除此报销单？'))) return;
    await this.runAction(() => this.financeApi.deleteCommonly(getStringValOr(row, 'id')), { success: '删除成功', failure: '删除失败', toast: showSuccessToast }, errorToast);
  }
}

function errorToast(e: unknown): void {
  // A rejection can carry something other than an Error; that is shown as its string form.
  showErrorToast(e instanceof Error ? e.message : String(e));
}

/*
 * Binds the shared finance list page to the expense-claim controller and exports it as a screen.
 * Deleting and submitting pass straight to the controller, which asks for confirmation itself.
 */
import type { JsonMap } from '@/utils/map_get_val';
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { CLAIM_CARD, FinanceListPage } from '../finance_list_page';
import { CommonlyController } from './commonly_controller';

/** "一般报销": the caller's expense claims. */
export class CommonlyPage extends FinanceListPage<CommonlyController> {
  readonly controllerType = CommonlyController;
  protected readonly card = CLAIM_CARD;

  override get appBarTitleString(): string {
    return '一般报销';
  }

  override get searchPlaceholder(): string {
    return '搜索项目名称';
  }

  protected remove(row: JsonMap): void {
    // The promise is dropped on purpose: the page doesn't wait for the outcome.
    void this.controller.handleDelete(row);
  }

  protected submit(row: JsonMap): void {
    void this.controller.handleSubmit(row);
  }
}

export default VoBaseListPage.screen(CommonlyPage);

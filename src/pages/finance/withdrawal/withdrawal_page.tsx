/*
 * Gives the shared pay request list its withdrawal controller and title; loading, submitting,
 * deleting and editing go through that controller.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { PayRequestListPage } from '../finance_list_page';
import { WithdrawalPageController } from './withdrawal_page_controller';

/** "领付款单": the caller's withdrawal requests. */
export class WithdrawalPage extends PayRequestListPage<WithdrawalPageController> {
  readonly controllerType = WithdrawalPageController;

  override get appBarTitleString(): string {
    return '领付款单';
  }
}

export default VoBaseListPage.screen(WithdrawalPage);

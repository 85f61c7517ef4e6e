/*
 * Joins the shared request list page to the payment-notice controller and adds the title; the
 * default export is the screen built from that class.
 */
import { VoBaseListPage } from '@/widget/vo_base_list_page/list';
import { PayRequestListPage } from '../finance_list_page';
import { PaymentPageController } from './payment_page_controller';

/** "通知付款": the caller's payment notices. */
export class PaymentPage extends PayRequestListPage<PaymentPageController> {
  readonly controllerType = PaymentPageController;

  override get appBarTitleString(): string {
    return '通知付款';
  }
}

export default VoBaseListPage.screen(PaymentPage);

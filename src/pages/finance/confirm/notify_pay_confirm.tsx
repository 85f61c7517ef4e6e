import { NotifyPayConfirmController } from './bill_confirm_controller';
import { billConfirmPage } from './bill_confirm_page';
import { NoticeRecord } from './confirm_records';

/** "通知付款确认": the finance office finds a payment notice by its number and agrees, returns or syncs it. */
const NotifyPayConfirm = billConfirmPage('NotifyPayConfirm', NotifyPayConfirmController, '通知付款确认', NoticeRecord);

export default NotifyPayConfirm;

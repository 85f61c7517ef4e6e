import { CommonlyConfirmController } from './bill_confirm_controller';
import { billConfirmPage } from './bill_confirm_page';
import { ClaimRecord } from './confirm_records';

/** "一般报销确认": the finance office finds an expense claim by its number and agrees, returns or syncs it. */
const CommonlyConfirm = billConfirmPage('CommonlyConfirm', CommonlyConfirmController, '一般报销确认', ClaimRecord);

export default CommonlyConfirm;

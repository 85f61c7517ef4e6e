import { WithdrawalConfirmController } from './bill_confirm_controller';
import { billConfirmPage } from './bill_confirm_page';
import { WithdrawalRecord } from './confirm_records';

/** "领付款单财务确认": the finance office finds a withdrawal request by its number and agrees, returns or syncs it. */
const WithdrawalConfirm = billConfirmPage('WithdrawalConfirm', WithdrawalConfirmController, '领付款单财务确认', WithdrawalRecord);

export default WithdrawalConfirm;

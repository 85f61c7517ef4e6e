/*
 * Shows the page for closing an account, which sends no request itself: it explains that deletion
 * goes through staff and leaves contact to SupportPhoneRow, whose render function receives the
 * configured number and shows it beside its label.
 */
import { VoAppBar } from '@/widget/vo_app_bar';
import { SupportPhoneRow } from '../support_phone';
import './delete_account_page.css';

/** "注销账号": accounts are deleted on request by telephone; the row offers the support number. */
export default function DeleteAccountPage() {
  return (
    <div className="page delete-account">
      <VoAppBar title="注销账号" />
      <div className="delete-account-body">
        <p className="delete-account-notice">若您需要注销您的账号，可通过下方联系电话联系相关人员进行账号注销</p>
        <SupportPhoneRow className="delete-account-phone">
          {(phone) => (
            <>
              <span className="delete-account-phone-label">联系电话</span>
              <span className="delete-account-phone-number">{phone}</span>
            </>
          )}
        </SupportPhoneRow>
      </div>
    </div>
  );
}

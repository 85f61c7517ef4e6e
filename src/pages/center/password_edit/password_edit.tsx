import { VoAppBar } from '@/widget/vo_app_bar';

/** The password change screen. */
export default function PasswordEdit() {
  return (
    <div className="page">
      <VoAppBar title="修改密码" />
      <div className="page-state">请在电脑端修改密码</div>
    </div>
  );
}

/*
 * Shows the card of the colleague held by the controller, or a notice when the route brought none.
 * The route arguments go into the controller, the observed `user` comes back for rendering, and
 * taps on the phone number or the button return to the controller's methods.
 */
import { Button, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Gender } from '@/service/contact_user_service';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { UserInfoController } from './user_info_controller';
import './user_info.css';

/**
 * Partial, so a gender without an entry gives undefined and the head shows no icon at all.
 */
const GENDER_ICONS: Partial<Record<Gender, string>> = {
  [Gender.man]: 'icon_sex_man.png',
  [Gender.woman]: 'icon_sex_woman.png',
};

/** A colleague's card: name, gender, mobile (copy or call) and department, and "发消息". */
const UserInfoPage = observer(function UserInfoPage() {
  const args = useRouteArgs();
  // The factory hands the route arguments to the controller. Reading `c.user` inside `observer`
  // makes the page render again when the controller sets it.
  const c = useRouteController(UserInfoController, () => new UserInfoController(args));
  const user = c.user;
  // This return comes after the hooks, so their order stays the same on each render; below it
  // `user` is known to be non-null.
  if (!user) {
    return (
      <div className="page user-info-page">
        <VoAppBar title="个人信息" />
        <div className="user-info-missing">用户信息缺失</div>
      </div>
    );
  }
  const genderIcon = GENDER_ICONS[user.gender];
  return (
    <div className="page user-info-page">
      <VoAppBar title="个人信息" />
      <div className="user-info-scroll">
        <div className="user-info-head">
          <VoTextAvatar name={user.name} size={48} />
          <span className="user-info-name">{user.name}</span>
          {genderIcon && (
            <img
              src={`${import.meta.env.BASE_URL}images/${genderIcon}`}
              width={20}
              height={20}
              alt={user.gender === Gender.man ? '男' : '女'}
              data-testid="gender-icon"
            />
          )}
        </div>
        <div className="user-info-rows">
          <div className="user-info-row">
            <span className="user-info-label">手机号</span>
            <span className="user-info-phone" role="link" tabIndex={0} onClick={c.handlePhoneClick}>
              {user.mobile}
            </span>
          </div>
          <div className="user-info-row">
            <span className="user-info-label">部门</span>
            <span className="user-info-value">{user.dptName}</span>
          </div>
        </div>
      </div>
      <div className="user-info-action">
        <Button block color="primary" size="large" onClick={c.toMessage}>
          发消息
        </Button>
        <SafeArea position="bottom" />
      </div>
    </div>
  );
});

export default UserInfoPage;

/*
 * Draws the "me" tab from VoCenterController: the head reads userInfo, the menu reads menuList,
 * and taps go back to the controller as handleMenu or handleLogout. CenterHead and VoCenter are
 * observers, so a change of user or menu redraws them, while MenuItem works from plain props.
 */
import { SafeArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { VoCenterController, type CenterMenuEntry } from './vo_center_controller';
import './vo_center.css';

/**
 * Joined to the picture paths without a slash in between, so it relies on ending in one, and those
 * paths must not begin with one.
 */
const base = import.meta.env.BASE_URL;

/** The head: the avatar, the name, the mobile number and the current company. */
const CenterHead = observer(function CenterHead({ controller: c }: { controller: VoCenterController }) {
  const info = c.userInfo;
  // An empty name reaches the avatar as a single space, while the text beside it stays empty.
  const name = getStringVal(info, 'name');
  return (
    <div className="vo-center-head">
      <SafeArea position="top" />
      <div className="vo-center-user">
        <VoTextAvatar name={name || ' '} size={60} />
        <div className="vo-center-names">
          <div className="vo-center-name">{name}</div>
          <div className="vo-center-mobile">手机号：{getStringVal(info, 'mobile')}</div>
          <div className="vo-center-company">
            <img src={`${base}images/center-icon.png`} width={15} height={15} alt="" />
            <span>{getStringVal(info, 'company_name')}</span>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Knows nothing of the controller; the caller binds the entry into onTap.
 */
function MenuItem({ entry, onTap }: { entry: CenterMenuEntry; onTap: () => void }) {
  return (
    <button type="button" className="vo-center-menu-item" onClick={onTap}>
      <img src={`${base}${entry.icon}`} width={20} height={20} alt="" />
      <span className="vo-center-menu-name">{entry.name}</span>
      <RightOutline className="vo-center-menu-arrow" fontSize={14} />
    </button>
  );
}

/** The "me" tab of the home page: who is signed in, the user centre's menu and the sign-out. */
export const VoCenter = observer(function VoCenter() {
  // The menu entries are keyed by their path below, so two entries must not share one.
  const c = useRouteController(VoCenterController, () => new VoCenterController());
  return (
    <div className="page vo-center">
      <CenterHead controller={c} />
      <nav className="vo-center-menu" aria-label="个人中心">
        {c.menuList.map((entry) => (
          <MenuItem key={entry.path} entry={entry} onTap={() => c.handleMenu(entry)} />
        ))}
      </nav>
      <div className="vo-center-signout">
        <button type="button" className="vo-center-signout-btn" onClick={() => void c.handleLogout()}>
          退出登录
        </button>
      </div>
    </div>
  );
});

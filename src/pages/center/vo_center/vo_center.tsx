import { Button, List, SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/service/runtime/route_view';
import { getStringVal } from '@/utils/map_get_val';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { VoCenterController } from './vo_center_controller';
import './vo_center.css';

/** The "me" tab of the home page. */
export const VoCenter = observer(function VoCenter() {
  const c = useRouteController(VoCenterController, () => new VoCenterController());
  const info = c.authService.userInfo;
  const name = getStringVal(info, 'name');
  return (
    <div className="page vo-center">
      <div className="vo-center-head">
        <SafeArea position="top" />
        <div className="vo-center-user">
          <VoTextAvatar name={name} size={56} />
          <div className="vo-center-names">
            <div className="vo-center-name">{name}</div>
            <div className="vo-center-company">{getStringVal(info, 'company_name')}</div>
          </div>
        </div>
      </div>
      <List className="vo-center-list">
        <List.Item extra={getStringVal(info, 'mobile')}>手机号码</List.Item>
        <List.Item extra={getStringVal(info, 'company_name')}>所在单位</List.Item>
      </List>
      <div className="vo-center-signout">
        <Button block size="large" fill="outline" color="danger" onClick={c.signOut}>
          退出登录
        </Button>
      </div>
    </div>
  );
});

/*
 * Shows the certificate picture that UserLuCertController has fetched and offers to save it. An
 * empty pictureUrl is the single switch between the spinner and the picture. Both lie inside the
 * Refresher, so a pull can try again after a failed first download, which leaves the spinner
 * standing.
 */
import { Button, SafeArea, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { Refresher } from '@/widget/refresher';
import { VoAppBar } from '@/widget/vo_app_bar';
import { UserLuCertController } from './user_lu_cert_controller';
import './user_lu_cert.css';

/** "证书下载": a spinner until the picture is in, then the picture and "下载证书"; pulling down fetches it again. */
const UserLuCert = observer(function UserLuCert() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(UserLuCertController, () => new UserLuCertController(args));
  return (
    <div className="page user-cert">
      <VoAppBar title="证书下载" />
      <Refresher onRefresh={() => c.getData()} className="user-cert-refresher">
        <div className="user-cert-scroll">
          {c.pictureUrl === '' ? (
            <div className="user-cert-waiting" role="progressbar" aria-label="加载中">
              <SpinLoading style={{ '--size': '24px' }} />
            </div>
          ) : (
            <div className="user-cert-content">
              <img className="user-cert-picture" src={c.pictureUrl} alt="证书" />
              <Button block color="primary" size="large" onClick={() => void c.saveImage()}>
                下载证书
              </Button>
              <SafeArea position="bottom" />
            </div>
          )}
        </div>
      </Refresher>
    </div>
  );
});

export default UserLuCert;

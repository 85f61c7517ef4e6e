/*
 * Draws the voucher form of one request and leaves all data to its controller. The rows in
 * `c.items` write the picture and the remark into the controller's record through their callbacks,
 * and the button has the controller check and send that record. Rendering inside an observer lets
 * the button follow `form.submitting`.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { UploadVoucherController } from './upload_voucher_controller';
import '../oa.css';

/** "上传凭证": the voucher picture, a remark and "提交". */
const UploadVoucherPage = observer(function UploadVoucherPage() {
  const args = useRouteArgs<unknown>();
  // The route's arguments reach the controller only through this factory; nothing else here passes
  // them on.
  const c = useRouteController(UploadVoucherController, () => new UploadVoucherController(args));
  return (
    <div className="page oa-page" onClick={unfocusOnTap}>
      <VoAppBar title="上传凭证" />
      <div className="oa-scroll">
        <VoBrnForm items={c.items} divider />
        <div className="oa-voucher-submit">
          <Button block color="primary" size="large" disabled={c.form.submitting} onClick={() => void c.submit()}>
            提交
          </Button>
        </div>
      </div>
    </div>
  );
});

export default UploadVoucherPage;

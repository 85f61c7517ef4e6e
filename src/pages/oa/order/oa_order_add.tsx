import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { OaOrderAddController } from './oa_order_add_controller';
import '../oa.css';

/** "保存" gives way to the keyboard once it covers this much of the screen. */
const KEYBOARD_OPEN = 50;

/** "创建审批单": the rows of the request kind's configured form and "保存". */
const OaOrderAdd = observer(function OaOrderAdd() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(OaOrderAddController, () => new OaOrderAddController(args));
  const keyboardInset = useKeyboardInset();
  return (
    <div className="page oa-page" onClick={unfocusOnTap}>
      <VoAppBar title="创建审批单" />
      <div className="oa-scroll oa-form-scroll">
        <VoBrnForm items={c.formItems} divider />
      </div>
      {keyboardInset < KEYBOARD_OPEN && (
        <Button block color="primary" size="large" className="oa-save-button" disabled={c.form.submitting} onClick={() => void c.handleSave()}>
          保存
        </Button>
      )}
    </div>
  );
});

export default OaOrderAdd;

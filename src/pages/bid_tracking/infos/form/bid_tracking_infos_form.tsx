import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { valueText } from '@/utils/map_get_val';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { BidTrackingInfosFormController } from './bid_tracking_infos_form_controller';
import { MoneyInputWidget } from './money_input_widget';
import '../../bid_tracking.css';

/** "保存" gives way to the keyboard once it covers this much of the screen. */
const KEYBOARD_OPEN = 50;

/**
 * "招投标项目跟踪信息": the upper block (name to the bidding deadline), the
 * contract amount, the lower block, and "保存" floating over them.
 */
const BidTrackingInfosFormPage = observer(function BidTrackingInfosFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(BidTrackingInfosFormController, () => new BidTrackingInfosFormController(args));
  const keyboardInset = useKeyboardInset();
  // The amount input is made once with the page and keeps its own text.
  const [initialMoney] = useState(() => {
    const money = c.formData.bp_project_money;
    return money == null ? null : valueText(money);
  });
  return (
    <div className="page bid-track-form" onClick={unfocusOnTap}>
      <VoAppBar title="招投标项目跟踪信息" />
      <div className="bid-track-scroll bid-track-form-scroll">
        <VoBrnForm items={c.upperItems} divider />
        <div className="bid-track-money">
          <MoneyInputWidget label="合同额(万元)" placeholder="请输入预估合同额" required={false} initialText={initialMoney} onChanged={c.setMoney} />
        </div>
        <VoBrnForm items={c.lowerItems} divider />
      </div>
      {keyboardInset < KEYBOARD_OPEN && (
        <Button block color="primary" size="large" className="bid-track-save" disabled={c.form.submitting} onClick={c.handleSave}>
          保存
        </Button>
      )}
    </div>
  );
});

export default BidTrackingInfosFormPage;

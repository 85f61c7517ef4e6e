/*
 * Shows a withdrawal request as blocks of form items inside the shared finance frame. The route
 * arguments go into the controller, which hands back the blocks to draw and the submitting flag,
 * and the frame's save action runs the controller's submit without waiting for it.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { FinanceFormFrame } from '../finance_form_frame';
import { WithdrawalFormController } from './withdrawal_form_controller';

/** "领付款单新增": a new or a saved withdrawal request. */
const WithdrawalFormPage = observer(function WithdrawalFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(WithdrawalFormController, () => new WithdrawalFormController(args));
  return (
    <FinanceFormFrame title="领付款单新增" submitting={c.form.submitting} onSave={() => void c.handleSubmit()}>
      {c.blocks.map((items, i) => (
        <div className="fin-form-block" key={i}>
          <VoBrnForm items={items} divider={false} />
        </div>
      ))}
    </FinanceFormFrame>
  );
});

export default WithdrawalFormPage;

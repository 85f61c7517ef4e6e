/*
 * Draws the payment notice form while one controller, built from the route's arguments, holds its
 * state. The invoice and payee blocks read that controller's values and report edits through its
 * handlers, and the frame's save action runs handleSubmit. As an observer, the page redraws when a
 * form value it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { unfocus } from '@/widget/vo_brn_form/unfocus';
import { VoBrnForm } from '@/widget/vo_brn_form/vo_brn_form';
import { VoContractUnitSelect } from '@/widget/vo_form_item/vo_contract_unit_select';
import { VoFormInvoice } from '@/widget/vo_form_item/vo_form_invoice';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { FinanceFormFrame } from '../finance_form_frame';
import { INVOICE_ELECTRONIC, INVOICE_PAPER, INVOICE_PENDING } from '../finance_rules';
import { PAYEE_UNIT_TYPE, PaymentFormController } from './payment_form_controller';

/**
 * The value picked here lands in the form's nvoice field, and the page compares that field with
 * INVOICE_ELECTRONIC to decide whether the invoice block is visible.
 */
const INVOICE_KINDS = [
  { label: '纸质发票', value: INVOICE_PAPER },
  { label: '电子发票', value: INVOICE_ELECTRONIC },
  { label: '无发票待补', value: INVOICE_PENDING },
];

/**
 * The required mark is unconditional, so this heading suits only fields that must be filled.
 */
function Title({ label }: { label: string }) {
  return (
    <div className="fin-form-title">
      <VoRequiredMark />
      <span>{label}</span>
    </div>
  );
}

/** "通知付款新增": a new or a saved payment notice. */
const PaymentFormPage = observer(function PaymentFormPage() {
  const args = useRouteArgs<unknown>();
  const c = useRouteController(PaymentFormController, () => new PaymentFormController(args));
  const f = c.form.values;
  return (
    <FinanceFormFrame title="通知付款新增" submitting={c.form.submitting} onSave={() => void c.handleSubmit()}>
      <div className="fin-form-block fin-form-section">
        <Title label="发票类型" />
        <CustomRadioButton
          value={f.nvoice}
          height={39}
          options={INVOICE_KINDS}
          onChanged={(kind) => {
            // Focus is dropped first because the new kind may hide the block that holds the
            // focused input.
            unfocus();
            // With 电子发票 the block below loses its fin-hidden class; 纸质发票 and 无发票待补 put it back,
            // while the component given to attachInvoice stays mounted.
            c.setInvoiceKind(kind);
          }}
        />
        {/* Built always, so that its entries survive a switch of the kind. */}
        <div className={f.nvoice === INVOICE_ELECTRONIC ? undefined : 'fin-hidden'}>
          <VoFormInvoice ref={c.attachInvoice} onChanged={c.handleInvoiceChange} />
        </div>
      </div>
      <div className="fin-form-block">
        <VoBrnForm items={c.headItems} divider={false} />
        <div className="fin-form-section fin-payee">
          <Title label="收款单位" />
          <VoContractUnitSelect
            value={c.payeeValue}
            placeholder="请选择收款单位"
            options={c.units}
            loadRemote
            type={PAYEE_UNIT_TYPE}
            fillBank
            onInput={c.handlePayeeInput}
            onChanged={c.handlePayeeChanged}
            onSelect={c.handlePayeeSelected}
            onBank={c.handlePayeeBank}
          />
        </div>
        <VoBrnForm items={c.items} divider={false} />
      </div>
    </FinanceFormFrame>
  );
});

export default PaymentFormPage;

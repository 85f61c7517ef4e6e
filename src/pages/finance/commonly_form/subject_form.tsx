/*
 * Draws the dialog for one claim line and returns its result as a promise. `showSubjectForm`
 * starts an opening on the controller, puts the panel on the overlay, and takes it down once the
 * controller answers. All entries live in the `SubjectFormController`, so the panel only reads
 * them and reports changes back. The chosen subject and account kind decide which fields appear,
 * and the checks are left to the controller's `handleConfirm`.
 */
import { Button, CenterPopup, Input, TextArea } from 'antd-mobile';
import { DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { unfocus } from '@/widget/vo_brn_form/unfocus';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { VoFormInvoice } from '@/widget/vo_form_item/vo_form_invoice';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { VoSelectView } from '@/widget/vo_select_view';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { INVOICE_ELECTRONIC, INVOICE_PAPER } from '../finance_rules';
import { ACCOUNT_CLAIMANT, ACCOUNT_EXPERT, type SubjectFormController, type SubjectFormResult } from './subject_form_controller';
import './commonly_form.css';

/**
 * The chosen value is stored in the line as `nvoice`, and `handleConfirm` validates and attaches
 * the invoice file only for the electronic kind.
 */
const INVOICE_KINDS = [
  { label: '纸质发票', value: INVOICE_PAPER },
  { label: '电子发票', value: INVOICE_ELECTRONIC },
];

/**
 * Offered only when `isSubject109` holds. Payee and bank details go into the line map for the
 * expert account and are sent as empty text for the claimant's.
 */
const ACCOUNT_KINDS = [
  { label: '专家账户', value: ACCOUNT_EXPERT },
  { label: '报销人账户', value: ACCOUNT_CLAIMANT },
];

/** A field of the dialog: its label line (with the red star when required), then the control. */
function Field({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  // `required` draws the star and nothing more; it does not check the field.
  return (
    <div className="subject-field">
      <div className="subject-label">
        {required && <VoRequiredMark />}
        <span>{label}</span>
      </div>
      {children}
    </div>
  );
}

/** A select's face: the value, or the placeholder in grey, with a down arrow. */
function SelectFace({ text, placeholder }: { text: string; placeholder: string }) {
  // Empty text counts as no choice, so callers pass `''`, as `eventDateText` does for a date of 0,
  // to get the placeholder.
  return (
    <div className="subject-select">
      <span className={text === '' ? 'subject-placeholder' : undefined}>{text === '' ? placeholder : text}</span>
      <DownOutline fontSize={14} color="#999" />
    </div>
  );
}

/**
 * The controller's text entries, matching the keys its `set` accepts. A new text field has to be
 * added in both places, or `c.set(field, text)` no longer compiles.
 */
type TextKey = 'amount' | 'remark' | 'payee' | 'bankAccount' | 'invoiceCategory' | 'extaxMoney' | 'taxAmount';

const TextInput = observer(function TextInput({ c, field, label, placeholder }: { c: SubjectFormController; field: TextKey; label: string; placeholder: string }) {
  // The entry is read inside this small observer, so typing redraws this input without requiring
  // the whole panel to redraw. Text is stored exactly as typed; amounts are not parsed here.
  return <Input className="subject-input" aria-label={label} placeholder={placeholder} value={c[field]} onChange={(text) => c.set(field, text)} />;
});

/** The invoice part: the upload block and the invoice's category and figures. */
const InvoicePart = observer(function InvoicePart({ c }: { c: SubjectFormController }) {
  // For a paper invoice the block gets a hiding class but stays mounted. Its ref therefore reaches
  // `attachInvoice` for either kind, and switching to paper and back keeps the same block. When
  // `isSubject7` holds, category and figures are shown as fixed text, with the figures derived
  // from the amount, just as `lineMap` sends them. Values typed in the replaced inputs stay in the
  // controller and reappear when another subject is chosen.
  return (
    <div className={c.invoiceKind === INVOICE_PAPER ? 'subject-invoice subject-hidden' : 'subject-invoice'}>
      <VoFormInvoice ref={c.attachInvoice} onChanged={c.handleInvoiceChange} />
      {c.isSubject7 ? (
        <>
          <Field label="发票种类">
            <div className="subject-text">专用发票</div>
          </Field>
          <div className="subject-split">
            <div className="subject-split-extax">
              <Field label="不含税金额">
                <div className="subject-text">{c.subject7ExtaxMoney}</div>
              </Field>
            </div>
            <div className="subject-split-tax">
              <Field label="税额">
                <div className="subject-text">{c.subject7TaxAmount}</div>
              </Field>
            </div>
          </div>
        </>
      ) : (
        <>
          <Field label="发票种类" required>
            <TextInput c={c} field="invoiceCategory" label="发票种类" placeholder="请输入发票种类" />
          </Field>
          <Field label="不含税金额" required>
            <TextInput c={c} field="extaxMoney" label="不含税金额" placeholder="请输入不含税金额" />
          </Field>
          <Field label="税额" required>
            <TextInput c={c} field="taxAmount" label="税额" placeholder="请输入税额" />
          </Field>
        </>
      )}
    </div>
  );
});

/** Subject 109: the account the money goes to, and an expert's payee and bank. */
const AccountPart = observer(function AccountPart({ c }: { c: SubjectFormController }) {
  // For other subjects nothing is drawn, while the account entries stay in the controller;
  // `lineMap` blanks them in the line it builds.
  if (!c.isSubject109) return null;
  return (
    <>
      <Field label="转入账户" required>
        <CustomRadioButton
          value={c.accountKind}
          height={34}
          options={ACCOUNT_KINDS}
          onChanged={(kind) => {
            // Focus is released before the switch, which may remove the expert's inputs from the
            // dialog.
            unfocus();
            c.setAccountKind(kind);
          }}
        />
      </Field>
      {c.accountKind === ACCOUNT_EXPERT && (
        <>
          <Field label="收款单位" required>
            <TextInput c={c} field="payee" label="收款单位" placeholder="请输入收款单位" />
          </Field>
          <Field label="开户银行" required>
            <div role="button" aria-label="开户银行" onClick={() => void c.handleChooseBank()}>
              <SelectFace text={c.bankName} placeholder="请选择开户银行" />
            </div>
          </Field>
          <Field label="银行账号" required>
            <TextInput c={c} field="bankAccount" label="银行账号" placeholder="请输入银行账号" />
          </Field>
        </>
      )}
    </>
  );
});

const SubjectPanel = observer(function SubjectPanel({ c, entry, shown }: { c: SubjectFormController; entry: OverlayEntry; shown: boolean }) {
  // The keyboard's height is taken off the panel's maximum. In a viewport 800px high with a 300px
  // keyboard, `90vh` is 720px and the panel may be at most 420px high.
  const keyboard = useKeyboardInset();
  return (
    <CenterPopup
      visible={shown}
      afterClose={() => {
        // The entry is finished after the popup has closed, not when the answer arrives, and only
        // if it has not become visible again.
        if (!entry.visible) overlay.finish(entry);
      }}
      bodyClassName="subject-dialog"
      style={{ '--min-width': 'min(90vw, 420px)', '--max-width': 'min(90vw, 420px)' }}
      disableBodyScroll={false}
    >
      <div className="subject-panel" style={{ maxHeight: `calc(90vh - ${keyboard}px)` }} onClick={unfocusOnTap} role="dialog" aria-label="新建科目">
        <div className="subject-title">新建科目</div>
        <div className="subject-body">
          <Field label="发票类型" required>
            <CustomRadioButton
              value={c.invoiceKind}
              height={34}
              options={INVOICE_KINDS}
              onChanged={(kind) => {
                unfocus();
                // Changes the kind alone. An invoice already uploaded stays in its block, but a
                // line confirmed as paper carries `invoice_file: null`.
                c.setInvoiceKind(kind);
              }}
            />
          </Field>
          <InvoicePart c={c} />
          <Field label="报销科目" required>
            <VoSelectView
              options={c.subjectOptions}
              value={{ get: () => c.subjectCode, set: c.setSubjectCode }}
              builder={(label) => <SelectFace text={label} placeholder="请选择报销科目" />}
            />
          </Field>
          <AccountPart c={c} />
          <Field label="报销金额" required>
            <TextInput c={c} field="amount" label="报销金额" placeholder="请输入报销金额" />
          </Field>
          <Field label="发生日期" required>
            <div role="button" aria-label="发生日期" onClick={() => void c.handleDateClick()}>
              <SelectFace text={c.eventDateText} placeholder="请选择发生日期" />
            </div>
          </Field>
          <Field label="备注">
            <TextArea className="subject-textarea" aria-label="备注" placeholder="请输入备注" value={c.remark} autoSize={{ minRows: 2, maxRows: 4 }} rows={2} onChange={(text) => c.set('remark', text)} />
          </Field>
        </div>
        <div className="subject-buttons">
          <Button block onClick={c.handleCancel}>
            取消
          </Button>
          <Button block color="primary" onClick={c.handleConfirm}>
            确定
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
});

/**
 * Shows the line dialog over the claim form; a tap beside it does not close
 * it, the back action cancels it. Answers the line map, or null.
 */
export function showSubjectForm(c: SubjectFormController): Promise<SubjectFormResult> {
  // Must run before the overlay opens: `open` sets the controller's invoice block to null, and the
  // block of this opening attaches itself when it is mounted. It also creates the promise that
  // `handleConfirm` and `handleCancel` settle.
  const answered = c.open();
  const entry: OverlayEntry = overlay.open({
    // `render` uses `entry`, which has no value until `overlay.open` returns, so it must not be
    // called during that call.
    render: (shown) => <SubjectPanel c={c} entry={entry} shown={shown} />,
    // Going back takes the same path as "取消": the promise resolves with null and the closing below
    // follows.
    onBack: () => c.handleCancel(),
  });
  // Confirming and cancelling both end here, and the overlay is told to close before the caller
  // receives the line. A confirm that fails a check does not settle the promise, so the dialog
  // stays open. The entries are cleared `CLEAR_DELAY_MS` (500 ms) after the answer, so the panel
  // does not go blank at the moment it starts to close.
  return answered.then((line) => {
    overlay.close(entry);
    return line;
  });
}

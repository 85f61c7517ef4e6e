/*
 * Draws the invoice block and the date picker it opens; the values and server calls live in one
 * `VoFormInvoiceState` per mounted block. Taps and typing go into that state, and the observer
 * components redraw from what they read of it. The parent form gets the same state object through
 * the ref and hears of new entries through `onChanged`.
 */
import { Button, DatePicker, Input } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import type { TextController } from '@/widget/value_ref';
import { VoFormInvoiceState } from './vo_form_invoice_state';
import './vo_form_invoice.css';

export { InvoiceCopies, VoFormInvoiceState } from './vo_form_invoice_state';

const FIRST_DATE = new Date(2010, 0, 1);

/** The kit's date picker over the overlay, from 1 January 2010 to today, opening on today: a chosen day, or null when the user leaves it. */
export function pickDate(): Promise<Date | null> {
  const today = new Date();
  return new Promise((resolve) => {
    // Confirming also makes the picker fire `onClose`, so a chosen day is followed by a null
    // answer. The flag lets the first answer win and closes the entry once.
    let answered = false;
    const answer = (date: Date | null) => {
      if (answered) return;
      answered = true;
      overlay.close(entry);
      resolve(date);
    };
    // `answer` refers to `entry` before this line, which works because it runs only from later
    // user events, when `entry` is already assigned.
    const entry: OverlayEntry = overlay.open({
      render: (shown) => (
        <DatePicker
          visible={shown}
          min={FIRST_DATE}
          max={today}
          defaultValue={today}
          precision="day"
          onConfirm={(date) => answer(date)}
          onCancel={() => answer(null)}
          onClose={() => answer(null)}
          afterClose={() => {
            // The entry stays until the closing animation has ended, and is finished only if it is
            // no longer visible by then.
            if (!entry.visible) overlay.finish(entry);
          }}
        />
      ),
      // Going back must answer too, or the caller would wait on the promise for ever.
      onBack: () => answer(null),
    });
  });
}

function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div className={`vo-invoice-row${onTap ? ' vo-invoice-row-tap' : ''}`} onClick={onTap} role={onTap ? 'button' : undefined}>
      <span className="vo-invoice-label">
        <span className="vo-invoice-mark">*</span>
        {label}
      </span>
      <span className="vo-invoice-value">{children}</span>
    </div>
  );
}

/**
 * The controller is read here, so typing redraws this row and not the whole block. The input shows
 * the raw text; the state's getters trim it.
 */
const TextRow = observer(function TextRow({ label, hint, controller }: { label: string; hint: string; controller: TextController }) {
  return (
    <Row label={label}>
      <Input className="vo-invoice-input" aria-label={label} placeholder={hint} value={controller.get()} onChange={(v) => controller.set(v)} />
    </Row>
  );
});

const InvoiceBlock = observer(function InvoiceBlock({ state }: { state: VoFormInvoiceState }) {
  // Redraws asked for by a form through `update`.
  void state.revision;
  const handleDateClick = async () => {
    const date = await pickDate();
    if (date) state.setOccurDate(date);
  };
  // An `occurDate` of 0 means no date and shows the hint. Picking 6 May 2024 stores that day's
  // local midnight, and the row then reads 2024年05月06日.
  return (
    <div className={`vo-invoice${state.needManual ? ' vo-invoice-manual' : ''}`}>
      <Row label="发票上传" onTap={() => void state.handleUploadInvoice()}>
        <span className="vo-invoice-file">{state.filePath === '' ? '去上传' : state.fileName}</span>
        <RightOutline className="vo-invoice-arrow" fontSize={14} />
      </Row>
      <TextRow label="发票代码" hint="请输入12位发票代码" controller={state.codeController} />
      <TextRow label="发票号码" hint="请输入8位发票号码" controller={state.numberController} />
      {state.needManual && (
        <>
          <TextRow label="金额" hint="请输入金额" controller={state.moneyController} />
          <Row label="发生日期" onTap={() => void handleDateClick()}>
            <span className={state.occurDate < 1 ? 'vo-invoice-hint' : undefined}>{state.occurDate < 1 ? '请选择日期' : state.dateText}</span>
            <RightOutline className="vo-invoice-arrow" fontSize={14} />
          </Row>
          <div className="vo-invoice-process">
            <Button block color="danger" onClick={() => void state.handleProcess()}>
              填写完成后点此处理
            </Button>
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The invoice block of the finance forms: a PDF invoice is uploaded and read
 * by the server, or its data entered by hand when the server asks for it.
 * The form reaches the block's state (`VoFormInvoiceState`) through its ref.
 */
export const VoFormInvoice = forwardRef<VoFormInvoiceState, { onChanged?: () => void }>(function VoFormInvoice({ onChanged }, ref) {
  const [state] = useState(() => new VoFormInvoiceState(onChanged));
  // The state outlives each render, so it is handed the latest callback every time. `onChanged` is
  // not observable, so this assignment triggers no redraw.
  state.onChanged = onChanged ?? (() => undefined);
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return <InvoiceBlock state={state} />;
});

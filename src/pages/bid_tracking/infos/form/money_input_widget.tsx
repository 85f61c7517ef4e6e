import { Form, Input } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Decimal } from '@/utils/decimal';
import { MoneyFormat } from '@/utils/money_format';
import { parseTypedNum } from '@/utils/num_text';
import { FormRowTitle } from '@/widget/vo_brn_form/form_item/form_row';

/** What typing leaves in the field: digits and the first ".". */
export function cleanAmount(text: string): string {
  return MoneyFormat.validateAndFormatAmount(text);
}

/**
 * The text shown once the field loses the focus after a change: a positive
 * number with exactly 2 decimals; anything else (empty, no number, zero) as
 * it is.
 */
export function tidyAmount(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || !MoneyFormat.isValidNumber(trimmed)) return text;
  const value = Decimal.fromNumber(parseTypedNum(trimmed) ?? 0);
  return value && !value.isZero && value.units > 0n ? value.toFixed(2) : text;
}

export interface MoneyInputWidgetProps {
  label: string;
  placeholder: string;
  required: boolean;
  /** The text the field starts with (none leaves it empty). */
  initialText?: string | null;
  /** Told every cleaned text typed; not told of the tidying on focus loss. */
  onChanged: (text: string) => void;
}

/**
 * An amount typed in 万元 on the numeric keyboard: every change is cleaned to
 * a plain decimal and reported; leaving the field after a change shows the
 * amount with 2 decimals, while the form keeps the text as typed.
 */
export function MoneyInputWidget({ label, placeholder, required, initialText, onChanged }: MoneyInputWidgetProps) {
  const [text, setText] = useState(() => initialText ?? '');
  const changed = useRef(false);
  // A new initial text from the screen replaces the field's; an empty one leaves it.
  const shownInitial = useRef(initialText);
  if (shownInitial.current !== initialText) {
    shownInitial.current = initialText;
    if (initialText) setText(initialText);
  }
  return (
    <Form className="vo-brn-form" layout="horizontal">
      <Form.Item className="vo-brn-input" label={<FormRowTitle label={label} required={required} />}>
        <Input
          aria-label={label}
          value={text}
          placeholder={placeholder}
          inputMode="decimal"
          onChange={(next) => {
            changed.current = true;
            const cleaned = cleanAmount(next);
            setText(cleaned);
            onChanged(cleaned);
          }}
          onBlur={() => {
            if (!changed.current) return;
            setText((current) => tidyAmount(current));
            changed.current = false;
          }}
        />
      </Form.Item>
    </Form>
  );
}

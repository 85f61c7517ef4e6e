import { useState } from 'react';
import { Form, Stepper } from 'antd-mobile';
import { parseNum } from '@/utils/num_text';
import { formValueText } from '../vo_brn_form_item_config';
import { unfocus } from '../unfocus';
import { FormRowTitle, type FormRowProps } from './form_row';

export const NUMBER_MIN = 0;
export const NUMBER_MAX = 1000000;

/** The integer a value's text holds, kept within the stepper's range; null when it holds none. */
function initialNumber(value: unknown): number | null {
  const n = parseNum(formValueText(value));
  if (n == null || !Number.isFinite(n)) return null;
  return Math.min(NUMBER_MAX, Math.max(NUMBER_MIN, Math.trunc(n)));
}

/**
 * Integer stepper from 0 to 1000000, changed with its buttons only. It takes
 * the configured value once and keeps its own afterwards.
 */
export function VoBrnNumber({ config }: FormRowProps) {
  const [value, setValue] = useState<number | null>(() => initialNumber(config.value));
  return (
    <Form.Item
      className="vo-brn-number"
      label={<FormRowTitle label={config.label} required={config.required} />}
      childElementPosition="right"
    >
      <Stepper
        aria-label={config.label}
        min={NUMBER_MIN}
        max={NUMBER_MAX}
        digits={0}
        step={1}
        inputReadOnly
        allowEmpty
        value={value}
        onChange={(next) => {
          if (next == null) return;
          unfocus();
          setValue(next);
          config.report(next);
        }}
      />
    </Form.Item>
  );
}

import { useLayoutEffect, useState } from 'react';
import { Form, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { formValueText } from '../vo_brn_form_item_config';
import { FormRowTitle, type FormRowProps } from './form_row';
import { inputModeFor } from './input_mode';

/**
 * One-line text input. Its text lives in the screen's controller when the
 * configuration has one (which takes the configured value, when one is given,
 * as the row first appears, and then shows whatever it holds), else in the
 * row, which takes the configured value again whenever the screen redraws the
 * form.
 */
export const VoBrnInput = observer(function VoBrnInput({ config, rebuild }: FormRowProps) {
  const controller = config.controller;
  const [ownText, setOwnText] = useState(() => formValueText(config.value));
  // Written once the row is on screen, not while it is drawn: a draw may be
  // thrown away and started again, and must not change the controller.
  useLayoutEffect(() => {
    if (controller && config.value !== undefined) controller.set(formValueText(config.value));
    // Only as the row first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const text = formValueText(config.value);
    if (!controller) setOwnText((current) => (current !== text ? text : current));
    // Runs on every redraw of the form by its screen, not on the row's own redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild]);
  const text = controller ? controller.get() : ownText;
  return (
    <Form.Item
      className="vo-brn-input"
      label={<FormRowTitle label={config.label} required={config.required} />}
      extra={config.unit ? <span className="vo-form-unit">{config.unit}</span> : undefined}
    >
      <Input
        aria-label={config.label}
        value={text}
        placeholder={config.placeholder ?? undefined}
        inputMode={inputModeFor(config.inputType)}
        type={config.inputType === 'phone' ? 'tel' : config.inputType === 'email' ? 'email' : 'text'}
        onChange={(next) => {
          if (controller) controller.set(next);
          else setOwnText(next);
          config.report(next);
        }}
        onBlur={() => config.onBlur?.()}
      />
    </Form.Item>
  );
});

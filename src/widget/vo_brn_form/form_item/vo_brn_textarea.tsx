import { useLayoutEffect, useState } from 'react';
import { Form, TextArea } from 'antd-mobile';
import { formValueText } from '../vo_brn_form_item_config';
import { FormRowTitle, type FormRowProps } from './form_row';

/**
 * Multi-line text input of at least `rows` lines. Its text takes the configured
 * value again whenever the screen redraws the form.
 */
export function VoBrnTextarea({ config, rebuild }: FormRowProps) {
  const [text, setText] = useState(() => formValueText(config.value));
  useLayoutEffect(() => {
    const valueText = formValueText(config.value);
    setText((current) => (current !== valueText ? valueText : current));
    // Runs on every redraw of the form by its screen, not on the row's own redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild]);
  return (
    <Form.Item
      className="vo-brn-textarea"
      layout="vertical"
      label={<FormRowTitle label={config.label} required={config.required} />}
    >
      <TextArea
        aria-label={config.label}
        value={text}
        placeholder={config.placeholder ?? undefined}
        rows={config.rows}
        autoSize={{ minRows: config.rows }}
        onChange={(next) => {
          setText(next);
          config.report(next);
        }}
        onBlur={() => config.onBlur?.()}
      />
    </Form.Item>
  );
}

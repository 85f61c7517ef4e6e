import { Form, Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { FormLabelLine, FormRowTitle, useRowText, type FormRowProps } from './form_row';
import { inputModeFor } from './input_mode';

/**
 * One-line text input. Its text lives in the screen's controller when the
 * configuration has one (which takes the configured value, when one is given,
 * as the row first appears, and then shows whatever it holds), else in the
 * row, which takes the configured value again whenever the screen redraws the
 * form. With `labelAbove` the label stands on its own line over the field.
 */
export const VoBrnInput = observer(function VoBrnInput(props: FormRowProps) {
  const { config } = props;
  const [text, change] = useRowText(props);
  const input = (
    <Input
      aria-label={config.label}
      value={text}
      placeholder={config.placeholder ?? undefined}
      inputMode={inputModeFor(config.inputType)}
      type={config.inputType === 'phone' ? 'tel' : config.inputType === 'email' ? 'email' : 'text'}
      readOnly={config.readOnly}
      onChange={change}
      onBlur={() => config.onBlur?.()}
    />
  );
  if (config.labelAbove) {
    return (
      <div className="vo-brn-input vo-brn-input-above">
        <FormLabelLine label={config.label} required={config.required} />
        <div className="vo-brn-input-line">
          {input}
          {config.unit && <span className="vo-form-unit">{config.unit}</span>}
        </div>
      </div>
    );
  }
  return (
    <Form.Item
      className="vo-brn-input"
      label={<FormRowTitle label={config.label} required={config.required} />}
      extra={config.unit ? <span className="vo-form-unit">{config.unit}</span> : undefined}
    >
      {input}
    </Form.Item>
  );
});

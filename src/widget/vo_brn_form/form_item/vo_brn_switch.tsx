import { Form, Switch } from 'antd-mobile';
import { FormRowTitle, type FormRowProps } from './form_row';

/** On/off switch showing the configured bool; every toggle reports the new bool. */
export function VoBrnSwitch({ config }: FormRowProps) {
  return (
    <Form.Item
      className="vo-brn-switch"
      label={<FormRowTitle label={config.label} required={config.required} />}
      childElementPosition="right"
    >
      <Switch
        aria-label={config.label}
        checked={config.value === true}
        style={{ '--width': '42px', '--height': '26px' }}
        onChange={(checked) => config.report(checked)}
      />
    </Form.Item>
  );
}

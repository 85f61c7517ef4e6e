import { Form, Radio, Space } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { getStringVal } from '@/utils/map_get_val';
import { unfocus } from '../unfocus';
import { FormRowTitle, type FormRowProps } from './form_row';

/**
 * The kit's radio row over options {"label", "value"}. The selected label is
 * that of the (last) option whose value equals the configured value; a pick
 * reports the value of every option carrying the picked label.
 */
export const VoBrnRadio = observer(function VoBrnRadio({ config }: FormRowProps) {
  const options = config.options;
  let selected: string | null = null;
  for (const option of options) if (option.value === config.value) selected = getStringVal(option, 'label');
  return (
    <Form.Item
      className="vo-brn-radio"
      label={<FormRowTitle label={config.label} required={config.required} />}
      childElementPosition="right"
    >
      <Radio.Group
        value={selected}
        onChange={(picked) => {
          unfocus();
          for (const option of options) if (getStringVal(option, 'label') === picked) config.report(option.value);
        }}
      >
        <Space wrap style={{ '--gap-horizontal': '16px' }}>
          {options.map((option, i) => (
            <Radio key={i} value={getStringVal(option, 'label')} style={{ '--icon-size': '18px', '--font-size': '15px', '--gap': '6px' }}>
              {getStringVal(option, 'label')}
            </Radio>
          ))}
        </Space>
      </Radio.Group>
    </Form.Item>
  );
});

import { useLayoutEffect, useState } from 'react';
import { Form } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { unfocus } from '../unfocus';
import { FormRowTitle, type FormRowProps } from './form_row';

/**
 * A segmented radio group (200 wide, 34 high) at the end of a title row. Its
 * selection takes the configured value again whenever the screen redraws the
 * form; a pick closes the keyboard, is kept and reported.
 */
export const VoBrnRadioButton = observer(function VoBrnRadioButton({ config, rebuild }: FormRowProps) {
  const [value, setValue] = useState<unknown>(config.value);
  useLayoutEffect(() => {
    setValue(() => config.value);
    // Runs on every redraw of the form by its screen, not on the row's own redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild]);
  return (
    <Form.Item
      className="vo-brn-radio-button"
      label={<FormRowTitle label={config.label} required={config.required} />}
      childElementPosition="right"
    >
      <div style={{ width: 200 }}>
        <CustomRadioButton
          value={value}
          height={34}
          options={config.options}
          onChanged={(next: unknown) => {
            unfocus();
            setValue(() => next);
            config.report(next);
          }}
        />
      </div>
    </Form.Item>
  );
});

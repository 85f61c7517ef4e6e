import { Form, TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { FormRowTitle, useRowText, type FormRowProps } from './form_row';

/**
 * Multi-line text input of at least `rows` lines. Its text lives in the
 * screen's controller when the configuration has one (as for the one-line
 * input), else in the row, which takes the configured value again whenever
 * the screen redraws the form.
 */
export const VoBrnTextarea = observer(function VoBrnTextarea(props: FormRowProps) {
  const { config } = props;
  const [text, change] = useRowText(props);
  // The kit names its wrapper, not the text box: the box itself carries the label.
  const box = useRef<TextAreaRef>(null);
  useLayoutEffect(() => {
    box.current?.nativeElement?.setAttribute('aria-label', config.label);
  }, [config.label]);
  return (
    <Form.Item
      className="vo-brn-textarea"
      layout="vertical"
      label={<FormRowTitle label={config.label} required={config.required} />}
    >
      <TextArea
        ref={box}
        value={text}
        placeholder={config.placeholder ?? undefined}
        rows={config.rows}
        autoSize={{ minRows: config.rows }}
        readOnly={config.readOnly}
        onChange={change}
        onBlur={() => config.onBlur?.()}
      />
    </Form.Item>
  );
});

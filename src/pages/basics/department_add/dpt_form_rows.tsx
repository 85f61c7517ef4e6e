import { observer } from 'mobx-react-lite';
import { Form } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { PickerRow } from '@/service/common/picker_param';
import type { RadioOption } from '@/widget/custom_radio_button';
import { valueRef } from '@/widget/value_ref';
import { VoBrnInput } from '@/widget/vo_brn_form/form_item/vo_brn_input';
import { VoBrnFormItemConfig, VoBrnFormType } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { VoBrnFormItem } from '@/widget/vo_brn_form_new/vo_brn_form';
import { VoBrnRadioButton } from '@/widget/vo_brn_form_new/form_item/vo_brn_radio_button';
import { VoBrnSelectUi } from '@/widget/vo_brn_form_new/vo_brn_select_ui';
import { VoMultiSelectView } from '@/widget/vo_multi_select_view';
import { VoSelectView } from '@/widget/vo_select_view';
import type { DepartmentAddController, DptFormKey } from './department_add_controller';
import '@/widget/vo_brn_form/vo_brn_form.css';

type C = DepartmentAddController;

/** The rows of one tab, in the kit's form, with 120 of room under them for the floating "保存". */
export function DptTabRows({ rows }: { rows: ReactNode[] }) {
  return (
    <>
      <Form layout="horizontal" className="vo-brn-form dpt-form">
        {rows.map((row, i) => (
          <VoBrnFormItem key={i} child={row} divider={i !== rows.length - 1} />
        ))}
      </Form>
      <div className="dpt-form-room" />
    </>
  );
}

/** A text row bound to the key's text (which the row shows and edits; it is given no value of its own). */
export function textRow(c: C, key: DptFormKey, label: string, options: { required?: boolean; placeholder?: string; inputType?: string } = {}): ReactNode {
  const config = new VoBrnFormItemConfig({
    label,
    type: VoBrnFormType.input,
    required: options.required,
    placeholder: options.placeholder ?? '请输入',
    inputType: options.inputType,
    controller: valueRef(c.form.values as unknown as Record<string, string>, key),
  });
  return <VoBrnInput config={config} rebuild={config} />;
}

/** A single select over `options`, showing the label of the option whose value is the key's. */
export function selectRow(c: C, key: DptFormKey, label: string, options: readonly PickerRow[], placeholder: string, keys: { value: string; label: string }, required = false): ReactNode {
  return (
    <VoSelectView
      builder={(shown) => <VoBrnSelectUi label={label} required={required} value={shown} placeholder={placeholder} />}
      options={options}
      value={valueRef(c.form.values as Record<string, unknown>, key)}
      labelKey={keys.label}
      valueKey={keys.value}
    />
  );
}

/** A multiple select over `options`, its choices kept in the key's list. */
export function multiSelectRow(c: C, key: DptFormKey, label: string, options: readonly PickerRow[], keys: { value: string; label: string }): ReactNode {
  return (
    <VoMultiSelectView
      builder={(shown) => <VoBrnSelectUi label={label} value={shown} placeholder="请选择" />}
      options={options}
      values={c.form.values[key] as unknown[]}
      labelKey={keys.label}
      valueKey={keys.value}
    />
  );
}

/** A segmented choice of the key's value; no cell is lit while it is -1. */
export const ChoiceRow = observer(function ChoiceRow({
  c,
  field,
  label,
  options,
  onChanged,
}: {
  c: C;
  field: DptFormKey;
  label: string;
  options: readonly RadioOption[];
  onChanged?: (value: number) => void;
}) {
  return (
    <VoBrnRadioButton
      label={label}
      width={100}
      options={options}
      value={c.form.values[field]}
      onChanged={(value) => (onChanged ? onChanged(value as number) : c.form.set(field, value as never))}
    />
  );
});

/** The options of "否"/"是" choices. */
export const NO_YES = [
  { label: '否', value: 0 },
  { label: '是', value: 1 },
] as const;

/** The value and label keys of the option lists, the groups and the users. */
export const OPTION_KEYS = { value: 'option_value', label: 'option_name' };
export const GROUP_KEYS = { value: 'id', label: 'name' };
export const USER_KEYS = GROUP_KEYS;

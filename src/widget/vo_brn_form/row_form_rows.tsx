/**
 * Rows bound to the fields of a `VoFormState`, for forms that lay out their
 * own rows (a text or text area, a select over options, a row that a tap
 * fills), drawn like the form engine's: the kit's title on the left, the
 * value or the grey placeholder on the right with an arrow.
 *
 *     <FormTextRow form={c.form} field="name" label="项目名称" placeholder="请填写项目名称" required multiline />
 *     <FormSelectRow form={c.form} field="project_class" label="专业" placeholder="请选择专业" options={c.classOptions} required />
 *     <FormTapRow label="预计开标时间" value={c.form.values.bid_time} placeholder="请选择预计开标时间" onTap={c.handleBidTime} />
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import type { PickerRow } from '@/service/common/picker_param';
import { valueText } from '@/utils/map_get_val';
import type { ValueRef } from '../value_ref';
import { VoBrnFormItem } from '../vo_brn_form_new/vo_brn_form';
import { VoBrnSelectUi } from '../vo_brn_form_new/vo_brn_select_ui';
import { VoSelectView } from '../vo_select_view';
import { VoBrnInput } from './form_item/vo_brn_input';
import { VoBrnTextarea } from './form_item/vo_brn_textarea';
import { VoBrnFormItemConfig, VoBrnFormType } from './vo_brn_form_item_config';
import './vo_brn_form.css';

/** What the rows need of a form: its values and their setter. */
export interface FormBinding {
  readonly values: object;
  set(key: never, value: never): void;
}

/** A field of the form as a value the rows read and write. */
function fieldRef(form: FormBinding, field: string): ValueRef<unknown> {
  const values = form.values as Record<string, unknown>;
  const set = form.set as (key: string, value: unknown) => void;
  return { get: () => values[field], set: (value) => set.call(form, field, value) };
}

interface RowProps {
  label: string;
  placeholder: string;
  required?: boolean;
  /** A thin line under the row (on unless told). */
  divider?: boolean;
}

/** A one-line text (or, `multiline`, a text area of `rows` lines) over a text field of the form. */
export function FormTextRow({
  form,
  field,
  label,
  placeholder,
  required = false,
  divider = true,
  multiline = false,
  rows = 3,
  unit,
  inputType,
  readOnly = false,
}: RowProps & { form: FormBinding; field: string; multiline?: boolean; rows?: number; unit?: string; inputType?: string; readOnly?: boolean }) {
  const config = useMemo(() => {
    const ref = fieldRef(form, field);
    return new VoBrnFormItemConfig({
      label,
      placeholder,
      required,
      type: multiline ? VoBrnFormType.textarea : VoBrnFormType.input,
      rows,
      unit,
      inputType,
      readOnly,
      controller: { get: () => valueText(ref.get() ?? ''), set: (text) => ref.set(text) },
    });
    // The row keeps its configuration; the text lives in the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form, field]);
  const [rebuild] = useState({});
  const Row = multiline ? VoBrnTextarea : VoBrnInput;
  return <VoBrnFormItem divider={divider} child={<Row config={config} rebuild={rebuild} />} />;
}

/** A single select over `options`: the picked option's value goes into the field. */
export const FormSelectRow = observer(function FormSelectRow({
  form,
  field,
  label,
  placeholder,
  required = false,
  divider = true,
  options,
  labelKey = 'option_name',
  valueKey = 'option_value',
}: RowProps & { form: FormBinding; field: string; options: readonly PickerRow[]; labelKey?: string; valueKey?: string }) {
  const value = useMemo(() => fieldRef(form, field), [form, field]);
  return (
    <VoBrnFormItem
      divider={divider}
      child={
        <div className="vo-form-select-row">
          <VoSelectView
            options={options}
            value={value}
            labelKey={labelKey}
            valueKey={valueKey}
            ariaLabel={label}
            builder={(text) => <VoBrnSelectUi label={label} required={required} value={text} placeholder={placeholder} />}
          />
        </div>
      }
    />
  );
});

/** A select row that the screen fills itself on a tap (a cascade, a date). */
export function FormTapRow({ label, placeholder, required = false, divider = true, value, onTap }: RowProps & { value: string; onTap: () => void }) {
  return (
    <VoBrnFormItem
      divider={divider}
      child={
        <div className="vo-form-select-row" role="button" aria-label={label} onClick={onTap}>
          <VoBrnSelectUi label={label} required={required} value={value} placeholder={placeholder} />
        </div>
      }
    />
  );
}

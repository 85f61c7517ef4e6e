import type { ComponentType } from 'react';
import { Form } from 'antd-mobile';
import { Observer } from 'mobx-react-lite';
import { formValueText, VoBrnFormType, type VoBrnFormItemConfig } from './vo_brn_form_item_config';
import { FormLabelLine, type FormRowProps } from './form_item/form_row';
import { VoBrnInput } from './form_item/vo_brn_input';
import { VoBrnNumber } from './form_item/vo_brn_number';
import { VoBrnRadio } from './form_item/vo_brn_radio';
import { VoBrnRadioButton } from './form_item/vo_brn_radio_button';
import { VoBrnSelect } from './form_item/vo_brn_select';
import { VoBrnSwitch } from './form_item/vo_brn_switch';
import { VoBrnTextarea } from './form_item/vo_brn_textarea';
import { VoBrnUpload } from './form_item/vo_brn_upload';
import { VoFileUpload } from './form_item/vo_file_upload';
import { VoProjectSelect } from './vo_project_select/vo_project_select';
import './vo_brn_form.css';

export { VoBrnFormItemConfig, VoBrnFormType, SelectType, formValueText } from './vo_brn_form_item_config';
export type { FileEntry, FormChangeCallback, VoBrnFormItemInit } from './vo_brn_form_item_config';

/** A label line alone. */
function TitleRow({ config }: FormRowProps) {
  return (
    <div className="vo-brn-title">
      <FormLabelLine label={config.label} required={config.required} />
    </div>
  );
}

/** A read-only label and value; never marked required. */
function TextRow({ config }: FormRowProps) {
  return (
    <div className="vo-brn-text">
      <FormLabelLine label={config.label} required={false} />
      <div className="vo-brn-text-value">{formValueText(config.value)}</div>
    </div>
  );
}

const ROWS: Record<VoBrnFormType, ComponentType<FormRowProps>> = {
  [VoBrnFormType.input]: VoBrnInput,
  [VoBrnFormType.select]: VoBrnSelect,
  [VoBrnFormType.radio]: VoBrnRadio,
  [VoBrnFormType.upload]: VoBrnUpload,
  [VoBrnFormType.voSwitch]: VoBrnSwitch,
  [VoBrnFormType.radioButton]: VoBrnRadioButton,
  [VoBrnFormType.textarea]: VoBrnTextarea,
  [VoBrnFormType.number]: VoBrnNumber,
  [VoBrnFormType.projects]: VoProjectSelect,
  [VoBrnFormType.file]: VoFileUpload,
  [VoBrnFormType.title]: TitleRow,
  [VoBrnFormType.text]: TextRow,
};

export interface VoBrnFormProps {
  /** One row per configuration, in order. */
  items: readonly VoBrnFormItemConfig[];
  /** A thin line between rows. */
  divider?: boolean;
}

/**
 * The form engine: one white row per configuration, chosen by its kind, with
 * an optional thin line between rows. It keeps no form data and checks
 * nothing: every row reports its changes through its configuration's
 * `onChanged`, and the screen keeps the values and validates before saving.
 *
 * A row keeps its own state while it stays at the same place with the same
 * kind. Each redraw of the form by its screen counts as a rebuild: the text
 * rows and the radio group take their configured value again then.
 */
export function VoBrnForm({ items, divider = true }: VoBrnFormProps) {
  // Not memoised: every redraw of the screen redraws the form. The rows follow an
  // observable list of items too.
  return (
    <Observer>
      {() => {
        // A new token at every redraw of the form; the rows' own redraws keep the old one.
        const rebuild = {};
        const last = items.length - 1;
        return (
          <Form className="vo-brn-form" layout="horizontal">
            {items.map((config, i) => {
              const Row = ROWS[config.type];
              return (
                <div className="vo-brn-form-entry" key={`${i}:${config.type}`}>
                  {Row ? <Row config={config} rebuild={rebuild} /> : null}
                  {config.extraWidget}
                  {divider && i !== last ? <div className="vo-brn-form-divider" /> : null}
                </div>
              );
            })}
          </Form>
        );
      }}
    </Observer>
  );
}

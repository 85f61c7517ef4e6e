import { CustomRadioButton, type RadioOption } from '@/widget/custom_radio_button';
import { unfocus } from '@/widget/vo_brn_form/unfocus';
import { FormRowTitle } from '@/widget/vo_brn_form/form_item/form_row';
import '../vo_brn_form_new.css';

export interface VoBrnRadioButtonProps {
  label: string;
  required?: boolean;
  /** The radio group's width. */
  width?: number;
  options: readonly RadioOption[];
  value: unknown;
  /** Receives the tapped option's value; the chosen option reports nothing. */
  onChanged: (value: unknown) => void;
}

/**
 * A title row with a small radio group at its end. It keeps no state: a tap
 * on another option closes the keyboard and reports the value, and the caller
 * draws it again with the new value.
 */
export function VoBrnRadioButton({ label, required = false, width = 100, options, value, onChanged }: VoBrnRadioButtonProps) {
  return (
    <div className="vo-brn-title-row">
      <FormRowTitle label={label} required={required} />
      <div style={{ width, flex: 'none' }}>
        <CustomRadioButton
          value={value}
          height={34}
          options={options}
          onChanged={(next) => {
            unfocus();
            onChanged(next);
          }}
        />
      </div>
    </div>
  );
}

import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { getSelectValue, showSelectPicker } from '@/service/common/picker';
import { formValueText, SelectType, type VoBrnFormItemConfig } from '../vo_brn_form_item_config';
import { unfocus } from '../unfocus';
import { FormLabelLine, type FormRowProps } from './form_row';

/** The text a select row shows for its value: the matching options' labels, or the value itself for custom selects. */
export function selectShownText(config: VoBrnFormItemConfig): string {
  const value = config.value;
  if (value == null) return '';
  if (config.selectType === SelectType.custom) return formValueText(value);
  const values = Array.isArray(value) ? value : [value];
  return getSelectValue(config.options, values, config.labelKey, config.valueKey);
}

/**
 * A value picked from options (one or several) or set by the screen. It
 * redraws when an observable options list changes. A tap closes the keyboard,
 * then opens the picker page, or hands the tap to the screen for custom selects.
 */
export const VoBrnSelect = observer(function VoBrnSelect({ config }: FormRowProps) {
  const shown = selectShownText(config);
  const onTap = () => {
    unfocus();
    if (config.selectType === SelectType.custom) {
      config.onTap?.();
      return;
    }
    showSelectPicker(config.options, (choice) => config.report(choice), {
      initValue: config.value,
      labelKey: config.labelKey,
      valueKey: config.valueKey,
      multiple: config.selectType === SelectType.muliSelect,
    });
  };
  return (
    <div className="vo-brn-select">
      <FormLabelLine label={config.label} required={config.required} />
      <div className="vo-brn-select-line" role="button" aria-label={config.label} onClick={onTap}>
        {shown !== '' ? (
          <span className="vo-brn-select-text">{shown}</span>
        ) : (
          <span className="vo-brn-select-text vo-brn-select-placeholder">{config.placeholder ?? '请选择'}</span>
        )}
        <RightOutline className="vo-brn-select-arrow" fontSize={14} color="#CDCCCC" />
      </div>
    </div>
  );
});

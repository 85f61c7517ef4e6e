import { DownOutline } from 'antd-mobile-icons';
import { showPickerPage } from '@/service/common/picker';
import { SinglePickerParam, type PickerRow } from '@/service/common/picker_param';
import './vo_select.css';

export interface VoSelectProps {
  /** The key of a row's text in the picker. */
  labelKey: string;
  label: string;
  options?: readonly PickerRow[] | null;
  /** Receives a one-element list: the index of the picked row in `options`. */
  onChanged?: (indexes: number[]) => void;
  /** The text shown; the empty text means nothing is chosen. */
  value: string;
  placeholder?: string;
  labelWidth?: number;
  required?: boolean;
  /** Replaces the picker: a tap only calls it. */
  onTap?: () => void;
}

/**
 * A labelled select box that opens the picker page over `options` and reports
 * the picked row's index. It shows `value` as given: the caller redraws it.
 */
export function VoSelect({ labelKey, label, options, onChanged, value, placeholder = '请选择', labelWidth, required = false, onTap }: VoSelectProps) {
  const handleOnTap = async () => {
    if (onTap) {
      onTap();
      return;
    }
    const rows = options ?? [];
    const row = await showPickerPage(new SinglePickerParam(labelKey, 'id', { options: rows }));
    if (row == null || !onChanged) return;
    onChanged([rows.indexOf(row as PickerRow)]);
  };
  const gap = label !== '' || labelWidth == null ? 8 : 0;
  return (
    <div className="vo-select" role="button" onClick={() => void handleOnTap()}>
      <span className="vo-select-label" style={{ width: labelWidth, marginRight: gap }}>
        {required && <span className="vo-required">*</span>}
        {label}
      </span>
      <span className="vo-select-box">
        <span className={value === '' ? 'vo-select-placeholder' : 'vo-select-value'}>{value === '' ? placeholder : value}</span>
        <DownOutline className="vo-select-arrow" fontSize={14} />
      </span>
    </div>
  );
}

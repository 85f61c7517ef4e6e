/*
 * Draws the face of a drawer's select and hangs it on VoSelectView, which does the picking and
 * calls the builder with the label to show.
 */
import { DownOutline } from 'antd-mobile-icons';
import type { PickerRow } from '@/service/common/picker_param';
import type { ValueRef } from '../value_ref';
import { VoSelectView } from '../vo_select_view';
import '../vo_select.css';

/**
 * An empty label counts as nothing chosen: the hint then takes its place in the placeholder style,
 * so callers signal an unset value with ''.
 */
export function SearchFace({ label, hint }: { label: string; hint: string }) {
  return (
    <div className="vo-search-face">
      <span className={`vo-search-face-text${label === '' ? ' vo-select-placeholder' : ''}`}>{label === '' ? hint : label}</span>
      <DownOutline className="vo-select-arrow" fontSize={16} />
    </div>
  );
}

export interface VoSearchSelectProps {
  hint: string;
  valueKey: string;
  labelKey: string;
  options: readonly PickerRow[];
  value: ValueRef<unknown>;
}

/** The single select of a filter drawer. */
export function VoSearchSelect({ hint, valueKey, labelKey, options, value }: VoSearchSelectProps) {
  return <VoSelectView builder={(label) => <SearchFace label={label} hint={hint} />} options={options} value={value} labelKey={labelKey} valueKey={valueKey} />;
}

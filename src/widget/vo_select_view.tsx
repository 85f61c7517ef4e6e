import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showPickerPage } from '@/service/common/picker';
import { SinglePickerParam, type PickerRow } from '@/service/common/picker_param';
import { getStringValOr, isMap } from '@/utils/map_get_val';
import type { ValueRef } from './value_ref';

export interface VoSelectViewProps {
  /** Draws the field from the current label. */
  builder: (label: string) => ReactNode;
  options: readonly PickerRow[];
  /** The picked row's value; the caller owns it. */
  value: ValueRef<unknown>;
  labelKey?: string;
  valueKey?: string;
  /** The accessible name of the select (its row's label). */
  ariaLabel?: string;
}

/** The label of the first row whose value equals `value` exactly (1 and "1" differ), or "". */
export function selectLabel(options: readonly PickerRow[], value: unknown, labelKey: string, valueKey: string): string {
  const row = options.find((option) => option[valueKey] === value);
  return row ? (getStringValOr(row, labelKey) ?? '') : '';
}

/** A single select bound to an observable value: a tap opens the picker page, a pick writes the value. */
export const VoSelectView = observer(function VoSelectView({ builder, options, value, labelKey = 'option_name', valueKey = 'option_value', ariaLabel }: VoSelectViewProps) {
  const label = selectLabel(options, value.get(), labelKey, valueKey);
  const handleTap = async () => {
    const row = await showPickerPage(new SinglePickerParam(labelKey, valueKey, { options }));
    if (isMap(row)) value.set(row[valueKey]);
  };
  return (
    <div className="vo-select-view" role="button" aria-label={ariaLabel} tabIndex={-1} onClick={(e) => {
      (e.currentTarget as HTMLElement).focus();
      void handleTap();
    }}>
      {builder(label)}
    </div>
  );
});

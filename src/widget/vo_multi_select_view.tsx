import { observer } from 'mobx-react-lite';
import { useReducer, type ReactNode } from 'react';
import { getSelectValue, showMultiSelectPicker } from '@/service/common/picker';
import type { PickerRow } from '@/service/common/picker_param';

export interface VoMultiSelectViewProps {
  /** Draws the field from the current label. */
  builder: (label: string) => ReactNode;
  options: readonly PickerRow[];
  /** The picked values; the caller owns the list, whose contents a confirm replaces. */
  values: unknown[];
  labelKey?: string;
  valueKey?: string;
  /** Told after a confirm has replaced the picked values (the user chose them). */
  onChange?: (values: unknown[]) => void;
}

/** A multiple select bound to an observable list, through the multi-select bottom list. */
export const VoMultiSelectView = observer(function VoMultiSelectView({ builder, options, values, labelKey = 'option_name', valueKey = 'option_value', onChange }: VoMultiSelectViewProps) {
  // Plain lists are redrawn too, not only observable ones.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const label = getSelectValue(options, values.slice(), labelKey, valueKey);
  const handleTap = () => {
    showMultiSelectPicker(
      options,
      (picked) => {
        values.splice(0, values.length, ...picked);
        onChange?.(values);
        redraw();
      },
      labelKey,
      values.slice(),
      valueKey,
    );
  };
  return (
    <div className="vo-multi-select-view" role="button" onClick={handleTap}>
      {builder(label)}
    </div>
  );
});

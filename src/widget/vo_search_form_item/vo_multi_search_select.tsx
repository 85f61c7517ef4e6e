import type { PickerRow } from '@/service/common/picker_param';
import { VoMultiSelectView } from '../vo_multi_select_view';
import { SearchFace } from './vo_search_select';

export interface VoMultiSearchSelectProps {
  hint: string;
  valueKey: string;
  labelKey: string;
  options: readonly PickerRow[];
  values: unknown[];
}

/** The multiple select of a filter drawer; a long label ends with an ellipsis. */
export function VoMultiSearchSelect({ hint, valueKey, labelKey, options, values }: VoMultiSearchSelectProps) {
  return <VoMultiSelectView builder={(label) => <SearchFace label={label} hint={hint} />} options={options} values={values} labelKey={labelKey} valueKey={valueKey} />;
}

import type { ReactNode } from 'react';
import '../vo_select.css';

/**
 * One row of a filter drawer: the label in small grey text above its control.
 * The label keys the row, so a drawer's rows need distinct labels.
 */
export function searchFormItem(control: ReactNode, label: string): ReactNode {
  return (
    <div key={label} className="vo-search-form-item">
      <div className="vo-search-form-item-label">{label}</div>
      {control}
    </div>
  );
}

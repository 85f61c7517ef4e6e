import type { JsonMap } from '@/utils/map_get_val';
import './task_forms.css';

/** The names of the role values, each the first option whose value is the very same (an unmatched one gives ""), joined by "、". */
export function roleNames(values: readonly unknown[], options: readonly JsonMap[]): string {
  return values.map((v) => {
    const option = options.find((o) => o.option_value === v);
    return option?.option_name == null ? '' : String(option.option_name);
  }).join('、');
}

/** A block of label/value rows, the label column 100 wide, long values wrapping. */
export function TaskInfoBlock({ rows, className }: { rows: ReadonlyArray<readonly [string, string]>; className?: string }) {
  return (
    <div className={`task-info-block${className ? ` ${className}` : ''}`}>
      {rows.map(([label, value]) => (
        <div key={label} className="task-info-row">
          <span className="task-info-label">{label}</span>
          <span className="task-info-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

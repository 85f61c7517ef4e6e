import { getStringVal } from '@/utils/map_get_val';
import './vo_views.css';

/** A cell of the control: {"label": text, "value": any value}. */
export type RadioOption = { readonly label: string; readonly value: unknown } | Readonly<Record<string, unknown>>;

/** A segmented control: one cell per option, the chosen one filled. A tap on the chosen cell does nothing. */
export function CustomRadioButton({ value, height, options, onChanged }: { value: unknown; height: number; options: readonly RadioOption[]; onChanged: (value: unknown) => void }) {
  return (
    <div className="vo-radio-button" role="radiogroup" style={{ height }}>
      {options.map((option, i) => {
        const optionValue = option.value;
        const chosen = optionValue === value;
        const line = i < options.length - 1 && !chosen;
        return (
          <div
            key={i}
            role="radio"
            aria-checked={chosen}
            className={`vo-radio-cell${chosen ? ' vo-radio-chosen' : ''}${line ? ' vo-radio-line' : ''}`}
            onClick={() => {
              if (!chosen) onChanged(optionValue);
            }}
          >
            {getStringVal(option, 'label')}
          </div>
        );
      })}
    </div>
  );
}

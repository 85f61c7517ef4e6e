import './vo_choice_chips.css';

export interface VoChoiceChip<T> {
  label: string;
  value: T;
}

export interface VoChoiceChipsProps<T> {
  options: readonly VoChoiceChip<T>[];
  /** The chosen value; no chip is chosen when none equals it. */
  value: T | null;
  /** A tap on a chip that is not chosen; a tap on the chosen one changes nothing. */
  onSelect: (value: T) => void;
  /** Names the group for assistive technology. */
  label?: string;
}

/** Choice chips of a filter drawer: one chosen at most, shown in blue. */
export function VoChoiceChips<T>({ options, value, onSelect, label }: VoChoiceChipsProps<T>) {
  return (
    <div className="vo-choice-chips" role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <span
            key={option.label}
            className={`vo-choice-chip${chosen ? ' vo-choice-chip-chosen' : ''}`}
            role="radio"
            aria-checked={chosen}
            onClick={() => {
              // The choice takes the keyboard away from a field of the drawer.
              (document.activeElement as HTMLElement | null)?.blur?.();
              if (!chosen) onSelect(option.value);
            }}
          >
            {option.label}
          </span>
        );
      })}
    </div>
  );
}

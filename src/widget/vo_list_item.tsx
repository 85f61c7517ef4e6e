import { SpinLoading } from 'antd-mobile';
import { isValidElement, type ReactNode } from 'react';
import { valueText } from '@/utils/map_get_val';
import './vo_cards.css';

/** A value as a card shows it: a view unchanged, anything else as its text (none as the empty text). */
export function shownValue(value: unknown): ReactNode {
  if (isValidElement(value)) return value;
  if (value == null) return '';
  return valueText(value);
}

/** An info entry: a value, or {"direction", "value"} to put it beside or below its label. */
export interface VoListItemEntry {
  direction: 'horizontal' | 'vertical';
  value: unknown;
}

function entryOf(value: unknown): VoListItemEntry {
  if (typeof value === 'object' && value !== null && !isValidElement(value) && !Array.isArray(value) && 'direction' in value && 'value' in value) {
    const entry = value as { direction: unknown; value: unknown };
    return { direction: entry.direction === 'vertical' ? 'vertical' : 'horizontal', value: entry.value };
  }
  return { direction: 'horizontal', value };
}

export interface VoListItemProps {
  /** One info row per entry, in insertion order: label → value. */
  info?: Record<string, unknown>;
  onTap?: () => void;
  title?: string;
  titleWidget?: ReactNode;
  trailing?: ReactNode;
  /** The action area under the info rows; its taps do not reach `onTap`. */
  bottom?: ReactNode;
  labelWidth?: number;
  loading?: boolean;
  /** A tap on the heading; also turns the heading blue. */
  onTitleTap?: () => void;
}

/** The card of one row of a list screen. */
export function VoListItem({ info = {}, onTap, title, titleWidget, trailing, bottom, labelWidth, loading = false, onTitleTap }: VoListItemProps) {
  return (
    <div className="vo-list-item">
      <div className={`vo-list-item-main${onTap ? ' vo-tappable' : ''}`} onClick={onTap}>
        <div className="vo-list-item-head">
          <div
            className={`vo-list-item-title${onTitleTap ? ' vo-list-item-title-link' : ''}`}
            onClick={
              onTitleTap
                ? (e) => {
                    e.stopPropagation();
                    onTitleTap();
                  }
                : undefined
            }
          >
            {titleWidget ?? title ?? ''}
          </div>
          {trailing != null && <div className="vo-list-item-trailing">{trailing}</div>}
        </div>
        <div className="vo-list-item-info">
          {Object.entries(info).map(([label, raw]) => {
            const entry = entryOf(raw);
            return (
              <div key={label} className={`vo-list-item-row vo-list-item-${entry.direction}`}>
                <span className="vo-list-item-label" style={{ width: labelWidth }}>
                  {label}
                </span>
                <span className="vo-list-item-value">{shownValue(entry.value)}</span>
              </div>
            );
          })}
        </div>
      </div>
      {bottom != null && <div className="vo-list-item-bottom">{bottom}</div>}
      {loading && (
        <div className="vo-list-item-busy" aria-busy="true">
          <SpinLoading color="#666666" style={{ '--size': '20px' }} />
        </div>
      )}
    </div>
  );
}

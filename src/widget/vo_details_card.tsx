import { isValidElement, type CSSProperties, type ReactNode } from 'react';
import { valueText } from '@/utils/map_get_val';
import './vo_cards.css';

/** A white section of a detail page; all its text can be selected. */
export function VoDetailsCard({ insets, child, children, title }: { insets?: CSSProperties['padding']; child?: ReactNode; children?: ReactNode; title?: string }) {
  return (
    <div className="vo-details-card" style={{ padding: insets ?? 16 }}>
      {title != null && <div className="vo-details-card-title">{title}</div>}
      {child ?? children}
    </div>
  );
}

const ALIGN: Record<string, CSSProperties['textAlign']> = { topLeft: 'left', topCenter: 'center', topRight: 'right' };

/** A detail row's value: a view unchanged, a text as selectable text, numbers, maps and lists as their text, anything else as nothing. */
function detailValue(value: unknown, align: CSSProperties['textAlign']): ReactNode {
  if (isValidElement(value)) return value;
  if (typeof value === 'string') {
    return (
      <span className="vo-details-info-text" style={{ textAlign: align }}>
        {value}
      </span>
    );
  }
  if (typeof value === 'number' || Array.isArray(value) || (typeof value === 'object' && value !== null)) {
    return <span className="vo-details-info-text" style={{ textAlign: align }}>{valueText(value)}</span>;
  }
  return null;
}

export interface VoDetailsInfoProps {
  /** One row per entry, in insertion order: label → value. */
  info: Record<string, unknown>;
  itemPadding?: CSSProperties['padding'];
  title?: string;
  /** Where a text value sits: top right unless told. */
  valueAlignment?: 'topLeft' | 'topCenter' | 'topRight';
  labelWidth?: number;
}

/** Labelled rows in a detail card. */
export function VoDetailsInfo({ info, itemPadding, title, valueAlignment = 'topRight', labelWidth }: VoDetailsInfoProps) {
  const align = ALIGN[valueAlignment] ?? 'right';
  return (
    <VoDetailsCard insets="8px 16px">
      {title != null && <div className="vo-details-info-title">{title}</div>}
      {Object.entries(info).map(([label, value]) => (
        <div key={label} className="vo-details-info-row" style={{ padding: itemPadding ?? '8px 0' }}>
          <span className="vo-details-info-label" style={{ width: labelWidth }}>
            {label}
          </span>
          <span className="vo-details-info-value">{detailValue(value, align)}</span>
        </div>
      ))}
    </VoDetailsCard>
  );
}

/** The heading block of a detail page. */
export function VoDetailsHead({ title, leading, trailing }: { title: string; leading: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="vo-details-head">
      {leading}
      <div className="vo-details-head-title">{title}</div>
      {trailing}
    </div>
  );
}

import type { ReactNode } from 'react';
import { shownValue } from './vo_list_item';
import './vo_cards.css';

/** An entry of an info card: its share of the line (1 full, 0.5 half) and its label's width. */
export class InfoDataItem {
  constructor(
    readonly label: string,
    readonly value: unknown,
    readonly width: number = 1,
    readonly labelWidth: number = 95,
  ) {}
}

/** A grey box of labelled entries that flow left to right and wrap. */
export function VoInfoCard({ items, marginBottom = 12 }: { items: InfoDataItem[]; marginBottom?: number }) {
  return (
    <div className="vo-info-card" style={{ marginBottom }}>
      {items.map((item, i) => (
        <div key={i} className="vo-info-card-item" style={{ width: `${item.width * 100}%` }}>
          <span className="vo-info-card-label" style={{ width: item.labelWidth }}>
            {item.label}
          </span>
          <span className="vo-info-card-value">{shownValue(item.value) as ReactNode}</span>
        </div>
      ))}
    </div>
  );
}

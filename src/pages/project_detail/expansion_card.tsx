import { AddCircleOutline, DownOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { CustomExpansion } from '@/widget/custom_expansion';
import './project_detail.css';

export interface ExpansionCardProps {
  title: string;
  /** A count or "有", in a chip after the title. */
  tag?: string;
  /** "（单位：万元）". */
  unit?: string;
  /** The totals line. */
  summary?: string;
  actionText?: string;
  onAction?: () => void;
  /** Built each time the card opens; a closed card holds no body. */
  body: () => ReactNode;
  bodyMargin?: CSSProperties['margin'];
  /** Open at first (the cards of the detail page start closed). */
  initiallyExpanded?: boolean;
}

/**
 * A section of the project detail: a white card whose title row opens and
 * closes its body. The body exists only while the card is open, so whatever
 * it loads or holds starts again at every opening.
 */
export const ExpansionCard = observer(function ExpansionCard({
  title,
  tag,
  unit,
  summary,
  actionText,
  onAction,
  body,
  bodyMargin = '0 16px',
  initiallyExpanded = false,
}: ExpansionCardProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const hasTag = tag != null && tag !== '';
  const header = (
    <div className="pd-card-head" role="button" aria-expanded={expanded} aria-label={title} onClick={() => setExpanded(!expanded)}>
      <div className="pd-card-head-wrap">
        <span className="pd-card-title">{title}</span>
        {unit != null && <span className="pd-card-unit">{unit}</span>}
        {hasTag && <span className={`pd-card-tag${unit != null ? ' pd-card-tag-after-unit' : ''}`}>{tag}</span>}
        {summary != null && summary !== '' && <span className="pd-card-summary">{summary}</span>}
        {actionText != null && onAction != null && (
          <span
            className={`pd-card-action${hasTag ? '' : ' pd-card-action-spaced'}`}
            role="button"
            onClick={(e) => {
              e.stopPropagation();
              onAction();
            }}
          >
            <AddCircleOutline fontSize={20} />
            <span>{actionText}</span>
          </span>
        )}
      </div>
      <DownOutline className={`pd-card-arrow${expanded ? ' pd-card-arrow-open' : ''}`} fontSize={14} />
    </div>
  );
  return (
    <section className="pd-card">
      <CustomExpansion header={header} expanded={expanded}>
        {expanded ? (
          <div className="pd-card-body" style={{ margin: bodyMargin }}>
            {body()}
          </div>
        ) : null}
      </CustomExpansion>
    </section>
  );
});

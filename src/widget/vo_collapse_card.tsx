import { DownOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { CustomExpansion } from './custom_expansion';
import './vo_cards.css';

/** A white section whose body opens and closes with a tap on its header. */
export function VoCollapseCard({ title, titleExtra, children, initiallyExpanded }: { title: string; titleExtra?: ReactNode; children?: ReactNode; initiallyExpanded: boolean }) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const header = (
    <div className="vo-collapse-head" role="button" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
      <span className="vo-collapse-title">{title}</span>
      <span className="vo-collapse-extra">{titleExtra}</span>
      <DownOutline className={`vo-collapse-arrow${expanded ? ' vo-collapse-arrow-open' : ''}`} fontSize={14} />
    </div>
  );
  return (
    <div className="vo-collapse-card">
      <CustomExpansion header={header} expanded={expanded}>
        {children}
      </CustomExpansion>
    </div>
  );
}

/** A small outlined tag in a collapsible card's header. */
export function VoCollapseLabelTag({ text }: { text: string }) {
  return <span className="vo-collapse-tag">{text}</span>;
}

import { useRef, type ReactNode } from 'react';
import './vo_views.css';

export interface CustomExpansionProps {
  /** Always shown; the screen puts its own tap handling into it. */
  header: ReactNode;
  body?: ReactNode;
  /** Stacked in a column when `body` is absent. */
  children?: ReactNode;
  /** Open or closed; the screen flips it and rebuilds. */
  expanded: boolean;
  /** Milliseconds of the open and close animations. */
  duration?: number;
  curve?: string;
}

/**
 * A header with a body that opens and closes with an animation. The body is
 * built on the first opening and stays built while closed afterwards.
 */
export function CustomExpansion({ header, body, children, expanded, duration = 200, curve = 'ease-in-out' }: CustomExpansionProps) {
  const opened = useRef(false);
  if (!opened.current && expanded) opened.current = true;
  const content = body ?? <div className="vo-expansion-column">{children}</div>;
  return (
    <div className="vo-expansion">
      {header}
      <div
        className={`vo-expansion-clip${expanded ? ' vo-expansion-open' : ''}`}
        aria-hidden={!expanded || undefined}
        style={{ transitionDuration: `${duration}ms`, transitionTimingFunction: curve }}
      >
        <div className="vo-expansion-inner">{opened.current ? content : null}</div>
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import './vo_cards.css';

const PRIMARY = '#0984F9';
const GREY = '#EEEEEE';
const CURRENT = 'rgba(0, 0, 0, 0.54)';

export interface VoDetailsStepProps {
  title: string;
  child?: ReactNode;
  /** A later step, still to come. */
  isGrey: boolean;
  /** The last step: no line below it. */
  isLast: boolean;
  /** The colour of the dot and line. */
  color?: string;
  isCurrent: boolean;
}

/** The colours of a step's dot and of its line below. */
export function stepColors({ isGrey, isLast, color, isCurrent }: Pick<VoDetailsStepProps, 'isGrey' | 'isLast' | 'color' | 'isCurrent'>): { dot: string; line: string } {
  const lineColor = isLast ? 'transparent' : color;
  const dotColor = isCurrent ? CURRENT : color;
  if (isGrey) return { dot: GREY, line: lineColor ?? GREY };
  const dot = dotColor ?? PRIMARY;
  return { dot, line: lineColor ?? dot };
}

/** One step of a vertical timeline. */
export function VoDetailsStep(props: VoDetailsStepProps) {
  const { title, child, isLast } = props;
  const { dot, line } = stepColors(props);
  return (
    <div className="vo-step">
      <div className="vo-step-rail">
        <span className="vo-step-dot" style={{ background: dot }} />
        <span className="vo-step-line" style={{ background: line }} />
      </div>
      <div className="vo-step-content" style={{ paddingBottom: isLast ? 0 : 8 }}>
        <div className="vo-step-title">{title}</div>
        {child}
      </div>
    </div>
  );
}

/** A line of a step: who or what, an action, and the time. */
export function VoDetailsStepTimeItem({ name, time, trailing }: { name?: string; time?: string; trailing?: ReactNode }) {
  return (
    <div className="vo-step-time-item">
      {name != null && <span className="vo-step-time-name">{name}</span>}
      {trailing}
      {time != null && <span className="vo-step-time">{time}</span>}
    </div>
  );
}

import './vo_cards.css';

/** The colour pairs of the status labels: background and text. */
export const VoTagState = {
  info: { background: 'rgba(0, 0, 0, 0.05)', color: '#666666' },
  warning: { background: 'rgba(250, 173, 20, 0.1)', color: '#faad14' },
  primary: { background: '#e8f2fd', color: '#3a8af4' },
  success: { background: '#e8f6ef', color: '#5fb780' },
  danger: { background: '#fcecec', color: '#f07e79' },
} as const;

export type VoTagState = (typeof VoTagState)[keyof typeof VoTagState];

/** The status label of a list row. */
export function VoStateTag({ text, state }: { text: string; state: VoTagState }) {
  return (
    <span className="vo-state-tag" style={{ background: state.background, color: state.color }}>
      {text}
    </span>
  );
}

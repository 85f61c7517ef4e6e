/**
 * The red mark drawn before the label of a required field: an 8 × 8 asterisk
 * in 0xFFFA3F3F. It marks the field only; checking is the screen's business.
 */
export function VoRequiredMark({ gap = 2 }: { gap?: number }) {
  return (
    <svg
      className="vo-required-mark"
      width={8}
      height={8}
      viewBox="0 0 8 8"
      aria-label="必填"
      role="img"
      style={{ marginRight: gap, flex: 'none' }}
    >
      <g stroke="#FA3F3F" strokeWidth={1.4} strokeLinecap="round">
        <line x1="4" y1="0.8" x2="4" y2="7.2" />
        <line x1="1.2" y1="2.4" x2="6.8" y2="5.6" />
        <line x1="1.2" y1="5.6" x2="6.8" y2="2.4" />
      </g>
    </svg>
  );
}

import type { CSSProperties } from 'react';
import './vo_spin_loading.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The UI kit's spinning ring, drawn the same way (its class names, sizes and
 * colour variables) but animated by the style sheet alone, without the
 * kit's animation library: the entry, which shows it while the first
 * screen's code arrives, stays small.
 */
export function VoSpinLoading({ style }: { style?: CSSProperties & { '--size'?: string; '--color'?: string } }) {
  return (
    <div className="adm-spin-loading vo-spin-loading" style={style}>
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32">
        <circle
          className="adm-spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

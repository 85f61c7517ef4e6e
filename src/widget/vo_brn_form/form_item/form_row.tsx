import type { ReactNode } from 'react';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import type { VoBrnFormItemConfig } from '../vo_brn_form_item_config';

/** What the engine hands each row. */
export interface FormRowProps {
  config: VoBrnFormItemConfig;
  /**
   * A new object at every redraw of the form by its screen. Rows that follow
   * the configured value compare it with the one they last saw; their own
   * redraws (typing, a tap) keep it.
   */
  rebuild: object;
}

/** The title of a kit form row: the required mark, then the label. */
export function FormRowTitle({ label, required }: { label: string; required: boolean }) {
  return (
    <span className="vo-form-title">
      {required && <VoRequiredMark />}
      <span>{label}</span>
    </span>
  );
}

/**
 * The label line of the engine's own rows (select, title, text, uploads,
 * projects): 20 from the left, 14 above, 8 below, at most three lines.
 */
export function FormLabelLine({ label, required, children }: { label: string; required: boolean; children?: ReactNode }) {
  return (
    <div className="vo-form-label-line">
      {required && <VoRequiredMark />}
      <span className="vo-form-label-text">{label}</span>
      {children}
    </div>
  );
}

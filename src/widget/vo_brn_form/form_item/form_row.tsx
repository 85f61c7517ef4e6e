import { useLayoutEffect, useState, type ReactNode } from 'react';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import { formValueText, type VoBrnFormItemConfig } from '../vo_brn_form_item_config';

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

/**
 * The text of a text row and its setter, which also reports the change. The
 * text lives in the screen's controller when the configuration has one (it
 * takes the configured value, when one is given, as the row first appears,
 * and then shows whatever it holds; the row must be an observer), else in the
 * row, which takes the configured value again whenever the screen redraws the
 * form.
 */
export function useRowText({ config, rebuild }: FormRowProps): [string, (next: string) => void] {
  const controller = config.controller;
  const [ownText, setOwnText] = useState(() => formValueText(config.value));
  // Written once the row is on screen, not while it is drawn: a draw may be
  // thrown away and started again, and must not change the controller.
  useLayoutEffect(() => {
    if (controller && config.value !== undefined) controller.set(formValueText(config.value));
    // Only as the row first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const text = formValueText(config.value);
    if (!controller) setOwnText((current) => (current !== text ? text : current));
    // Runs on every redraw of the form by its screen, not on the row's own redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rebuild]);
  const change = (next: string) => {
    if (controller) controller.set(next);
    else setOwnText(next);
    config.report(next);
  };
  return [controller ? controller.get() : ownText, change];
}

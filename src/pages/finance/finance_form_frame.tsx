import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import './finance.css';

/** The keyboard height from which the save button steps aside. */
export const KEYBOARD_HIDES_SAVE = 50;

/**
 * The frame of the payment-notice and withdrawal forms: the app bar, the
 * scrolling form (ending with room for the button), and "保存" floating 50
 * above the bottom; the button is hidden while the on-screen keyboard is up
 * and disabled while a save is in flight. A tap outside the fields closes the
 * keyboard.
 */
export function FinanceFormFrame({ title, submitting, onSave, children }: { title: string; submitting: boolean; onSave: () => void; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="page fin-form-page" onClick={unfocusOnTap}>
      <VoAppBar title={title} />
      <div className="fin-form-scroll">{children}</div>
      {keyboard < KEYBOARD_HIDES_SAVE && (
        <div className="fin-form-save">
          <Button block color="primary" size="large" disabled={submitting} onClick={onSave}>
            保存
          </Button>
        </div>
      )}
    </div>
  );
}

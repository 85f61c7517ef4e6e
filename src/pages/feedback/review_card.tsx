import { Button, SpinLoading, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, type ReactNode } from 'react';
import type { TextController } from '@/widget/value_ref';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';

/** A note of four lines under its title, and the centred "提交" (a spinner while busy). */
export const NoteCard = observer(function NoteCard({ title, hint, note, busy, onSubmit, children }: { title: string; hint: string; note: TextController; busy: boolean; onSubmit: () => void; children?: ReactNode }) {
  const id = useId();
  return (
    <div className="fb-card fb-note-card">
      {children}
      <label className="fb-note-title" htmlFor={id}>
        {title}
      </label>
      <TextArea className="fb-note-input" id={id} placeholder={hint} rows={4} value={note.get()} onChange={(text) => note.set(text)} />
      <div className="fb-note-submit">
        <Button color="primary" disabled={busy} onClick={onSubmit} aria-label="提交">
          {busy ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : '提交'}
        </Button>
      </div>
    </div>
  );
});

/** Room at the end of a screen for scrolling the note above the on-screen keyboard. */
export function KeyboardSpace() {
  const inset = useKeyboardInset();
  return <div style={{ height: 24 + inset }} />;
}

/** Takes the keyboard away when a screen's column is dragged. */
export function blurOnDrag(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

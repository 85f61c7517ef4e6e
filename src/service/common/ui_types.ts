import type { ReactNode } from 'react';

// The dialogs' description, read by the dialog routines and by their views
// (which load apart from them).

export interface DialogAction {
  key: string;
  text: string;
  primary?: boolean;
  danger?: boolean;
  /** Shown grey; it takes no tap. */
  disabled?: boolean;
  /** When set, the button runs this and the dialog stays open. */
  keepOpen?: () => void;
  /**
   * When set, the button runs this and the dialog stays open until it
   * settles, then closes with the button's key; meanwhile the button spins
   * and no button takes a tap.
   */
  run?: () => Promise<unknown>;
}

export interface DialogSpec {
  title?: ReactNode;
  content?: ReactNode;
  actions: DialogAction[];
  /** Whether a tap beside the dialog closes it (answering `undefined`). */
  closeOnMaskClick?: boolean;
  /** What the system back action does: close (answering `undefined`), or nothing. */
  back?: 'close' | 'block';
  /** Puts the buttons side by side (the default for two). */
  inline?: boolean;
  className?: string;
  /** Closes the dialog from outside (answering `undefined`) when it settles. */
  dismissWhen?: Promise<unknown>;
  /** Keeps the dialog above every route, also those opened after it (see `overlay.open`). */
  appWide?: boolean;
}

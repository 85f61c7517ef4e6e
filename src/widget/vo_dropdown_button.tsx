import { observer } from 'mobx-react-lite';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import './vo_dropdown_button.css';

const CloseDropdown = createContext<(() => void) | null>(null);

const DropdownLayer = observer(function DropdownLayer({ entry, shown, top, right, actions }: { entry: OverlayEntry; shown: boolean; top: number; right: number; actions: ReactNode[] }) {
  const close = () => overlay.close(entry);
  const closing = !entry.visible;
  if (!shown && !closing) return null;
  return (
    <div
      className={`vo-dropdown-barrier${closing ? ' vo-dropdown-closing' : ''}`}
      onClick={close}
    >
      <div className="vo-dropdown-menu" style={{ top, right }} role="menu" onClick={(e) => e.stopPropagation()}>
        <CloseDropdown.Provider value={close}>{actions}</CloseDropdown.Provider>
      </div>
    </div>
  );
});

export interface VoDropdownButtonProps {
  /** The button's face. */
  child: ReactNode;
  /** Asked before opening: anything but true or nothing keeps the menu closed. */
  onTap?: () => boolean | null | undefined | void;
  /** The menu's rows, as a rule `VoDropdownAction`s. */
  actions: ReactNode[];
  /** Locates the button on screen; the button's own element when not given. */
  buttonKey?: RefObject<HTMLElement | null>;
}

/** A button that drops a small menu of actions under itself, right-aligned with it. */
export function VoDropdownButton({ child, onTap, actions, buttonKey }: VoDropdownButtonProps) {
  const own = useRef<HTMLDivElement>(null);
  const handleTap = () => {
    if (onTap) {
      const answer = onTap();
      if (answer != null && answer !== true) return;
    }
    const el = buttonKey?.current ?? own.current;
    const box = el?.getBoundingClientRect() ?? { left: 0, top: 0, width: 0, height: 0 };
    const top = box.top + box.height + 5;
    const right = window.innerWidth - box.left - box.width;
    const entry: OverlayEntry = overlay.open({
      render: (shown) => <DropdownLayer entry={entry} shown={shown} top={top} right={right} actions={actions} />,
      onBack: 'close',
      // Taken off once its 200 ms closing fade is over.
      onClosed: () => setTimeout(() => overlay.finish(entry), 200),
    });
  };
  return (
    <div ref={own} className="vo-dropdown-button" role="button" onClick={handleTap}>
      {child}
    </div>
  );
}

export interface VoDropdownActionProps {
  disabled?: boolean;
  onTap: () => void;
  text: string;
  /** The text colour when enabled. */
  color?: string;
}

/** A row of a dropdown menu: closes the menu, then runs its action. */
export function VoDropdownAction({ disabled = false, onTap, text, color }: VoDropdownActionProps) {
  const close = useContext(CloseDropdown);
  return (
    <div
      className={`vo-dropdown-action${disabled ? ' vo-dropdown-action-disabled' : ''}`}
      role="menuitem"
      aria-disabled={disabled || undefined}
      style={disabled ? undefined : { color }}
      onClick={() => {
        if (disabled) return;
        close?.();
        onTap();
      }}
    >
      {text}
    </div>
  );
}

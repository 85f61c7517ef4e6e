import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { navigator } from '@/service/runtime/navigator';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import './vo_app_bar.css';

export interface VoNavBarProps {
  className?: string;
  /** The back arrow's action; without it the bar has no back arrow. */
  onBack?: () => void;
  /** Shown after the back arrow. */
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
}

/**
 * A navigation bar drawn with the library's classes (and so its look), whose
 * back arrow is a real button named "返回": the library's own bar makes its
 * whole left side one nameless button, which screen readers announce as
 * "button" and which wraps any control put beside the arrow.
 */
export function VoNavBar({ className, onBack, left, right, children }: VoNavBarProps) {
  return (
    <div className={`adm-nav-bar${className ? ` ${className}` : ''}`}>
      <div className="adm-nav-bar-left">
        {onBack && (
          <button type="button" className="adm-nav-bar-back" aria-label="返回" onClick={onBack}>
            <span className="adm-nav-bar-back-arrow" aria-hidden="true">
              <LeftOutline />
            </span>
          </button>
        )}
        {left}
      </div>
      <div className="adm-nav-bar-title">{children}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}

/** The white app bar with a centred title and, unless told otherwise, a back arrow. */
export function VoAppBar({
  title,
  back = true,
  right,
  onBack,
}: {
  title: ReactNode;
  back?: boolean;
  right?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <VoNavBar className="vo-app-bar" onBack={back ? (onBack ?? (() => navigator.systemBack())) : undefined} right={right}>
      {title}
    </VoNavBar>
  );
}

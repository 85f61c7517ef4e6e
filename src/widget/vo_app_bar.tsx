import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { navigator } from '@/service/runtime/navigator';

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
    <NavBar
      className="vo-app-bar"
      backIcon={back ? undefined : null}
      back={back ? '' : null}
      onBack={back ? (onBack ?? (() => navigator.systemBack())) : undefined}
      right={right}
    >
      {title}
    </NavBar>
  );
}

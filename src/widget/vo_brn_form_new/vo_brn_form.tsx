import type { ReactNode } from 'react';
import './vo_brn_form_new.css';

/** A white row holding `child`, with a thin line under it (16 in from both sides) when `divider` is set. */
export function VoBrnFormItem({ child, divider }: { child: ReactNode; divider: boolean }) {
  return (
    <div className="vo-brn-item">
      {child}
      {divider && <div className="vo-brn-item-divider" />}
    </div>
  );
}

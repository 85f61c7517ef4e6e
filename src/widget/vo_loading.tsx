import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import './vo_loading.css';

/** A child with a translucent busy cover and a spinner on top while `loading`. */
export function VoLoading({ children, loading }: { children?: ReactNode; loading: boolean }) {
  return (
    <div className="vo-loading-stack">
      {children}
      {loading && (
        <div className="vo-loading-cover" aria-busy="true">
          <SpinLoading color="#666666" style={{ '--size': '20px' }} />
        </div>
      )}
    </div>
  );
}

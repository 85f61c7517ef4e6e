import { SafeArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import './vo_views.css';

/** One item of the home screen's bottom bar. */
export interface VoBottomTabBarItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  label: string;
  /** A red dot shows while it is true. */
  dot?: { get(): boolean };
  /** A red badge with the number shows while it is 1 or more; it wins over `dot`. */
  count?: { get(): number };
}

const Mark = observer(function Mark({ item }: { item: VoBottomTabBarItem }) {
  if (item.count) {
    const n = item.count.get();
    return n >= 1 ? <span className="vo-bottom-tab-count">{n}</span> : null;
  }
  if (item.dot?.get()) return <span className="vo-bottom-tab-dot" />;
  return null;
});

/** The bottom navigation bar: icons with captions, red dots and count badges. It never changes `currentIndex` itself. */
export function VoBottomTabBar({ currentIndex, items, onTap }: { currentIndex: number; items: VoBottomTabBarItem[]; onTap: (index: number) => void }) {
  return (
    <div className="vo-bottom-tab-bar">
      <div className="vo-bottom-tab-items" role="tablist">
        {items.map((item, i) => {
          const active = i === currentIndex;
          return (
            <div key={i} className={`vo-bottom-tab${active ? ' vo-bottom-tab-active' : ''}`} role="tab" aria-selected={active} onClick={() => onTap(i)}>
              <span className="vo-bottom-tab-icon">
                {active ? item.activeIcon : item.icon}
                <Mark item={item} />
              </span>
              <span className="vo-bottom-tab-label">{item.label}</span>
            </div>
          );
        })}
      </div>
      <SafeArea position="bottom" />
    </div>
  );
}

import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import './vo_tab_bar.css';

/** Which tab of a tab bar is selected; a screen may own one and switch tabs with it. */
export class VoTabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.max(0, Math.min(initialIndex, length - 1));
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

/** What a screen reads from a tab bar through its ref. */
export interface VoTabBarState {
  readonly tabController: VoTabController;
}

export interface VoTabBarProps {
  tabs: string[];
  onTap?: (index: number) => void;
  controller?: VoTabController;
  /** True: the tabs scroll sideways at their natural width; false: they share the width. */
  isScrollable: boolean;
}

/**
 * A row of text tabs: the selected one dark and bold with a line under its
 * title. The controller in use is made on the first build (unless the screen
 * gives one) and replaced only when the number of tabs changes, keeping the
 * selected index within the new tabs.
 */
export const VoTabBar = observer(
  forwardRef<VoTabBarState, VoTabBarProps>(function VoTabBar({ tabs, onTap, controller, isScrollable }, ref) {
    const [initial] = useState(() => controller ?? new VoTabController(tabs.length));
    const current = useRef(initial);
    if (current.current.length !== tabs.length) {
      const old = current.current;
      current.current = controller ?? new VoTabController(tabs.length, Math.min(old.index, tabs.length - 1));
    }
    const tabController = current.current;
    useImperativeHandle(ref, () => ({ tabController }), [tabController]);

    const barRef = useRef<HTMLDivElement>(null);
    const [line, setLine] = useState<{ left: number; width: number } | null>(null);
    const index = tabController.index;
    useLayoutEffect(() => {
      const bar = barRef.current;
      const tab = bar?.querySelectorAll<HTMLElement>('.vo-tab-bar-title')[index];
      if (!bar || !tab) return;
      const barBox = bar.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      setLine({ left: box.left - barBox.left + bar.scrollLeft, width: box.width });
      if (isScrollable && typeof tab.scrollIntoView === 'function') {
        tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
      }
    }, [index, tabs, isScrollable]);

    return (
      <div ref={barRef} className={`vo-tab-bar${isScrollable ? ' vo-tab-bar-scrollable' : ''}`} role="tablist">
        {tabs.map((title, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === index}
            className={`vo-tab-bar-tab${i === index ? ' vo-tab-bar-active' : ''}`}
            onClick={() => {
              tabController.animateTo(i);
              onTap?.(i);
            }}
          >
            <span className="vo-tab-bar-title">{title}</span>
          </div>
        ))}
        {line && <span className="vo-tab-bar-line" style={{ transform: `translateX(${line.left}px)`, width: line.width }} />}
      </div>
    );
  }),
);

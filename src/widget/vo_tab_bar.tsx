import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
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
    const [hidden, setHidden] = useState({ start: false, end: false });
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

    // Tabs that run past an edge fade out there, so the bar shows that it scrolls.
    const measureEdges = useCallback(() => {
      const bar = barRef.current;
      if (!bar) return;
      const start = bar.scrollLeft > 1;
      const end = bar.scrollLeft + bar.clientWidth < bar.scrollWidth - 1;
      setHidden((old) => (old.start === start && old.end === end ? old : { start, end }));
    }, []);
    useLayoutEffect(() => {
      measureEdges();
      const bar = barRef.current;
      if (!bar || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(measureEdges);
      observer.observe(bar);
      return () => observer.disconnect();
    }, [measureEdges, tabs]);

    const select = (i: number) => {
      tabController.animateTo(i);
      onTap?.(i);
    };
    // Arrow keys, Home and End move between the tabs, as in any tab list.
    const onKeyDown = (event: React.KeyboardEvent) => {
      const moves: Record<string, number> = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: tabs.length - 1 };
      const to = moves[event.key];
      if (to === undefined || to < 0 || to >= tabs.length) return;
      event.preventDefault();
      select(to);
      barRef.current?.querySelectorAll<HTMLElement>('[role="tab"]')[to]?.focus();
    };

    const classes = ['vo-tab-bar'];
    if (isScrollable) classes.push('vo-tab-bar-scrollable');
    if (hidden.start) classes.push('vo-tab-bar-more-start');
    if (hidden.end) classes.push('vo-tab-bar-more-end');
    return (
      <div ref={barRef} className={classes.join(' ')} role="tablist" onScroll={measureEdges} onKeyDown={onKeyDown}>
        {tabs.map((title, i) => (
          <div
            key={i}
            role="tab"
            aria-selected={i === index}
            tabIndex={i === index ? 0 : -1}
            className={`vo-tab-bar-tab${i === index ? ' vo-tab-bar-active' : ''}`}
            onClick={() => select(i)}
          >
            <span className="vo-tab-bar-title">{title}</span>
          </div>
        ))}
        {line && <span className="vo-tab-bar-line" style={{ transform: `translateX(${line.left}px)`, width: line.width }} />}
      </div>
    );
  }),
);

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { VoTabBar, type VoTabController } from './vo_tab_bar';
import './vo_tab_panes.css';

export interface VoTabPanesProps {
  /** The tab titles; each pane is named after its title. */
  tabs: string[];
  /** One pane per tab, in order. */
  panes: ReactNode[];
  /** The selected tab, which the screen may also switch. */
  controller: VoTabController;
  isScrollable: boolean;
}

/**
 * A tab bar over side-by-side panes: a tap on a title scrolls to its pane, and
 * a swipe that settles on a pane selects its tab.
 */
export const VoTabPanes = observer(function VoTabPanes({ tabs, panes, controller, isScrollable }: VoTabPanesProps) {
  const box = useRef<HTMLDivElement>(null);

  const showPane = useCallback((index: number, smooth: boolean) => {
    const el = box.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollLeft = left;
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== controller.index && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) controller.animateTo(index);
  };

  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A pane hidden with display:none and shown again must show the selected pane.
    const observer = new ResizeObserver(() => showPane(controller.index, false));
    observer.observe(el);
    return () => observer.disconnect();
  }, [showPane, controller]);

  return (
    <>
      <VoTabBar tabs={tabs} controller={controller} isScrollable={isScrollable} onTap={(i) => showPane(i, true)} />
      <div ref={box} className="vo-tab-panes" onScroll={onScroll}>
        {panes.map((pane, i) => (
          <section key={i} className="vo-tab-pane" aria-label={tabs[i]}>
            {pane}
          </section>
        ))}
      </div>
    </>
  );
});

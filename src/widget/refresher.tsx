import { useEffect, useRef, useState, type ReactNode } from 'react';
import './refresher.css';

/** How far (after damping) the list must be pulled for a refresh. */
const PULL_TRIGGER = 64;
/** How far the indicator can be pulled. */
const PULL_MAX = 120;
/** Where the indicator rests while the refresh runs. */
const PULL_REST = 56;
const INDICATOR_SIZE = 40;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

export interface RefresherProps {
  children?: ReactNode;
  /** The pull-down action; the indicator spins until its future completes. */
  onRefresh: () => Promise<unknown>;
  /** Asked for more when a scroll comes within `triggerDistance` of the end. */
  onLoad?: () => unknown;
  triggerDistance?: number;
  className?: string;
}

/** True when the touch started inside something scrolled away from its top. */
function scrolledAway(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root.parentElement) {
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}

function ignore(): void {
  // A failed load is shown by the list's own footer.
}

/**
 * Pull-to-refresh around a scrolling child, and the end-of-scroll trigger.
 *
 * Scroll events of the child are caught on their way (they do not bubble) and,
 * at the next frame, `onLoad` is called when the position is past the top and
 * within the trigger distance of the end; repeats are harmless because the
 * lists' own loaders ignore calls while a page is loading or after the last
 * page.
 *
 * The pull is a touch gesture that starts while the child is at its top. The
 * round indicator follows the finger; released past the trigger it spins until
 * `onRefresh` completes.
 */
export function Refresher({ children, onRefresh, onLoad, triggerDistance = 100, className }: RefresherProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const state = useRef({ phase: 'idle' as Phase, offset: 0, tracking: false, active: false, startX: 0, startY: 0, mounted: true });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const s = state.current;
    s.mounted = true;
    const show = (phase: Phase, offset: number) => {
      s.phase = phase;
      s.offset = offset;
      setPhase(phase);
      setOffset(offset);
    };
    const settle = () => {
      if (!s.mounted) return;
      show('settling', 0);
      setTimeout(() => {
        if (s.mounted && s.phase === 'settling') show('idle', 0);
      }, 200);
    };
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (s.phase === 'refreshing' || e.touches.length !== 1 || !touch) {
        s.tracking = false;
        return;
      }
      s.tracking = !scrolledAway(e.target, root);
      s.active = false;
      s.startX = touch.clientX;
      s.startY = touch.clientY;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!s.tracking || !touch) return;
      const dy = touch.clientY - s.startY;
      const dx = touch.clientX - s.startX;
      if (!s.active) {
        if (dy < -4 || Math.abs(dx) > Math.abs(dy) + 4) {
          s.tracking = false;
          return;
        }
        if (dy < 6) return;
        if (scrolledAway(e.target, root)) {
          s.tracking = false;
          return;
        }
        s.active = true;
        s.startY = touch.clientY;
      }
      if (e.cancelable) e.preventDefault();
      const pulled = Math.max(0, touch.clientY - s.startY);
      // The further the pull, the harder it gets.
      const damped = Math.min(PULL_MAX, pulled * 0.55 - (pulled * pulled) / 4000);
      show('pulling', Math.max(0, damped));
    };
    const onEnd = () => {
      if (!s.tracking) return;
      s.tracking = false;
      if (!s.active) return;
      s.active = false;
      if (s.offset < PULL_TRIGGER) {
        settle();
        return;
      }
      show('refreshing', PULL_REST);
      let run: Promise<unknown>;
      try {
        run = Promise.resolve(refreshRef.current());
      } catch {
        run = Promise.resolve();
      }
      run.catch(ignore).finally(settle);
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      s.mounted = false;
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // The end test reads the scroller's size: once a frame, not once a scroll event.
  const loadRef = useRef({ onLoad, triggerDistance });
  loadRef.current = { onLoad, triggerDistance };
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let frame = 0;
    let target: HTMLElement | null = null;
    const check = () => {
      frame = 0;
      const el = target;
      const { onLoad: load, triggerDistance: distance } = loadRef.current;
      if (!el || !load) return;
      const max = el.scrollHeight - el.clientHeight;
      if (el.scrollTop > 0 && el.scrollTop >= max - distance) {
        try {
          Promise.resolve(load()).catch(ignore);
        } catch {
          ignore();
        }
      }
    };
    const onScroll = (e: Event) => {
      target = e.target instanceof HTMLElement ? e.target : null;
      if (!frame) frame = requestAnimationFrame(check);
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  const progress = Math.min(1, offset / PULL_TRIGGER);
  const spinning = phase === 'refreshing';
  return (
    <div ref={rootRef} className={`vo-refresher${className ? ` ${className}` : ''}`}>
      {children}
      <div
        className={`vo-refresher-indicator${phase === 'pulling' ? '' : ' vo-refresher-animated'}`}
        data-phase={phase}
        aria-hidden={phase === 'idle' || undefined}
        role={spinning ? 'progressbar' : undefined}
        aria-label={spinning ? '刷新中' : undefined}
        style={{
          transform: `translate(-50%, ${offset - INDICATOR_SIZE}px)`,
          opacity: phase === 'idle' ? 0 : spinning ? 1 : Math.max(0.2, progress),
        }}
      >
        <svg
          className={spinning ? 'vo-refresher-spin' : undefined}
          viewBox="0 0 24 24"
          width="22"
          height="22"
          style={spinning ? undefined : { transform: `rotate(${progress * 270}deg)` }}
        >
          <circle
            cx="12"
            cy="12"
            r="9"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={spinning ? '42 57' : `${Math.max(2, progress * 46)} 57`}
          />
        </svg>
      </div>
    </div>
  );
}

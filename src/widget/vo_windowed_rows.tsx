import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface VoWindowedRowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the rows. */
  scroller: RefObject<HTMLElement | null>;
  /** Lists up to this long are drawn whole. */
  minCount?: number;
  /** Pixels drawn beyond each edge of the visible part. */
  overscan?: number;
  /** A row's height until it has been measured. */
  estimatedHeight?: number;
  /** A row's box; it is measured, so it should hold its row's margins. */
  rowClassName?: string;
}

const FIRST_WINDOW = 20;

/** The first index whose row ends below `y`. */
function indexAt(ends: number[], y: number): number {
  let lo = 0;
  let hi = ends.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Rows of a long list, of which only those near the visible part of the
 * scroller are in the page: spacers stand for the others, sized from the
 * heights measured so far (an estimate for rows never drawn). The browser's
 * scroll anchoring keeps the rows on screen in place when a measurement above
 * them corrects the estimate. Short lists, and scrollers without a layout
 * (not on screen yet), are drawn whole.
 */
export function VoWindowedRows<T>({ items, renderItem, scroller, minCount = 60, overscan = 900, estimatedHeight = 140, rowClassName }: VoWindowedRowsProps<T>) {
  const count = items.length;
  const windowed = count > minCount;
  const heights = useRef<Map<T, number>>(new Map());
  const [range, setRange] = useState<[number, number]>([0, FIRST_WINDOW]);
  const [, setVersion] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);

  // The sum of the heights measured, kept with them.
  const measuredSum = useRef(0);
  const average = () => (heights.current.size === 0 ? estimatedHeight : measuredSum.current / heights.current.size);
  // The height this draw gives the rows not measured yet.
  const guessed = useRef(estimatedHeight);

  // Where each row ends, from the top of the first row.
  const ends: number[] = [];
  if (windowed) {
    const guess = average();
    guessed.current = guess;
    let y = 0;
    for (const item of items) {
      y += heights.current.get(item) ?? guess;
      ends.push(y);
    }
  }
  const endsRef = useRef(ends);
  endsRef.current = ends;

  const update = useCallback(() => {
    frame.current = 0;
    const el = scroller.current;
    const own = box.current;
    if (!el || !own) return;
    const view = el.clientHeight;
    const all = endsRef.current;
    if (view === 0 || all.length === 0) {
      setRange((r) => (r[0] === 0 && r[1] >= all.length ? r : [0, all.length]));
      return;
    }
    const top = el.scrollTop - (own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
    setRange((r) => {
      // Rows drawn so far still cover the visible part with half the margin to spare: keep them,
      // so that rows are added and dropped in batches rather than one every other frame.
      const from = r[0] > 0 ? all[r[0] - 1] : 0;
      const to = r[1] > 0 ? (all[Math.min(r[1], all.length) - 1] ?? 0) : 0;
      const covered = r[1] <= all.length && from <= Math.max(0, top - overscan / 2) && (to >= top + view + overscan / 2 || r[1] === all.length);
      if (covered && r[1] > r[0]) return r;
      const start = indexAt(all, top - overscan);
      const end = Math.min(all.length, indexAt(all, top + view + overscan) + 1);
      return r[0] === start && r[1] === end ? r : [start, end];
    });
  }, [scroller, overscan]);

  const schedule = useCallback(() => {
    if (!frame.current) frame.current = requestAnimationFrame(update);
  }, [update]);

  useEffect(() => {
    const el = scroller.current;
    if (!windowed || !el) return;
    el.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      el.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [windowed, scroller, schedule]);

  // A new list (a refresh) forgets the old rows' heights.
  const first = items[0];
  useEffect(() => {
    if (count === 0) {
      heights.current.clear();
      measuredSum.current = 0;
    }
  }, [count, first]);

  useLayoutEffect(() => {
    if (windowed) update();
  }, [windowed, count, update]);

  // Measures the rows drawn, and again whenever one changes size.
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback(
    (el: HTMLElement, item: T) => {
      const h = el.offsetHeight;
      const known = heights.current.get(item);
      if (h <= 0 || known === h) return;
      heights.current.set(item, h);
      measuredSum.current += h - (known ?? 0);
      // A first measurement that matches the height the rows were given moves
      // nothing (nor the average): no redraw. Rows of one height, the usual
      // case, so come and go without a second pass over the list.
      if (known === undefined && h === guessed.current) return;
      setVersion((v) => v + 1);
      schedule();
    },
    [schedule],
  );
  const rowItems = useRef(new WeakMap<Element, T>());
  useEffect(() => {
    if (!windowed || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const item = rowItems.current.get(entry.target);
        if (item !== undefined) measure(entry.target as HTMLElement, item);
      }
    });
    return () => {
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [windowed, measure]);

  // One ref callback per row, so that a redraw does not measure the row again.
  const refs = useRef(new WeakMap<object, (el: HTMLDivElement | null) => void>());
  const rowRef = (item: T) => {
    if (!windowed || typeof item !== 'object' || item === null) return undefined;
    let ref = refs.current.get(item);
    if (!ref) {
      let current: HTMLDivElement | null = null;
      ref = (el) => {
        if (current) observer.current?.unobserve(current);
        current = el;
        if (!el) return;
        rowItems.current.set(el, item);
        // The observer reports the size after layout; without one, measure now.
        if (observer.current) observer.current.observe(el);
        else measure(el, item);
      };
      refs.current.set(item, ref);
    }
    return ref;
  };

  const start = windowed ? Math.min(range[0], count) : 0;
  const end = windowed ? Math.min(Math.max(range[1], start), count) : count;
  const before = windowed && start > 0 ? ends[start - 1] : 0;
  const after = windowed ? (ends[count - 1] ?? 0) - (end > 0 ? ends[end - 1] : 0) : 0;
  const shown: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    shown.push(
      <div key={i} ref={rowRef(item)} className={rowClassName}>
        {renderItem(item, i)}
      </div>,
    );
  }
  return (
    <div ref={box} className="vo-windowed-rows">
      <div style={{ height: before }} aria-hidden="true" />
      {shown}
      <div style={{ height: after }} aria-hidden="true" />
    </div>
  );
}

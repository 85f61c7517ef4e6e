import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';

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

/** The most rows one idle-time step adds: a few at once share the page's layout. */
const MAX_STEP_ROWS = 4;

/** Rows are drawn in blocks of this many: a step redraws only the block it changes. */
const BLOCK = 8;

/** A block of rows; drawn again only when one of its rows is another. */
const RowBlock = memo(function RowBlock({ rows }: { rows: readonly ReactElement[] }) {
  return <>{rows}</>;
});

/** What an idle period has left, in milliseconds. */
interface IdleTime {
  timeRemaining: () => number;
}

/** Where no idle callback exists: a task of its own, given a few milliseconds. */
const FALLBACK_IDLE_MS = 6;

function requestIdle(run: (deadline: IdleTime) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const start = performance.now();
    run({ timeRemaining: () => Math.max(0, FALLBACK_IDLE_MS - (performance.now() - start)) });
  }, 0);
  return () => clearTimeout(id);
}

/** The first index whose row ends below `y`. */
function indexAt(ends: readonly number[], y: number): number {
  let lo = 0;
  let hi = ends.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

type Range = readonly [number, number];

/**
 * Rows of a long list, of which only those near the visible part of the
 * scroller are in the page: spacers stand for the others, sized from the
 * heights measured so far (an estimate for rows never drawn). The browser's
 * scroll anchoring keeps the rows on screen in place when a measurement above
 * them corrects the estimate. Short lists, and scrollers without a layout
 * (not on screen yet), are drawn whole.
 *
 * While the user scrolls, the rows about to come into view are added one at a
 * time in the browser's idle time, each laid out there, so that a frame seldom
 * has a row to make; the rows already drawn are not drawn again. Only when the
 * rows drawn no longer reach half the margin beyond the visible part (a fling
 * faster than the idle time allows, a jump) is the whole window drawn at once.
 * Rows that fell behind are dropped together with the next row added, once
 * some lie two and a half margins away: down to those within one and a half.
 */
export function VoWindowedRows<T>({ items, renderItem, scroller, minCount = 60, overscan = 900, estimatedHeight = 140, rowClassName }: VoWindowedRowsProps<T>) {
  const count = items.length;
  const windowed = count > minCount;
  const heights = useRef<Map<T, number>>(new Map());
  const [range, setRange] = useState<Range>([0, FIRST_WINDOW]);
  const [version, setVersion] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const cancelIdle = useRef<(() => void) | null>(null);

  // The sum of the heights measured, kept with them.
  const measuredSum = useRef(0);
  // The height the last layout of the list gave the rows not measured yet.
  const guessed = useRef(estimatedHeight);

  // Where each row ends, from the top of the first row: worked out again only
  // when the rows or a measurement change, not at each step of the window.
  const ends = useMemo(() => {
    const out: number[] = [];
    if (!windowed) return out;
    const guess = heights.current.size === 0 ? estimatedHeight : measuredSum.current / heights.current.size;
    guessed.current = guess;
    let y = 0;
    for (const item of items) {
      y += heights.current.get(item) ?? guess;
      out.push(y);
    }
    return out;
    // `version` counts the measurements that move a row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, windowed, estimatedHeight, version]);
  const endsRef = useRef(ends);
  endsRef.current = ends;
  const rangeRef = useRef(range);
  rangeRef.current = range;

  /** The visible part, from the top of the first row; null when the scroller has no layout. */
  const visible = useCallback((): { top: number; bottom: number } | null => {
    const el = scroller.current;
    const own = box.current;
    if (!el || !own || el.clientHeight === 0) return null;
    const top = el.scrollTop - (own.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
    return { top, bottom: top + el.clientHeight };
  }, [scroller]);

  /** The rows that reach `margin` beyond the visible part. */
  const around = useCallback((at: { top: number; bottom: number }, margin: number): Range => {
    const all = endsRef.current;
    return [indexAt(all, at.top - margin), Math.min(all.length, indexAt(all, at.bottom + margin) + 1)];
  }, []);

  /**
   * What the window should become for the visible part `at`: all of it at once
   * when the rows drawn no longer reach half the margin, else up to `rows` rows
   * more toward the margin (`step`), or nothing.
   */
  const plan = useCallback(
    (at: { top: number; bottom: number }, rows = 1): { jump?: Range; step?: Range } => {
      const all = endsRef.current;
      const [from, to] = rangeRef.current;
      const [needFrom, needTo] = around(at, overscan / 2);
      const [start, end] = around(at, overscan);
      if (to > all.length || to <= from || from > needFrom || to < needTo) return start === from && end === to ? {} : { jump: [start, end] };
      const next: [number, number] = [from, to];
      // The rows below first: lists are mostly read downwards.
      if (to < end) next[1] = Math.min(end, to + rows);
      else if (from > start) next[0] = Math.max(start, from - rows);
      else return {};
      // Rows that fell behind go together, once some lie a margin beyond those
      // kept: each change of the rows costs the page a layout of its own, so
      // dropping them one a step would double the steps' cost.
      const [dropFrom, dropTo] = around(at, overscan * 2.5);
      const [keepFrom, keepTo] = around(at, overscan * 1.5);
      if (next[0] < dropFrom) next[0] = keepFrom;
      if (next[1] > dropTo) next[1] = keepTo;
      return { step: next };
    },
    [around, overscan],
  );

  // How long a step has taken lately (script and layout), to fit the steps in
  // the idle time: one of a row (most of it the page's layout, whatever the
  // rows), and each row more in the same step.
  const costs = useRef({ step: 4, row: 1.5 });

  /** Adds rows toward the window's margins for as long as the idle period allows, then asks for another. */
  const fill = useCallback(
    (deadline: IdleTime) => {
      cancelIdle.current = null;
      const own = box.current;
      for (;;) {
        const at = visible();
        if (!own || !at) return;
        const cost = costs.current;
        const left = deadline.timeRemaining();
        const rows = left < cost.step ? 0 : Math.min(MAX_STEP_ROWS, 1 + Math.floor((left - cost.step) / cost.row));
        const { jump, step } = plan(at, Math.max(1, rows));
        if (jump) {
          setRange(jump);
          return;
        }
        if (!step) return;
        if (rows === 0) {
          // Let the estimate come down again after a slow step.
          cost.step *= 0.9;
          break;
        }
        const [from, to] = rangeRef.current;
        const added = Math.max(0, step[1] - to) + Math.max(0, from - step[0]);
        const began = performance.now();
        flushSync(() => setRange(step));
        // Lay the new rows out now, not in the next frame.
        void own.offsetHeight;
        const took = performance.now() - began;
        if (added <= 1) cost.step = 0.7 * cost.step + 0.3 * took;
        else cost.row = 0.7 * cost.row + 0.3 * Math.max(0.25, (took - cost.step) / (added - 1));
      }
      cancelIdle.current = requestIdle(fill);
    },
    [visible, plan],
  );

  const update = useCallback(() => {
    frame.current = 0;
    const all = endsRef.current;
    const at = box.current && scroller.current ? visible() : undefined;
    if (at === undefined) return;
    if (at === null || all.length === 0) {
      setRange((r) => (r[0] === 0 && r[1] >= all.length ? r : [0, all.length]));
      return;
    }
    const { jump, step } = plan(at);
    if (jump) setRange(jump);
    else if (step && !cancelIdle.current) cancelIdle.current = requestIdle(fill);
  }, [scroller, visible, plan, fill]);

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
      cancelIdle.current?.();
      cancelIdle.current = null;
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

  // The rows drawn by the last pass, kept while what draws them is the same:
  // a step of the window makes only the rows it adds.
  const drawn = useRef<{
    renderItem: unknown;
    rowClassName?: string;
    windowed: boolean;
    rows: Map<number, { item: T; row: ReactElement }>;
    blocks: Map<number, readonly ReactElement[]>;
  }>({
    renderItem: null,
    windowed,
    rows: new Map(),
    blocks: new Map(),
  });
  if (drawn.current.renderItem !== renderItem || drawn.current.rowClassName !== rowClassName || drawn.current.windowed !== windowed) {
    drawn.current = { renderItem, rowClassName, windowed, rows: new Map(), blocks: new Map() };
  }

  const start = windowed ? Math.min(range[0], count) : 0;
  const end = windowed ? Math.min(Math.max(range[1], start), count) : count;
  const before = windowed && start > 0 ? ends[start - 1] : 0;
  const after = windowed ? (ends[count - 1] ?? 0) - (end > 0 ? ends[end - 1] : 0) : 0;
  const kept = drawn.current.rows;
  const rows = new Map<number, { item: T; row: ReactElement }>();
  const keptBlocks = drawn.current.blocks;
  const blocks = new Map<number, readonly ReactElement[]>();
  const shown: ReactElement[] = [];
  for (let b = Math.floor(start / BLOCK) * BLOCK; b < end; b += BLOCK) {
    const inBlock: ReactElement[] = [];
    for (let i = Math.max(b, start); i < Math.min(b + BLOCK, end); i++) {
      const item = items[i];
      let entry = kept.get(i);
      if (!entry || entry.item !== item) {
        entry = {
          item,
          row: (
            <div key={i} ref={rowRef(item)} className={rowClassName}>
              {renderItem(item, i)}
            </div>
          ),
        };
      }
      rows.set(i, entry);
      inBlock.push(entry.row);
    }
    const old = keptBlocks.get(b);
    const same = old !== undefined && old.length === inBlock.length && old.every((row, k) => row === inBlock[k]);
    const block = same ? old : inBlock;
    blocks.set(b, block);
    shown.push(<RowBlock key={b} rows={block} />);
  }
  drawn.current.rows = rows;
  drawn.current.blocks = blocks;
  return (
    <div ref={box} className="vo-windowed-rows">
      <div style={{ height: before }} aria-hidden="true" />
      {shown}
      <div style={{ height: after }} aria-hidden="true" />
    </div>
  );
}

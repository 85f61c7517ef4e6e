import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { VoWindowedRows } from './vo_windowed_rows';

/** A 800-high scroller over rows 100 high, laid out by hand (the test page has no layout). */
function layOut() {
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  const rect = Element.prototype.getBoundingClientRect;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('row-box') ? 100 : 0;
    },
  });
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const scroller = document.querySelector('.scroller');
    const top = this.classList.contains('vo-windowed-rows') && scroller ? -scroller.scrollTop : 0;
    return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  };
  return () => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
    Element.prototype.getBoundingClientRect = rect;
  };
}

const items = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `第 ${i} 行` }));

function List({
  count = items.length,
  viewHeight = 800,
  estimatedHeight,
  onDraw,
}: {
  count?: number;
  viewHeight?: number;
  estimatedHeight?: number;
  onDraw?: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div
      className="scroller"
      ref={(el) => {
        ref.current = el;
        if (el) Object.defineProperty(el, 'clientHeight', { configurable: true, value: viewHeight });
      }}
    >
      <VoWindowedRows
        items={items.slice(0, count)}
        scroller={ref}
        rowClassName="row-box"
        estimatedHeight={estimatedHeight}
        renderItem={(item, i) => {
          onDraw?.(i);
          return <span>{item.name}</span>;
        }}
      />
    </div>
  );
}

const shown = () => screen.queryAllByText(/^第 \d+ 行$/).map((e) => e.textContent);
const spacers = () => Array.from(document.querySelectorAll<HTMLElement>('.vo-windowed-rows > [aria-hidden]')).map((e) => e.style.height);

describe('VoWindowedRows', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = layOut();
  });
  afterEach(() => restore());

  it('draws only the rows near the visible part, with spacers for the rest', async () => {
    render(<List />);
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(shown()[0]).toBe('第 0 行');
    expect(spacers()).toEqual(['0px', `${(1000 - 20) * 100}px`]);

    const scroller = document.querySelector('.scroller') as HTMLElement;
    act(() => {
      scroller.scrollTop = 50000;
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(shown()[0]).toBe('第 491 行'));
    expect(shown().at(-1)).toBe('第 517 行');
    expect(spacers()).toEqual(['49100px', '48200px']);

    // A small move stays within the rows drawn: nothing is added or dropped.
    act(() => {
      scroller.scrollTop = 50200;
      fireEvent.scroll(scroller);
    });
    await new Promise((r) => requestAnimationFrame(r));
    expect(shown()[0]).toBe('第 491 行');
  });

  it.each([
    ['as tall as their estimate', 100],
    ['of another height than their estimate', 140],
  ])('draws rows %s once: measuring them moves only the spacers', async (_, estimatedHeight) => {
    const draws: number[] = [];
    render(<List estimatedHeight={estimatedHeight} onDraw={(i) => draws.push(i)} />);
    await waitFor(() => expect(spacers()).toEqual(['0px', `${(1000 - 20) * 100}px`]));
    await new Promise((r) => requestAnimationFrame(r));
    expect(draws).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  describe('while scrolling', () => {
    let idle: ((deadline: { timeRemaining: () => number }) => void)[];
    beforeEach(() => {
      idle = [];
      vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => vi.unstubAllGlobals());
    /** Runs the idle callbacks asked for so far, each with `ms` milliseconds left. */
    const idleFor = (ms: number) =>
      act(() => {
        for (const run of idle.splice(0)) run({ timeRemaining: () => ms });
      });
    const scrollTo = async (top: number) => {
      const scroller = document.querySelector('.scroller') as HTMLElement;
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      await act(() => new Promise((r) => requestAnimationFrame(r)));
    };

    it('adds the rows coming into view in idle time, drawing none of the others again', async () => {
      const draws: number[] = [];
      render(<List estimatedHeight={100} onDraw={(i) => draws.push(i)} />);
      await waitFor(() => expect(shown()).toHaveLength(20));
      idleFor(50);
      draws.length = 0;

      // The rows drawn still reach half the margin below the screen: the frame adds nothing…
      await scrollTo(700);
      expect(shown()).toHaveLength(20);
      expect(draws).toEqual([]);
      // …an idle period too short for a row adds nothing either…
      idleFor(0);
      expect(shown()).toHaveLength(20);
      // …and the next ones add the rows up to the margin, each made once.
      idleFor(50);
      expect(shown()).toHaveLength(25);
      expect(draws).toEqual([20, 21, 22, 23, 24]);
      expect(spacers()).toEqual(['0px', `${(1000 - 25) * 100}px`]);

      // Further down, the rows that fell behind stay while none lies two and a half margins above…
      draws.length = 0;
      for (const top of [1100, 1450, 1800, 2150]) {
        await scrollTo(top);
        idleFor(50);
      }
      expect(draws).toEqual(Array.from({ length: 39 - 25 }, (_, i) => 25 + i));
      expect(shown()[0]).toBe('第 0 行');
      expect(shown().at(-1)).toBe('第 38 行');
      // …then they go together with the next row added, down to those within one and a half.
      await scrollTo(2400);
      idleFor(50);
      expect(shown()[0]).toBe('第 10 行');
      expect(shown().at(-1)).toBe('第 41 行');
      expect(spacers()).toEqual(['1000px', `${(1000 - 42) * 100}px`]);
    });

    it('draws the whole window at once when the rows drawn fall short of half the margin', async () => {
      const draws: number[] = [];
      render(<List estimatedHeight={100} onDraw={(i) => draws.push(i)} />);
      await waitFor(() => expect(shown()).toHaveLength(20));
      draws.length = 0;
      // 1000 + 800 + 450 reaches beyond the 20 rows drawn: no waiting for idle time.
      await scrollTo(1000);
      await waitFor(() => expect(shown()).toHaveLength(27));
      expect(shown()[0]).toBe('第 1 行');
      expect(draws).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
    });
  });

  it('draws short lists, and scrollers without a layout, whole', async () => {
    const { unmount } = render(<List count={60} />);
    expect(shown()).toHaveLength(60);
    unmount();
    render(<List viewHeight={0} />);
    await waitFor(() => expect(shown()).toHaveLength(1000));
  });
});

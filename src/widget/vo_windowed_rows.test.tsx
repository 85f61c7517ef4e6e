import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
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

  it('draws rows as tall as their estimate once: measuring them redraws nothing', async () => {
    const draws: number[] = [];
    render(<List estimatedHeight={100} onDraw={(i) => draws.push(i)} />);
    await waitFor(() => expect(shown()).toHaveLength(20));
    await new Promise((r) => requestAnimationFrame(r));
    expect(draws).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(spacers()).toEqual(['0px', `${(1000 - 20) * 100}px`]);

    // Rows of another height than the estimate are drawn again with the heights measured.
    draws.length = 0;
    cleanup();
    render(<List estimatedHeight={140} onDraw={(i) => draws.push(i)} />);
    await waitFor(() => expect(spacers()).toEqual(['0px', `${(1000 - 20) * 100}px`]));
    expect(draws.length).toBeGreaterThan(20);
  });

  it('draws short lists, and scrollers without a layout, whole', async () => {
    const { unmount } = render(<List count={60} />);
    expect(shown()).toHaveLength(60);
    unmount();
    render(<List viewHeight={0} />);
    await waitFor(() => expect(shown()).toHaveLength(1000));
  });
});

/*
 * Checks the keyboard height at two levels: first the browser measurement read directly, then the
 * hook redrawing a component. Both use a stubbed visual viewport whose resize changes the numbers
 * and then sends the event, as the hook case needs an event to draw again.
 */
import { act, render, screen } from '@testing-library/react';
import { BrowserKeyboardInset } from '@/platform/keyboard_inset';
import { platform } from '@/platform';
import { useKeyboardInset } from './use_keyboard_inset';

/** A visual viewport whose size a test changes, with the events a browser sends. */
function stubViewport(height: number, offsetTop = 0) {
  const viewport = Object.assign(new EventTarget(), { height, offsetTop });
  // Configurable, so that the cleanup after each case can delete the property again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  return {
    resize(next: number, top = 0) {
      viewport.height = next;
      viewport.offsetTop = top;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

function Inset() {
  // An output element has the implicit role "status", which the queries below look for.
  return <output>{useKeyboardInset()}</output>;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
  // The platform object is shared between cases, so a simulated height must be cleared.
  platform.keyboardInset.simulate(null);
});

describe('keyboard inset', () => {
  it('is the layout height the visual viewport leaves uncovered at the bottom, and 0 without a visual viewport', () => {
    const inset = new BrowserKeyboardInset();
    expect(inset.height).toBe(0);
    const viewport = stubViewport(window.innerHeight);
    // The inset was created before the stub, so the viewport is looked up when height is read.
    expect(inset.height).toBe(0);
    viewport.resize(window.innerHeight - 300.4);
    // 300.4 uncovered pixels are reported as the whole number 300.
    expect(inset.height).toBe(300);
    // A viewport scrolled down over the keyboard: only what lies below it counts.
    viewport.resize(window.innerHeight - 300, 40);
    // 300 less the 40 scrolled leaves 260.
    expect(inset.height).toBe(260);
  });

  it('useKeyboardInset draws again as the keyboard opens and closes, and when a test simulates one', () => {
    const viewport = stubViewport(window.innerHeight);
    render(<Inset />);
    expect(screen.getByRole('status')).toHaveTextContent('0');
    act(() => viewport.resize(window.innerHeight - 280));
    expect(screen.getByRole('status')).toHaveTextContent('280');
    act(() => viewport.resize(window.innerHeight));
    expect(screen.getByRole('status')).toHaveTextContent('0');
    // The viewport still covers the full height here, so 336 can come only from the simulation.
    act(() => platform.keyboardInset.simulate(336));
    expect(screen.getByRole('status')).toHaveTextContent('336');
  });
});

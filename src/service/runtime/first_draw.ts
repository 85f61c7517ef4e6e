import { afterFrame, whenIdle } from './lifecycle';

let drawn = false;
const waiting: Array<() => void> = [];

/**
 * Marks the first screen as drawn; what waits for it runs once the frame that
 * shows it is painted and the browser is next idle, so that it delays neither
 * that screen nor the user's first tap on it.
 */
export function markFirstDraw(): void {
  if (drawn) return;
  drawn = true;
  afterFrame(() =>
    whenIdle(() => {
      for (const fn of waiting.splice(0)) fn();
    }),
  );
}

/** Runs `fn` once the first screen is on screen and the browser is idle (at the next idle moment when it already is). */
export function afterFirstDraw(fn: () => void): void {
  if (drawn) afterFrame(() => whenIdle(fn));
  else waiting.push(fn);
}

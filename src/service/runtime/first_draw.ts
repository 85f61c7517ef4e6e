import { afterFrame } from './lifecycle';

let drawn = false;
const waiting: Array<() => void> = [];

/** Marks the app's first drawing as committed; what waits for it runs once the frame that shows it is painted. */
export function markFirstDraw(): void {
  if (drawn) return;
  drawn = true;
  afterFrame(() => {
    for (const fn of waiting.splice(0)) fn();
  });
}

/** Runs `fn` once the app's first drawing is on screen (at once after a frame when it already is). */
export function afterFirstDraw(fn: () => void): void {
  if (drawn) afterFrame(fn);
  else waiting.push(fn);
}

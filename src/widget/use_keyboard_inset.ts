import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';

const subscribe = (onChange: () => void) => platform.keyboardInset.subscribe(onChange);
const height = () => platform.keyboardInset.height;

/** The on-screen keyboard's height in CSS pixels (0 while it is closed); the component draws again when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, height, () => 0);
}

/** The padding at a form's end: the room for its floating button, and the keyboard's height while it is open. */
export function floatingRoom(keyboard: number): string {
  return `calc(var(--vo-floating-room) + ${keyboard}px)`;
}

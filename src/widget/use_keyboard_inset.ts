import { useSyncExternalStore } from 'react';
import { platform } from '@/platform';

const subscribe = (onChange: () => void) => platform.keyboardInset.subscribe(onChange);
const height = () => platform.keyboardInset.height;

/** The on-screen keyboard's height in CSS pixels (0 while it is closed); the component draws again when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, height, () => 0);
}

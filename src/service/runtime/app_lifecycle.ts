/**
 * Foreground and background events of the app. In the browser these follow the
 * page's visibility; tests can drive them with `emit`.
 */
export type AppState = 'resumed' | 'paused';
type Listener = (state: AppState) => void;

const listeners = new Set<Listener>();
let bound = false;

function bind(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('visibilitychange', () => {
    emitAppState(document.hidden ? 'paused' : 'resumed');
  });
}

/** Listens to every change; returns the function that stops listening. */
export function onAppState(listener: Listener): () => void {
  bind();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Listens for the app's return to the foreground. */
export function onAppResumed(listener: () => void): () => void {
  return onAppState((s) => {
    if (s === 'resumed') listener();
  });
}

export function emitAppState(state: AppState): void {
  for (const l of [...listeners]) l(state);
}

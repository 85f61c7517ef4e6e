/** Takes the keyboard focus away from whatever field holds it (the keyboard closes). */
export function unfocus(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

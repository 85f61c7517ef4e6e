/** Reading request values the way the platform does: leniently, as numbers or texts. */

/** An integer from a number or a numeric text; `fallback` otherwise. */
export function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Null, absent or the empty text: a filter that is not set. */
export function unset(value: unknown): boolean {
  return value == null || value === '';
}

/** Ids are compared as text: the app sends some as numbers and some as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** Whether `text` holds the keyword (an unset keyword matches everything). */
export function matches(text: unknown, keyword: unknown): boolean {
  return unset(keyword) || textOf(text).includes(textOf(keyword));
}

/** The firm's days begin at midnight in China. */
const ZONE = '+08:00';

/** The seconds of the first (or, with `end`, the last) second of a "Y-M-D" day in China; null for anything else. */
export function dayBound(text: unknown, end: boolean): number | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T${end ? '23:59:59' : '00:00:00'}${ZONE}`);
  return Number.isNaN(ms) ? null : Math.floor(ms / 1000);
}

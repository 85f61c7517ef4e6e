/**
 * Server times are seconds since the epoch; they are shown in the phone's
 * time zone by filling a pattern: the first "Y" takes the year, the first
 * "M", "D", "H", "m" and "s" the month, day, hour, minute and second, each
 * padded to two digits. Other characters stay as they are.
 */
export type TimeValue = Date | number | string | null | undefined;

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

function toDate(value: TimeValue): Date | null {
  let v: unknown = value;
  if (typeof v === 'string') {
    if (!INT_TEXT.test(v)) return null;
    v = Number(v);
  }
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'number' || !Number.isInteger(v) || v === 0) return null;
  const date = new Date(v * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time filled into `format`; the empty string for nothing, 0, a decimal or a text that is not an integer. */
export function timeFormat(value: TimeValue, format = 'Y-M-D H:m:s'): string {
  const date = toDate(value);
  if (!date) return '';
  return format
    .replace('Y', String(date.getFullYear()))
    .replace('M', pad(date.getMonth() + 1))
    .replace('D', pad(date.getDate()))
    .replace('H', pad(date.getHours()))
    .replace('m', pad(date.getMinutes()))
    .replace('s', pad(date.getSeconds()));
}

export function dateFormat(value: TimeValue, format = 'Y-M-D'): string {
  return timeFormat(value, format);
}

import { Decimal } from '@/utils/decimal';
import { decimalText, parseNum, roundHalfAwayTo } from '@/utils/num_text';

/** Number display helpers: cut to a number of decimals, wan-yuan, percentages and thousands separators. */
export const NumExt = {
  /** The number rounded to `digits` decimals (halves away from zero). */
  n(value: number, digits = 6): number {
    return Number.isNaN(value) ? 0 : roundHalfAwayTo(value, digits);
  },

  /** The number divided by 10,000, then rounded as by `n`. */
  toW(value: number, digits = 6): number {
    const d = Decimal.fromNumber(value);
    return d ? d.shift(-4).round(digits).toNumber() : NumExt.n(value / 10000, digits);
  },

  /** A ratio as a percentage with up to two decimals: 0.1234 gives "12.34%", 0.5 gives "50.0%". */
  percent(value: number): string {
    const d = Decimal.fromNumber(value);
    return `${decimalText(d ? d.shift(2).round(2).toNumber() : NumExt.n(value * 100, 2))}%`;
  },

  /** The number's text (or a number already written out) with a "," between each group of three digits of its whole part. */
  localeString(value: number | string): string {
    const text = String(value);
    const point = text.search(/[.e]/);
    const whole = point < 0 ? text : text.slice(0, point);
    const rest = point < 0 ? '' : text.slice(point);
    return whole.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,') + rest;
  },
};

/** `NumExt.n` with 6 decimals for a value whose type is known only at run time; throws for a non-number. */
export function n(value: unknown): number {
  if (typeof value !== 'number') throw new TypeError(`${String(value)} is not a number`);
  return NumExt.n(value, 6);
}

/** An amount as a number: a number unchanged, a numeric text parsed, anything else (or a non-finite value) 0. */
export function amountOf(value: unknown): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? parseNum(value.trim()) : null;
  return parsed != null && Number.isFinite(parsed) ? parsed : 0;
}

/** A yuan amount in wan-yuan, in the shortest decimal form: 50000 gives "5.0", a missing amount "0.0". */
export function wanText(yuan: unknown): string {
  return decimalText(NumExt.toW(amountOf(yuan)));
}

/**
 * A share as a percentage kept to 6 decimals: 300000 of 1200000 gives "25.0%".
 * A base of 0 or none has no share: "--".
 */
export function shareText(part: unknown, whole: unknown): string {
  const base = amountOf(whole);
  if (base === 0) return '--';
  return `${decimalText(NumExt.n((amountOf(part) / base) * 100, 6))}%`;
}

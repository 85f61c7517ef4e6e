import { Decimal } from '@/utils/decimal';
import { decimalText, roundHalfAwayTo } from '@/utils/num_text';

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

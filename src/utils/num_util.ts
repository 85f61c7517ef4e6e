import { Decimal } from './decimal';
import { parseNum } from './num_text';

/** Places kept by every result: enough for any amount, and no binary noise beyond them. */
const FIXED_PLACES = 12;

/** Reads a value as a decimal: a number as it is, a numeric text parsed, anything else 0. */
function toDecimal(value: unknown): Decimal {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseNum(value);
  return (n == null ? null : Decimal.fromNumber(n)) ?? Decimal.zero;
}

function fixed(value: Decimal): number {
  return value.round(FIXED_PLACES).toNumber();
}

/** Arithmetic on record fields (numbers or numeric texts) without floating-point noise. */
export class NumUtil {
  /** The value times an integer factor. */
  static multiply(value: unknown, factor: number): number {
    return fixed(toDecimal(value).times(toDecimal(factor)));
  }

  /** The sum of the values (what is not a number counts 0). */
  static sum(values: Iterable<unknown>): number {
    let total = Decimal.zero;
    for (const value of values) total = total.plus(toDecimal(value));
    return fixed(total);
  }

  /** The value with exactly `digits` decimals, rounded halves away from zero as the decimal it shows (1.005 gives "1.01"). */
  static fixedText(value: unknown, digits: number): string {
    return toDecimal(value).toFixed(digits);
  }

  /** The quotient; a divisor of 0 gives 0. */
  static divide(value: unknown, divisor: unknown): number {
    const d = toDecimal(divisor);
    if (d.isZero) return 0;
    return fixed(toDecimal(value).dividedBy(d, FIXED_PLACES));
  }

  static toPercent(value: unknown): number {
    return NumUtil.multiply(value, 100);
  }

  static fromPercent(value: unknown): number {
    return NumUtil.divide(value, 100);
  }

  /** Yuan to wan-yuan. */
  static toWan(value: unknown): number {
    return NumUtil.divide(value, 10000);
  }

  /** Wan-yuan to yuan. */
  static fromWan(value: unknown): number {
    return NumUtil.multiply(value, 10000);
  }
}

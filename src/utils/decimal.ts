/**
 * Exact decimal arithmetic for amounts and ratios. A number is taken as the
 * decimal its shortest text shows (0.07 is 7/100, not the binary fraction
 * nearest to it), so products and quotients carry no floating-point noise:
 * 0.07 × 100 is 7, not 7.000000000000001. Rounding takes halves away from zero.
 */
export class Decimal {
  /** The value is `units` × 10^-`scale`. */
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly zero = new Decimal(0n, 0);

  /** The decimal a finite number's shortest text shows; null for NaN and the infinities. */
  static fromNumber(value: number): Decimal | null {
    if (!Number.isFinite(value)) return null;
    const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
    if (!m) return null;
    const fraction = m[3] ?? '';
    const exponent = Number(m[4] ?? 0);
    const units = BigInt(`${m[1]}${m[2]}${fraction}`);
    const scale = fraction.length - exponent;
    return scale >= 0 ? new Decimal(units, scale) : new Decimal(units * 10n ** BigInt(-scale), 0);
  }

  get isZero(): boolean {
    return this.units === 0n;
  }

  /** This value × 10^`places` (a negative `places` divides). */
  shift(places: number): Decimal {
    const scale = this.scale - places;
    return scale >= 0 ? new Decimal(this.units, scale) : new Decimal(this.units * 10n ** BigInt(-scale), 0);
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.units * 10n ** BigInt(scale - this.scale) + other.units * 10n ** BigInt(scale - other.scale), scale);
  }

  /** Below zero, zero or above zero as this value is less than, equal to or greater than `other`. */
  compareTo(other: Decimal): number {
    const difference = this.plus(new Decimal(-other.units, other.scale)).units;
    return difference < 0n ? -1 : difference > 0n ? 1 : 0;
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** The quotient rounded to `digits` decimals; throws for a zero divisor. */
  dividedBy(other: Decimal, digits: number): Decimal {
    if (other.isZero) throw new RangeError('Division by zero');
    // units/10^s ÷ (o/10^t) = units·10^(t - s) / o; scaled by 10^digits, then rounded.
    const exp = digits + other.scale - this.scale;
    let numerator = this.units;
    let denominator = other.units;
    if (exp >= 0) numerator *= 10n ** BigInt(exp);
    else denominator *= 10n ** BigInt(-exp);
    return new Decimal(divideHalfAway(numerator, denominator), digits);
  }

  /** Rounded to `digits` decimals, halves away from zero. */
  round(digits: number): Decimal {
    if (this.scale <= digits) return this;
    return new Decimal(divideHalfAway(this.units, 10n ** BigInt(this.scale - digits)), digits);
  }

  /** The text with exactly `digits` decimals, rounded halves away from zero. */
  toFixed(digits: number): string {
    const r = this.round(digits);
    const units = r.units * 10n ** BigInt(digits - r.scale);
    const negative = units < 0n;
    const text = (negative ? -units : units).toString().padStart(digits + 1, '0');
    const whole = text.slice(0, text.length - digits);
    const body = digits > 0 ? `${whole}.${text.slice(text.length - digits)}` : whole;
    return negative ? `-${body}` : body;
  }

  toNumber(): number {
    const n = Number(this.toFixed(this.scale));
    return n === 0 ? 0 : n;
  }
}

function divideHalfAway(numerator: bigint, denominator: bigint): bigint {
  if (denominator < 0n) {
    numerator = -numerator;
    denominator = -denominator;
  }
  const negative = numerator < 0n;
  const abs = negative ? -numerator : numerator;
  let q = abs / denominator;
  if ((abs % denominator) * 2n >= denominator) q += 1n;
  return negative ? -q : q;
}

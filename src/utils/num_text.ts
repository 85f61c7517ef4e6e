import { Decimal } from './decimal';

/**
 * The app's number rules, used wherever a number is parsed from text or shown.
 *
 * - `parseNum` is strict: the whole text (blanks around it aside) must be a
 *   number, so "", " " and "12a" are not numbers. It reads values the server
 *   sends, which may come in any of the notations a number's text takes
 *   (exponent, hexadecimal, "Infinity", "NaN").
 * - `parseTypedNum` reads what a person types into an amount, quantity, rate,
 *   coefficient or count: plain decimal notation only (a sign, digits, one
 *   decimal point), so "0x10", "1e3", "Infinity" and "NaN" are not numbers.
 * - `decimalText` shows a decimal the way the server's own clients do: a whole
 *   decimal keeps one fractional digit (5 gives "5.0").
 * - `roundHalfAway` rounds halves away from zero (2.5 gives 3, -2.5 gives -3).
 */

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0x([0-9a-f]+)$/i;
const DEC_RE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const TYPED_RE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export interface ParsedNum {
  value: number;
  /** Whether the text was written as an integer. */
  isInt: boolean;
}

/** Parses a number from text: the integer form first, then the decimal one; null when it is not a number. */
export function parseNumText(text: string): ParsedNum | null {
  const s = text.trim();
  if (!s) return null;
  if (INT_RE.test(s)) return { value: Number(s), isInt: true };
  const hex = HEX_RE.exec(s);
  if (hex) {
    const v = parseInt(hex[2], 16);
    return { value: hex[1] === '-' ? -v : v, isInt: true };
  }
  if (DEC_RE.test(s)) return { value: Number(s), isInt: false };
  if (/^[+-]?Infinity$/.test(s)) return { value: s.startsWith('-') ? -Infinity : Infinity, isInt: false };
  if (s === 'NaN') return { value: NaN, isInt: false };
  return null;
}

export function parseNum(text: string): number | null {
  return parseNumText(text)?.value ?? null;
}

/** Parses a number a person typed: plain decimal notation only, blanks around it aside; null otherwise. */
export function parseTypedNumText(text: string): ParsedNum | null {
  const s = text.trim();
  if (!TYPED_RE.test(s)) return null;
  return { value: Number(s), isInt: INT_RE.test(s) };
}

export function parseTypedNum(text: string): number | null {
  return parseTypedNumText(text)?.value ?? null;
}

/**
 * Whether a typed value is filled in but no plain decimal ("1,234.50", "１２３", "12a", blanks): such an entry is
 * refused, never read as 0. The empty text is no entry at all (the form's own check for it applies), and a number
 * is taken as it is.
 */
export function isUnreadableTyped(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && parseTypedNum(value) == null;
}

/** A decimal's text: whole values keep one fractional digit. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return value;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Rounds to `digits` decimal places, halves away from zero, judged on the decimal text of the value. */
export function roundHalfAwayTo(value: number, digits: number): number {
  if (digits < 0) return value;
  return Decimal.fromNumber(value)?.round(digits).toNumber() ?? value;
}

/** Truncates toward zero; throws for a value that is not finite. */
export function toInt(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Unsupported operation: ${value}.toInt()`);
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

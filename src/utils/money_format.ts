import { Decimal } from './decimal';
import { parseNum, parseTypedNum } from './num_text';

/** Conversions between the server's yuan and the wan-yuan (万元) that people read and type. */
export class MoneyFormat {
  /** A typed wan-yuan amount in whole yuan (halves away from zero); 0 for anything that is not a number. */
  static wanYuanToYuan(text: string): number {
    const value = parseTypedNum(text);
    const d = value == null ? null : Decimal.fromNumber(value);
    return d ? d.shift(4).round(0).toNumber() : 0;
  }

  /** Yuan as wan-yuan with exactly 4 decimals; empty for 0, nothing or anything that is not a number. */
  static yuanToWanYuan(value: unknown): string {
    let n: number | null = null;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string') n = parseNum(value);
    const d = n == null ? null : Decimal.fromNumber(n);
    if (!d || d.isZero) return '';
    return d.shift(-4).toFixed(4);
  }

  /** Yuan shown as "12.3456 万元"; empty where `yuanToWanYuan` is. */
  static formatDisplayAmount(value: unknown): string {
    const text = MoneyFormat.yuanToWanYuan(value);
    return text === '' ? '' : `${text} 万元`;
  }

  /** Reduces typed text to a plain decimal's characters: digits and at most one point. */
  static validateAndFormatAmount(text: string): string {
    if (text === '') return '';
    const parts = text.replace(/[^\d.]/g, '').split('.');
    if (parts.length <= 2) return parts.join('.');
    return `${parts[0]}.${parts.slice(1).join('')}`;
  }

  static isValidNumber(text: string): boolean {
    return parseTypedNum(text) != null;
  }
}

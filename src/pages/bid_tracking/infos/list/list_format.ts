import { NumExt } from '@/service/common/num_ext';
import { Decimal } from '@/utils/decimal';
import { getIntVal, type JsonMap } from '@/utils/map_get_val';
import { decimalText, parseNum } from '@/utils/num_text';

/** The sign-up row of a card: an empty label with a state text, or "报名剩余：" with the time left. */
export interface SignUpCountdown {
  label: string;
  text: string;
  /** True while the sign-up is open (the time left is shown in red). */
  open: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The sign-up countdown of a record at `now` (milliseconds): unknown without a
 * deadline, not started before "sign_time", over after "sign_del_time", else
 * the whole days, hours and minutes left. Worked out once; it does not tick.
 */
export function signUpCountdown(row: JsonMap, now: number = Date.now()): SignUpCountdown {
  const deadline = getIntVal(row, 'sign_del_time');
  if (deadline === 0) return { label: '', text: '——报名时间未知——', open: false };
  if (now < getIntVal(row, 'sign_time') * 1000) return { label: '', text: '——报名未开始——', open: false };
  const remaining = deadline * 1000 - now;
  if (remaining < 0) return { label: '', text: '——报名已结束——', open: false };
  const days = Math.floor(remaining / DAY);
  const hours = Math.floor(remaining / HOUR) % 24;
  const minutes = Math.floor(remaining / MINUTE) % 60;
  return { label: '报名剩余：', text: `${days}天${hours}时${minutes}分`, open: true };
}

/** A card's amount: yuan as wan-yuan with 2 decimals and " 万元"; empty stays empty, a text that is no number shows as it is. */
export function cardMoney(text: string): string {
  if (text === '') return '';
  const value = parseNum(text);
  const d = value == null ? null : Decimal.fromNumber(value);
  if (!d) return text;
  return `${d.shift(-4).toFixed(2)} 万元`;
}

/** The totals line's amount: yuan as wan-yuan to 6 decimals, without trailing zeros but with one decimal at least (0 gives 0.0). */
export function totalsMoney(yuan: number): string {
  return decimalText(NumExt.toW(yuan));
}

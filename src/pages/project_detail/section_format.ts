import { NumExt } from '@/service/common/num_ext';
import { dateFormat, timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getNumVal, valueText, type JsonMap } from '@/utils/map_get_val';
import { decimalText } from '@/utils/num_text';
import { NumUtil } from '@/utils/num_util';

/**
 * How the project detail writes its values: amounts in yuan as wan-yuan
 * (divided by 10000, 6 decimals, the shortest text with at least one digit
 * after the point), server times (seconds) as dates or date-times.
 */

/** A yuan amount in wan-yuan: 123456 gives "12.3456", 10000 gives "1.0", 0 gives "0.0". */
export function wanText(yuan: number): string {
  return decimalText(NumExt.toW(Number.isFinite(yuan) ? yuan : 0));
}

/** A row's amount in wan-yuan, read as a number (0 when it is not one); empty when the entry is absent. */
export function wanOf(row: JsonMap, key: string): string {
  return row[key] == null ? '' : wanText(getNumVal(row, key));
}

/** A number already in wan-yuan, in the same shortest form. */
export function wanNumberText(value: number): string {
  return decimalText(value);
}

/** "Y-M-D"; empty for nothing, 0 or anything but seconds. */
export function dateText(value: unknown): string {
  return dateFormat(value as TimeValue);
}

/** "Y-M-D H:m:s"; empty for nothing, 0 or anything but seconds. */
export function dateTimeText(value: unknown): string {
  return timeFormat(value as TimeValue, 'Y-M-D H:m:s');
}

/** The text of a value as shown in a card; nothing gives the empty text. */
export function shownText(value: unknown): string {
  return value == null ? '' : valueText(value);
}

/** A drawing's version as the review cards show it: "联系单" before contact-sheet versions (type 1). */
export function versionText(row: JsonMap): string {
  return `${row.type === 1 ? '联系单' : ''}${shownText(row.version)}`;
}

/** The sum of a number field over rows (missing or unreadable values count 0). */
export function sumOf(rows: readonly JsonMap[], key: string): number {
  return NumUtil.sum(rows.map((row) => getNumVal(row, key)));
}

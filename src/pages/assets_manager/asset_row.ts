/**
 * The asset row of "/api_assets_stock/stock_list", as the registers, the
 * detail pages and the asset screens read it: the status vocabulary, the
 * photos in their three forms, the count and maintenance records, and when a
 * count may still be deleted.
 */
import { localMoment, parseIsoMoment } from '@/utils/iso_date_time';
import { getListValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { parseNumText } from '@/utils/num_text';

/** The asset statuses; anything else (a digit sent as text included) is unknown. */
const ASSET_STATUS: ReadonlyMap<number, string> = new Map([
  [0, '使用中'],
  [1, '闲置'],
  [2, '报废'],
]);

export function assetStatusText(value: unknown): string {
  return (typeof value === 'number' && ASSET_STATUS.get(value)) || '未知';
}

/** The drawers' status choices: 全部 (no filter) first. */
export const ASSET_STATUS_OPTIONS: readonly JsonMap[] = [
  { option_name: '全部', option_value: null },
  ...[...ASSET_STATUS].map(([code, text]) => ({ option_name: text, option_value: code })),
];

/** The maintenance screen's code for a repair (故障维修). */
export const MAINTENANCE_REPAIR = 'repair';

/** A maintenance entry's kind: the integer 0 and the maintenance screen's repair code are repairs, anything else upkeep. */
export function maintenanceTypeText(value: unknown): string {
  return value === 0 || value === MAINTENANCE_REPAIR ? '维修' : '保养';
}

/** A photo's address: its "url", else its "path", as text ("" when it has neither). */
export function photoAddress(photo: JsonMap): string {
  const address = photo.url ?? photo.path;
  return address == null ? '' : valueText(address);
}

/**
 * The addresses of an asset's photos, from a JSON text of photo maps, a list
 * of photo maps, or a text that is one address. A value that cannot be read
 * so is one photo whose address is the whole value's text; photos without an
 * address are left out.
 */
export function assetPhotoAddresses(value: unknown): string[] {
  if (value == null) return [];
  const whole = valueText(value);
  if (whole === '') return [];
  let photos: unknown = value;
  if (typeof value === 'string') {
    if (!(value.startsWith('[') && value.endsWith(']'))) return [value];
    try {
      photos = JSON.parse(value);
    } catch {
      return [whole];
    }
  }
  if (!Array.isArray(photos) || !photos.every(isMap)) return [whole];
  return photos.map(photoAddress).filter((address) => address !== '');
}

/** The addresses of a record's picture list ("photos", "vouchers"): each map's "url" as text. */
export function recordPictureAddresses(record: JsonMap, key: string): string[] {
  return (getListValOr(record, key) ?? []).filter(isMap).map((p) => (p.url == null ? '' : valueText(p.url)));
}

/**
 * The registers' count summary, written into each row: "盘库日期" is the
 * latest count's "upload_time_formatted" (null without counts), "盘库次数"
 * the number of counts.
 */
export function withCountSummary(row: JsonMap): JsonMap {
  const counts = getListValOr(row, 'physical_count_records');
  if (counts && counts.length > 0) {
    if (isMap(counts[0])) row['盘库日期'] = counts[0].upload_time_formatted;
    row['盘库次数'] = counts.length;
  } else {
    row['盘库日期'] = null;
    row['盘库次数'] = 0;
  }
  return row;
}

// ---- when a count was made ----------------------------------------------------

const INTEGER = /^[+-]?\d+$/;

/** "Y-M-D H:m:s" with or without leading zeros, as six integers in local time; null otherwise. */
function fieldsMoment(text: string): Date | null {
  const parts = text.split(' ');
  if (parts.length !== 2) return null;
  const day = parts[0].split('-');
  const time = parts[1].split(':');
  if (day.length !== 3 || time.length !== 3) return null;
  const numbers = [...day, ...time];
  if (!numbers.every((n) => INTEGER.test(n))) return null;
  const [y, mo, d, h, mi, s] = numbers.map(Number);
  return localMoment(y, mo, d, h, mi, s);
}

/**
 * When a count was made: its "upload_time_formatted" (ISO, with the blank
 * between date and time, else the six fields of "Y-M-D H:m:s"), else its
 * "upload_time" (seconds since 1970 as a number or digits, or an ISO text);
 * null when neither gives a moment.
 */
export function countMoment(record: JsonMap): Date | null {
  const formatted = record.upload_time_formatted == null ? '' : valueText(record.upload_time_formatted);
  if (formatted !== '') {
    const moment = parseIsoMoment(formatted.replace(/ /g, 'T')) ?? fieldsMoment(formatted);
    if (moment) return moment;
  }
  const time = record.upload_time;
  if (typeof time === 'number') return Number.isInteger(time) ? new Date(time * 1000) : null;
  if (typeof time === 'string') {
    if (INTEGER.test(time.trim())) return new Date(Number(time.trim()) * 1000);
    return parseIsoMoment(time.replace(/ /g, 'T'));
  }
  return null;
}

const DAY_MS = 24 * 3600 * 1000;

/** Whether a count is less than 24 hours old (and not in the future): only then may its keeper delete it. */
export function isPhysicalCountDeletable(record: JsonMap, now: Date = new Date()): boolean {
  const moment = countMoment(record);
  if (!moment || Number.isNaN(moment.getTime())) return false;
  const age = now.getTime() - moment.getTime();
  return age >= 0 && age < DAY_MS;
}

/** A whole number as the asset screens read ids and codes: an integer unchanged, the text of one parsed; null otherwise. */
export function integerValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const parsed = parseNumText(value);
  return parsed?.isInt ? parsed.value : null;
}

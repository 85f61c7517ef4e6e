/**
 * The business-trip report ("出差反馈单") as the server stores it, and the
 * rules every trip-report screen shares: the status tables, the dates with a
 * half day, the trip days and conversion quantity, the attachment paths, the
 * companions and the matters with their lookup keys.
 */
import { AppConfig } from '@/config/app_config';
import type { ApiResponse } from '@/service/base_model';
import { getIntValOr, getNumVal, getStringVal, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import type { SubmitOptions } from '@/widget/vo_brn_form/vo_form_state';

// ---- statuses ---------------------------------------------------------------

/** Trip status texts; any other code has none (1, which the server uses for a returned report, included). */
const TRIP_STATUS: Readonly<Record<number, string>> = { 0: '待提交', 10: '待审核', 20: '待审核', 30: '已审核' };

/** Handling states of a report's matters. */
const DEAL_STATUS: Readonly<Record<number, string>> = { 0: '未处理', 1: '已处理' };

/** A status code read as an integer: a numeric text counts, an absent value is 0. */
function statusCode(row: JsonMap, key: string): number {
  return getIntValOr(row, key) ?? 0;
}

/** The text of a report's "status", or "" when the code has none. */
export function tripStatusText(row: JsonMap): string {
  return TRIP_STATUS[statusCode(row, 'status')] ?? '';
}

/** The text of a report's "deal_status" ("未处理"/"已处理"), or "". */
export function dealStatusText(row: JsonMap): string {
  return DEAL_STATUS[statusCode(row, 'deal_status')] ?? '';
}

/** Whether the creator may still delete, edit and submit the report: its status is the number 0 or 1. */
export function isOpenReport(row: JsonMap): boolean {
  return row.status === 0 || row.status === 1;
}

/** Whether the reviewer is offered "审核": the status is the number 10 or 20 (a numeric text is not). */
export function awaitsReview(row: JsonMap): boolean {
  return row.status === 10 || row.status === 20;
}

/** Whether the matter of a handling row is handled: its "deal_status" is the number 1. */
export function isHandledRow(row: JsonMap): boolean {
  return row.deal_status === 1;
}

/** The text and colour of an approval entry's "status". */
export function approvalStep(status: unknown): { text: string; color: string } {
  const code = getIntValOr({ status }, 'status');
  if (code === 1) return { text: '通过', color: '#67C23A' };
  if (code === 2) return { text: '退回', color: '#F56C6C' };
  return { text: '待审批', color: '#909399' };
}

/** "有" when "is_food" is the number 1, else "无". */
export function foodText(row: JsonMap): string {
  return row.is_food === 1 ? '有' : '无';
}

// ---- sending a report or a decision ----------------------------------------

/**
 * How the save and the review read a failed request: an HTTP status other
 * than 200 is "保存失败【<status>】" and a reply without a body "保存失败【body
 * is null】", on both screens; a request that failed on the way is
 * `<exceptionText>【<error>】`. A reply with a body is then judged by its
 * envelope, so a refused save is no success.
 */
export function tripSendFailure(exceptionText: '保存失败' | '提交失败'): Pick<SubmitOptions, 'errorText' | 'replyFailure'> {
  return {
    errorText: (error) => `${exceptionText}【${error}】`,
    replyFailure: (reply: ApiResponse) => {
      if (reply.statusCode !== 200) return `保存失败【${reply.statusCode}】`;
      if (!reply.body) return '保存失败【body is null】';
      return null;
    },
  };
}

// ---- dates with a half day ----------------------------------------------------

export type Half = 0 | 1;

export interface HalfDayDate {
  /** Local midnight of the day, or null when the text holds no date. */
  date: Date | null;
  half: Half;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar date "YYYY-MM-DD" as local midnight; null for anything else (31 February included). */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads "2024-05-03 下半天": the date before the first blank, the afternoon when the rest holds "下". */
export function parseHalfDayDate(text: string): HalfDayDate {
  const parts = text.trim().split(/\s+/);
  return { date: parseDay(parts[0] ?? ''), half: (parts[1] ?? '').includes('下') ? 1 : 0 };
}

/** Writes a date and half as "2024-05-03 下半天". */
export function halfDayDateText(date: Date, half: Half | null): string {
  return `${dayText(date)} ${half === 1 ? '下半天' : '上半天'}`;
}

/** The half-day choices of the date rows. */
export const HALF_OPTIONS: readonly JsonMap[] = [
  { option_name: '上半天', option_value: 0 },
  { option_name: '下半天', option_value: 1 },
];

/** Whole calendar days from one local midnight to another. */
function daysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.trunc((utc(to) - utc(from)) / 86_400_000);
}

/**
 * Trip days: the whole days from the start to the return, plus half a day per
 * half between the halves, plus half a day; 0 while either date is missing.
 * 1 May 上半天 to 3 May 下半天 is 3.0 days, one morning 0.5.
 */
export function travelDuration(start: Date | null, startHalf: Half | null, end: Date | null, endHalf: Half | null): number {
  if (!start || !end) return 0;
  return daysBetween(start, end) + ((endHalf ?? 0) - (startHalf ?? 0)) * 0.5 + 0.5;
}

/** A stored report's conversion quantity, with the trip type and days it was counted for. */
export interface SavedConversion {
  type: number | null;
  days: number;
  quantity: number;
}

/**
 * The conversion quantity: the chosen trip type's "tag" (0 when absent or not
 * offered) times the trip days. While the type and days are still the ones a
 * stored report was counted for and no option names the type (the options
 * have not come, or no longer hold it), the stored quantity stands.
 */
export function conversionQuantity(typeOptions: readonly JsonMap[], type: number | null, days: number, saved: SavedConversion | null = null): number {
  if (type == null) return 0;
  const option = typeOptions.find((o) => getIntValOr(o, 'option_value') === type);
  if (!option && saved && saved.type === type && saved.days === days) return saved.quantity;
  return (option ? getNumVal(option, 'tag') : 0) * days;
}

/** Whether the return comes before the departure (same day: 下半天 then 上半天). */
export function returnsBeforeStart(start: HalfDayDate, end: HalfDayDate): boolean {
  if (!start.date || !end.date) return false;
  const days = daysBetween(start.date, end.date);
  return days < 0 || (days === 0 && start.half === 1 && end.half === 0);
}

// ---- attachments ----------------------------------------------------------------

/** The part of a path after its last "/". */
export function lastPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A path made absolute on the server: web addresses stay, server paths get the base URL in front. */
export function absolutePath(path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return path.startsWith('/') ? `${AppConfig.domain}${path}` : `${AppConfig.domain}/${path}`;
}

/** The attachment addresses of a stored "file_path": a JSON list of entries or paths, or one path. */
export function attachmentPaths(value: unknown): string[] {
  const text = value == null ? '' : valueText(value);
  let items: unknown[];
  if (Array.isArray(value)) items = value;
  else if (text.startsWith('[')) {
    try {
      const decoded = JSON.parse(text) as unknown;
      items = Array.isArray(decoded) ? decoded : [text];
    } catch {
      items = [text];
    }
  } else items = [text];
  return items
    .map((item) => (isMap(item) ? (getStringValOr(item, 'path') ?? getStringVal(item, 'file_path')) : typeof item === 'string' ? item : ''))
    .filter((path) => path !== '' && path !== '[]')
    .map(absolutePath);
}

/**
 * The server path of an attachment address: a full address keeps its part from
 * the first "/uploads" on; one without it loses this server's base URL, and an
 * address elsewhere is kept as it is.
 */
export function serverPath(path: string): string {
  if (!path.startsWith('http')) return path;
  const at = path.indexOf('/uploads');
  if (at >= 0) return path.slice(at);
  const base = AppConfig.domain;
  return base !== '' && path.startsWith(base) ? path.slice(base.length) : path;
}

/** The saved "file_path": the JSON text of one {"file_name", "file_path"} per address. */
export function attachmentsBody(paths: readonly string[]): string {
  return JSON.stringify(paths.map((path) => ({ file_name: lastPart(path), file_path: serverPath(path) })));
}

/** The file entries of a stored "file_path" for the read-only screens; null when there is nothing to show. */
export function attachmentEntries(value: unknown): Array<{ name: string; path: string }> | null {
  let items: unknown;
  if (value == null) return null;
  if (Array.isArray(value)) items = value;
  else if (typeof value === 'string' && value !== '') {
    try {
      items = JSON.parse(value);
    } catch (e) {
      console.log('解析 file_path JSON 失败: ', e);
      return null;
    }
  } else items = [];
  if (!Array.isArray(items)) return null;
  const entries = items.flatMap((item) => {
    if (isMap(item)) return [{ name: getStringVal(item, 'file_name'), path: getStringVal(item, 'file_path') }];
    if (typeof item === 'string') return [{ name: lastPart(item), path: item }];
    return [];
  });
  const shown = entries.filter((e) => e.path !== '');
  return shown.length > 0 ? shown : null;
}

// ---- companions and matters -----------------------------------------------------------

/** The companion ids of a stored "member": a JSON list, or ids joined by ",". */
export function memberIds(value: unknown): string[] {
  if (value == null) return [];
  if (Array.isArray(value)) return value.map(valueText);
  const text = valueText(value);
  if (text === '') return [];
  if (text.startsWith('[')) {
    try {
      const decoded = JSON.parse(text) as unknown;
      if (Array.isArray(decoded)) return decoded.map(valueText);
    } catch {
      // Taken whole below.
    }
    return [text];
  }
  return text.split(',').map((part) => part.trim());
}

/** The matters of a stored "content": a JSON text of the list, or the list; nothing for anything else. */
export function storedMatters(value: unknown): JsonMap[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    if (value === '') return [];
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The key of a matter and one of its handlers: "<name>___<user id>". */
export function matterKey(name: string, userId: string): string {
  return `${name}___${userId}`;
}

/**
 * The stored matters by key: every matter once for each of its handlers (an
 * empty "user_id" gives "<name>___"); a later matter under the same key wins.
 */
export function mattersByKey(content: unknown): Record<string, JsonMap> {
  const table: Record<string, JsonMap> = {};
  for (const matter of storedMatters(content)) {
    if (Object.keys(matter).length === 0) continue;
    const name = getStringVal(matter, 'name');
    for (const id of getStringVal(matter, 'user_id').split(',')) table[matterKey(name, id)] = matter;
  }
  return table;
}

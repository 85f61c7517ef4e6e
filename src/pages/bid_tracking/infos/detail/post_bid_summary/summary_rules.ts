/**
 * The rules of the post-bid summaries: who may add one, how a summary's time
 * reads, the order of a page, the pager's figures, the PDF's name and
 * address, and the body of a save.
 */
import { AppConfig } from '@/config/app_config';
import type { JsonMap } from '@/utils/map_get_val';

/**
 * A reply the server refused. Its text is "Exception: " and the server's
 * message, as the summary screens show it after their own words
 * ("保存失败: Exception: …").
 */
export class RefusedReply extends Error {
  constructor(readonly reply: string) {
    super(`Exception: ${reply}`);
    this.name = 'RefusedReply';
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The page sizes the pager offers. */
export const SUMMARY_PAGE_SIZES = [10, 20, 50] as const;

/**
 * The leaders' ids as texts: an integer gives its text, a text its pieces
 * between "," (trimmed, empty ones dropped), a list the text of each item;
 * anything else, and no value at all, names nobody.
 */
export function summaryLeaderIds(leaderUid: unknown): string[] {
  if (typeof leaderUid === 'number') return Number.isInteger(leaderUid) ? [String(leaderUid)] : [];
  if (typeof leaderUid === 'string') {
    return leaderUid
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }
  if (Array.isArray(leaderUid)) return leaderUid.map((item) => String(item));
  return [];
}

/** Whether the user `uid` may add summaries to `record`: one of its leaders. */
export function canAddSummary(record: JsonMap | null | undefined, uid: number): boolean {
  if (!record || !('leader_uid' in record)) return false;
  return summaryLeaderIds(record.leader_uid).includes(String(uid));
}

/** A summary time as seconds: an integer, or a text of one (other texts count as 0); null for any other value. */
function secondsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 0;
  return null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024年03月05日 09:07:02" in local time; the empty text for 0, for what is no time, and for a time out of range. */
export function formatDateTime(value: unknown): string {
  const seconds = secondsOf(value);
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "3天前", "2小时前", "5分钟前" or "刚刚" (also for a time still to come); empty as `formatDateTime` is. */
export function formatTime(value: unknown, now: number = Date.now()): string {
  const seconds = secondsOf(value);
  if (!seconds) return '';
  const at = seconds * 1000;
  if (Number.isNaN(new Date(at).getTime())) return '';
  const elapsed = Math.max(0, now - at);
  const days = Math.floor(elapsed / 86_400_000);
  if (days >= 1) return `${days}天前`;
  const hours = Math.floor(elapsed / 3_600_000);
  if (hours >= 1) return `${hours}小时前`;
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes >= 1) return `${minutes}分钟前`;
  return '刚刚';
}

/** Two "create_time" values, as they come: numbers by value, texts as texts (a number and a text by value). */
function compareTimes(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = Number(a);
  const y = Number(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The rows of a page, newest first; a row without "create_time" counts as 0. */
export function newestFirst(rows: readonly JsonMap[]): JsonMap[] {
  return [...rows].sort((a, b) => compareTimes(b.create_time ?? 0, a.create_time ?? 0));
}

/** The number of pages of `total` rows, `pageSize` a page. */
export function pageCount(total: number, pageSize: number): number {
  return pageSize > 0 ? Math.ceil(total / pageSize) : 0;
}

/** The part of an address after its last "/", cut before a "?" ("…/a.pdf?x=1" gives "a.pdf"). */
export function getFileName(address: string): string {
  if (address === '') return '';
  const name = address.slice(address.lastIndexOf('/') + 1);
  const query = name.indexOf('?');
  return query >= 0 ? name.slice(0, query) : name;
}

/** Where a summary PDF opens: a full address as it is, a server path on the current server. */
export function summaryFileUrl(pdfFile: string): string {
  if (pdfFile.startsWith('http')) return pdfFile;
  return `${AppConfig.domain}${pdfFile.startsWith('/') ? '' : '/'}${pdfFile}`;
}

/** The body of a saved summary, in the server's key order. */
export function summaryBody(projectId: number, pdfPath: string, remark: string, uid: number, nowMs: number = Date.now()) {
  return {
    bid_project_id: projectId,
    pdf_file: pdfPath,
    remark: remark.trim(),
    create_time: Math.floor(nowMs / 1000),
    create_id: uid,
  };
}

/**
 * The rules of the tender-file analysis that need no screen: the file's
 * name, the task id in a task-creation reply, the progress step of a poll
 * tick and the key of the progress record.
 */
import { StorageKeys } from '@/config/storage_keys';
import { getIntVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** How often a running task is polled and how long it may run. */
export const aiPollTiming = { intervalMs: 4000, limitMs: 600_000 };

/** The dots of the status text, cycled by the poll ticks. */
export const aiDots = ['.', '..', '...'] as const;

/** The tender file's name: the text after the last "/", cut before the first "?". */
export function bidFileNameOf(folder: string): string {
  if (folder === '') return '';
  const name = folder.slice(folder.lastIndexOf('/') + 1);
  const query = name.indexOf('?');
  return query >= 0 ? name.slice(0, query) : name;
}

function idText(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The task id of a task-creation reply, as text: a list's first item, else
 * the first item of a "data" list, else the "id" of a "data" object; none otherwise.
 */
export function aiTaskIdOf(reply: unknown): string | null {
  if (Array.isArray(reply)) return reply.length > 0 ? idText(reply[0]) : null;
  if (!isMap(reply)) return null;
  const data = reply.data;
  if (Array.isArray(data)) return data.length > 0 ? idText(data[0]) : null;
  if (isMap(data) && data.id != null) return idText(data.id);
  return null;
}

/** A poll tick's progress: at least 1, then +8 up to 90, +2 up to 99, and never lower than before. */
export function nextAiProgress(progress: number): number {
  const p = Math.max(progress, 1);
  const next = p < 90 ? Math.min(p + 8, 90) : p < 99 ? Math.min(p + 2, 99) : p;
  return Math.max(next, p);
}

/** The status text of tick `counter` while a task runs. */
export function aiTickText(counter: number): string {
  return `AI处理中，请稍候${aiDots[counter % 3]}`;
}

/** The progress record's key: "ai_progress_" and the record's id as an integer (0 with no record). */
export function aiProgressKey(record: JsonMap | null): string {
  return `${StorageKeys.aiProgressPrefix}${record ? getIntVal(record, 'id') : 0}`;
}

/**
 * An analysis text made fit to show: control characters (but tab, line feed
 * and carriage return) and every character outside ASCII, the CJK ideographs,
 * the CJK punctuation and the half- and full-width forms removed, runs of
 * three or more line breaks made one blank line, each line trimmed.
 */
export function cleanAiContent(text: string): string {
  if (text === '') return '';
  const kept = text
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g, '')
    // eslint-disable-next-line no-control-regex
    .replace(/[^\u0000-\u007F\u4E00-\u9FFF\u3000-\u303F\uFF00-\uFFEF]/g, '')
    .replace(/\n(?:[^\S\n]*\n){2,}/g, '\n\n');
  return kept
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

/** A results file's bytes as text: a UTF-8 byte-order mark dropped, strict UTF-8, else Latin-1. */
export function decodeAiResultsBytes(bytes: Uint8Array): string {
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const body = bom ? bytes.subarray(3) : bytes;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch (error) {
    if (bom) throw error;
    // Every byte is its own code point in Latin-1; TextDecoder's "latin1" is windows-1252.
    let text = '';
    for (const byte of body) text += String.fromCharCode(byte);
    return text;
  }
}

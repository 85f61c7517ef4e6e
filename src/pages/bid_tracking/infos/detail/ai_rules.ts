/**
 * The rules of the tender-file analysis that need no screen: the file's
 * name, the task id in a task-creation reply, the progress step of a poll
 * tick and the key of the progress record.
 */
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
  return `ai_progress_${record ? getIntVal(record, 'id') : 0}`;
}

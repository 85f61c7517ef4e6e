/**
 * The rules of the detail's participants, result, edit-log and comment
 * sections that need no screen: the result's log line, the candidates, who
 * may delete a comment, and the loads tried three times.
 */
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';

/** An id as the sections keep it: an integer stays, anything else is read as decimal text (0 when that fails). */
export function intId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = value == null ? '' : String(value).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The JSON text of ids sorted ascending, as the saved participants are kept. */
export function sortedIdsText(ids: readonly number[]): string {
  return JSON.stringify([...ids].sort((a, b) => a - b));
}

/** The name of the result option of `value`, "<空>" when there is none. */
function resultName(options: readonly JsonMap[], value: number): string {
  const option = options.find((o) => intId(o.option_value) === value && o.option_value != null);
  return option ? getStringVal(option, 'option_name') : '<空>';
}

/**
 * The edit-log line of a result save: the user's name, "将", and the changed
 * result and winning unit joined by "；" (a result of the same name is left out).
 */
export function resultLogLine(named: {
  userName: string;
  options: readonly JsonMap[];
  bidResult: number;
  selectedResult: number;
  bidUnitName: string;
  editedBidUnitName: string;
}): string {
  const changes: string[] = [];
  const oldName = resultName(named.options, named.bidResult);
  const newName = resultName(named.options, named.selectedResult);
  if (oldName !== newName) changes.push(`结果反馈"${oldName}"更改为"${newName}"`);
  if (named.editedBidUnitName !== named.bidUnitName) changes.push(`中标单位"${named.bidUnitName}"更改为"${named.editedBidUnitName}"`);
  return `${named.userName}将${changes.join('；')}`;
}

/** The candidates of the groups' users, each once (the first group's map), with "id" an integer. */
export function parterCandidates(rows: unknown): JsonMap[] {
  const groups = isMap(rows) && Array.isArray(rows.groups) ? rows.groups : [];
  const seen = new Set<number>();
  const out: JsonMap[] = [];
  for (const group of groups) {
    const users = isMap(group) && Array.isArray(group.users) ? group.users : [];
    for (const user of users) {
      if (!isMap(user)) continue;
      const id = intId(user.id);
      if (seen.has(id)) continue;
      seen.add(id);
      out.push({ ...user, id });
    }
  }
  return out;
}

/** The time of a comment in whole seconds: its text parsed as a decimal integer, 0 when it does not parse. */
function createdSeconds(value: unknown): number {
  const text = value == null ? '' : String(value);
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Whether the user may delete a comment: the requester is its author (the ids
 * as the server sent them, same type and value) and it is at most 3600 seconds old.
 */
export function isCommentDeletable(comment: JsonMap, nowMs = Date.now()): boolean {
  if (comment.login_user_id !== comment.create_uid) return false;
  const now = Math.floor(nowMs / 1000);
  return now - createdSeconds(comment.create_time) <= 3600;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` up to three times, waiting 1 s after the first failure and
 * 2 s after the second; the third failure is answered to `onGiveUp` (nothing
 * is thrown). `stopped` ends the waits early (the screen closed).
 */
export async function withRetries(attempt: () => Promise<void>, onGiveUp: (e: unknown) => void, stopped: () => boolean = () => false): Promise<void> {
  const waits = [1000, 2000];
  for (let i = 0; ; i++) {
    try {
      await attempt();
      return;
    } catch (e) {
      if (i >= waits.length) {
        onGiveUp(e);
        return;
      }
      await delay(waits[i]);
      if (stopped()) return;
    }
  }
}

import { Decimal } from '@/utils/decimal';
import { getIntVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { MoneyFormat } from '@/utils/money_format';

/** A value's text; absent and null give the empty text. */
export function textOf(value: unknown): string {
  return value == null ? '' : valueText(value);
}

/** Whether a leader entry's "type" is 1 (the leading leader) or 2 (a business leader); 1 and "1" alike. */
export function isLeaderType(entry: unknown, type: 1 | 2): boolean {
  if (!isMap(entry)) return false;
  return entry.type === type || entry.type === String(type);
}

/**
 * A plain decimal written as text (blanks around it allowed); null for
 * anything else. Exact: "33.333" is 33333 thousandths.
 */
export function decimalOf(text: string): Decimal | null {
  const s = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(s)) return null;
  return Decimal.fromNumber(Number(s));
}

/** The sum of percent texts, each unparsable one counting 0. */
export function percentSum(texts: readonly string[]): Decimal {
  return texts.reduce((sum, t) => sum.plus(decimalOf(t) ?? Decimal.zero), Decimal.zero);
}

// ---- the task book as the detail reads it ------------------------------------

/**
 * "data_collection" as the detail keeps it: a JSON text of a list is that
 * list; any other text, JSON or not, a list of that one text; the empty text
 * and anything that is no list nothing ticked.
 */
export function detailCollection(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return [];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded : [value];
  } catch {
    return [value];
  }
}

/** The record's first task book from its detail ("rows" of the reply), with "data_collection" as a list; null when it has none. */
export function taskBookOfDetail(responseObject: unknown): JsonMap | null {
  const record = isMap(responseObject) ? responseObject.rows : null;
  const books = isMap(record) ? record.task_books : null;
  if (!Array.isArray(books) || books.length === 0 || !isMap(books[0])) return null;
  const book: JsonMap = { ...books[0] };
  book.data_collection = detailCollection(book.data_collection);
  return book;
}

/** Whether the signed-in user's uid, as text, is one of the pieces of "leader_uid" split at "," (not trimmed). */
export function mayEditTaskBook(userInfo: JsonMap | null | undefined, record: JsonMap | null | undefined): boolean {
  const uid = String(getIntVal(userInfo, 'uid'));
  if (!record || record.leader_uid == null) return false;
  return getStringVal(record, 'leader_uid').split(',').includes(uid);
}

export interface UserOption {
  id: number;
  name: string;
}

function intOfText(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The users who may be chosen as leaders: the record's leaders ("leader_uid"
 * as an integer, a text split at "," with each piece trimmed, or a list) that
 * the directory knows, each once, sorted by name.
 */
export function leaderUserOptions(leaderUid: unknown, names: { get(id: number): string | undefined; has(id: number): boolean }): UserOption[] {
  let ids: number[];
  if (typeof leaderUid === 'number') ids = Number.isInteger(leaderUid) ? [leaderUid] : [];
  else if (typeof leaderUid === 'string') ids = leaderUid.split(',').map((p) => intOfText(p.trim()));
  else if (Array.isArray(leaderUid)) ids = leaderUid.map((item) => intOfText(textOf(item)));
  else ids = [];
  const unique = [...new Set(ids.filter((id) => id > 0))].filter((id) => names.has(id));
  return unique.map((id) => ({ id, name: names.get(id) ?? '' })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

// ---- the card's leader texts ----------------------------------------------------

function leaderLine(entry: JsonMap): string | null {
  const name = textOf(entry.name);
  if (name === '') return null;
  const percent = textOf(entry.percent);
  const output = textOf(entry.output_value);
  if (percent === '' && output === '') return name;
  let line = `${name}（`;
  if (percent !== '') line += `${percent}%`;
  if (percent !== '' && output !== '') line += '，';
  if (output !== '') line += MoneyFormat.formatDisplayAmount(entry.output_value);
  return `${line}）`;
}

/** 领衔负责人: one line per leading entry, "A（60%，120.0000 万元）". */
export function formatLeadingLeader(leaders: unknown): string {
  if (!Array.isArray(leaders)) return '';
  return leaders
    .filter((e): e is JsonMap => isLeaderType(e, 1))
    .map(leaderLine)
    .filter((line): line is string => line !== null)
    .join('\n');
}

/** 经营负责人: one numbered line per business entry, "1. B（40%，80.0000 万元）"; an entry without a name keeps its number. */
export function formatBusinessLeaders(leaders: unknown): string {
  if (!Array.isArray(leaders)) return '';
  return leaders
    .filter((e): e is JsonMap => isLeaderType(e, 2))
    .map((entry, i) => {
      const line = leaderLine(entry);
      return line === null ? null : `${i + 1}. ${line}`;
    })
    .filter((line): line is string => line !== null)
    .join('\n');
}

/**
 * A member of staff's personal record as the user centre reads and writes it:
 * identity and family data, work years, the education and title objects (kept
 * by the server as JSON texts) and the paths of the scanned papers.
 */
import { decodeJsonMap } from '@/utils/json_map';
import type { JsonMap } from '@/utils/map_get_val';

/** The keys of the scans that hold several pictures, their paths joined by ",". */
export const MULTI_PICTURE_KEYS = ['user_regpic', 'user_zcpic', 'user_xw_pic', 'user_byzs_pic'] as const;

/**
 * An education or title object from its JSON text: an empty object for an
 * empty text, a text that is not JSON, or JSON that is not an object. A
 * failure is noted on the console under `label`, without the text itself.
 */
export function decodeRecordObject(text: unknown, label: string): JsonMap {
  if (typeof text !== 'string' || text === '') return {};
  const value = decodeJsonMap(text);
  if (value) return value;
  console.debug(label, 'not a JSON object');
  return {};
}

/** The paths of a picture key's text: split at ",", empty parts left out. */
export function picturePaths(value: unknown): string[] {
  return (typeof value === 'string' ? value : '').split(',').filter((part) => part !== '');
}

/** Trims every text value of a map in place; other values stay as they are. */
export function trimTexts<T extends JsonMap>(map: T): T {
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (typeof value === 'string') (map as JsonMap)[key] = value.trim();
  }
  return map;
}

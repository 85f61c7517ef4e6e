import { parseNumText, toInt } from './num_text';

/**
 * Typed reads of server records. Server values are not reliably typed (an id
 * may come as 12 or "12", a flag as true, 1 or "1"), so every field is read
 * through these getters, which decide in one place how a value is converted.
 * The getters never change the record.
 */
export type JsonMap = Record<string, unknown>;
type AnyMap = JsonMap | Map<unknown, unknown> | null | undefined;

function read(map: AnyMap, key: unknown): unknown {
  if (map == null) return undefined;
  if (map instanceof Map) return map.get(key);
  return (map as JsonMap)[key as string];
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The text of any value, as the server's own clients write it. */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  if (isMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  return String(value);
}

export function getStringValOr(map: AnyMap, key: unknown): string | null {
  const v = read(map, key);
  return v == null ? null : valueText(v);
}

export function getStringVal(map: AnyMap, key: unknown, defaultValue = ''): string {
  return getStringValOr(map, key) ?? defaultValue;
}

export function getNumValOr(map: AnyMap, key: unknown): number | null {
  const v = read(map, key);
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseNumText(v)?.value ?? null;
  return null;
}

export function getNumVal(map: AnyMap, key: unknown, defaultValue = 0): number {
  return getNumValOr(map, key) ?? defaultValue;
}

/** The number with its fraction dropped; throws for a number that is not finite. */
export function getIntValOr(map: AnyMap, key: unknown): number | null {
  const n = getNumValOr(map, key);
  return n == null ? null : toInt(n);
}

export function getIntVal(map: AnyMap, key: unknown, defaultValue = 0): number {
  return getIntValOr(map, key) ?? defaultValue;
}

export function getBoolValOr(map: AnyMap, key: unknown): boolean | null {
  const v = read(map, key);
  if (v == null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return v.length > 0;
  return true;
}

export function getBoolVal(map: AnyMap, key: unknown): boolean {
  return getBoolValOr(map, key) ?? false;
}

const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;
const EMPTY_LIST: readonly never[] = Object.freeze([]) as readonly never[];

export function getMapValOr<T extends JsonMap = JsonMap>(map: AnyMap, key: unknown): T | null {
  const v = read(map, key);
  return isMap(v) ? (v as T) : null;
}

/** The map, or a constant empty map that cannot be changed. */
export function getMapVal<T extends JsonMap = JsonMap>(map: AnyMap, key: unknown): T {
  return getMapValOr<T>(map, key) ?? (EMPTY_MAP as T);
}

/**
 * The list, seen as a list of the element type. With a type guard, each element
 * is tested when it is read, and reading one of another type throws.
 */
export function getListValOr<T = unknown>(map: AnyMap, key: unknown, guard?: (x: unknown) => x is T): T[] | null {
  const v = read(map, key);
  if (!Array.isArray(v)) return null;
  if (!guard) return v as T[];
  return new Proxy(v, {
    get(target, prop, receiver) {
      const item: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop === 'string' && /^\d+$/.test(prop) && !guard(item)) {
        throw new TypeError(`List element ${prop} is not of the requested type`);
      }
      return item;
    },
  }) as T[];
}

/** The list, or a constant empty list that cannot be changed. */
export function getListVal<T = unknown>(map: AnyMap, key: unknown, guard?: (x: unknown) => x is T): T[] {
  return getListValOr<T>(map, key, guard) ?? (EMPTY_LIST as unknown as T[]);
}

/** The element at `index`, or null when the index is out of range. */
export function getItem<T>(list: readonly T[] | null | undefined, index: number): T | null {
  if (!list || index < 0 || index >= list.length || !Number.isInteger(index)) return null;
  return list[index] ?? null;
}

/** A new list with the elements in their natural ascending order; throws when two cannot be compared. */
export function sorted<T>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    if (typeof a === 'number' && typeof b === 'number') return a - b;
    if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
    if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
    throw new TypeError(`${valueText(a)} and ${valueText(b)} cannot be compared`);
  });
}

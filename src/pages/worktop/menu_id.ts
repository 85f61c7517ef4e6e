import { md5Hex } from '@/utils/md5';
import { isMap } from '@/utils/map_get_val';

const SHORT_ESCAPES: Readonly<Record<string, string>> = { '\b': '\\b', '\t': '\\t', '\n': '\\n', '\f': '\\f', '\r': '\\r', '"': '\\"', '\\': '\\\\' };

function quote(text: string): string {
  let out = '"';
  for (const ch of text) {
    const short = SHORT_ESCAPES[ch];
    if (short) out += short;
    else if (ch < ' ') out += `\\u00${ch.charCodeAt(0).toString(16).padStart(2, '0')}`;
    else out += ch;
  }
  return `${out}"`;
}

/**
 * The JSON text whose digest identifies an entry's route arguments: no white
 * space, keys in the map's order, and in strings only the quote, the backslash
 * and the control characters escaped; every other character stands as itself.
 * Saved applications are found again only when this text is the same.
 */
export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isMap(value)) {
    const parts = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${quote(k)}:${canonicalJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  return quote(String(value));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The identity of a work-top entry, which saved common applications refer to:
 * "native_" + route, else "web_" + console menu key, else "mp_" + mini-program
 * id + "_" + start path, else the "menuId" the entry carries; then "_" and the
 * MD5 of its route arguments when it has any. Computing it again on an entry
 * that carries its id gives the same id.
 */
export function generateMenuId(entry: Record<string, unknown>): string {
  let id = text(entry.menuId);
  const xcxId = text(entry.xcxId);
  if (xcxId !== '') id = `mp_${xcxId.trim()}_${valueText(entry.xcxPath).trim()}`;
  const webPath = text(entry.web_path);
  if (webPath !== '') id = `web_${webPath}`;
  const path = text(entry.path);
  if (path !== '') id = `native_${path}`;
  const args = entry.arguments;
  if (isMap(args) && Object.keys(args).length > 0) id += `_${md5Hex(canonicalJson(args))}`;
  return id;
}

function valueText(value: unknown): string {
  return value == null ? '' : String(value);
}

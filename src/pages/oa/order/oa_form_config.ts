/**
 * The form configuration of an office request: the JSON document a request
 * kind carries as its "formContent" and a saved request as its "con_json".
 *
 * A document is either a bare array of items or an object holding the items
 * under "formConfig" and an uninterpreted fixed configuration under
 * "fixedFormConfig" (a kind's) or "fixedConfig" (a saved request's). An item
 * has a "type", a "label", an optional "value" and an optional "config"
 * ({"field", "required", "isFixed", "attr": {"placeholder", "options",
 * "fileType", "rows"}}). A "fixedFormItem" item edits a column of the request
 * record itself, chosen by its "config"."field": "type", "project_class",
 * "file" (the columns "file_title"/"file_path") or "projects"
 * ("project_title"/"project_code"); its value is never stored in the document.
 *
 * While a form is open every item's "value" is a box {"val": ...}; saving turns
 * it back into the stored form. Every other key of an item is carried through
 * unchanged.
 */
import { deepCopy, empty } from '@/service/common/data';
import { getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';

export const FIXED_ITEM = 'fixedFormItem';

/** The box an open item holds its value in. */
export interface ValueBox {
  val: unknown;
}

/** An item of an open form: its "value" is the box. */
export type OpenItem = JsonMap & { value: ValueBox };

export interface OaDocument {
  items: JsonMap[];
  fixedConfig: JsonMap;
}

/** The item's "config" map (empty when absent). */
export function itemConfig(item: JsonMap): JsonMap {
  return isMap(item.config) ? item.config : {};
}

/** The item's "config"."attr" map (empty when absent). */
export function itemAttr(item: JsonMap): JsonMap {
  const attr = itemConfig(item).attr;
  return isMap(attr) ? attr : {};
}

export function isFixedItem(item: JsonMap): boolean {
  return item.type === FIXED_ITEM;
}

/** What decides the row: the record column of a fixed item, else the item's type. */
export function itemKind(item: JsonMap): string {
  return isFixedItem(item) ? getStringVal(itemConfig(item), 'field') : getStringVal(item, 'type');
}

/** The item's label as text (empty when absent). */
export function itemLabel(item: JsonMap): string {
  return item.label == null ? '' : valueText(item.label);
}

export function isRequired(item: JsonMap): boolean {
  return itemConfig(item).required === true;
}

/** The value as text, split at ",", with the empty parts dropped. */
export function stringToArr(value: unknown): string[] {
  if (value == null) return [];
  return valueText(value)
    .split(',')
    .filter((part) => part !== '');
}

/** The entries' values under `key`, joined with ","; no entries give the empty text. */
export function dealValue(list: unknown, key: string): string {
  if (!Array.isArray(list)) return '';
  return list.map((entry) => (isMap(entry) && entry[key] != null ? valueText(entry[key]) : '')).join(',');
}

/**
 * Reads a document. Anything that is not a document (no text, text that is
 * not JSON, a value of another shape) gives no items, so the screen shows an
 * empty form instead of failing; the fault is logged.
 */
export function parseDocument(source: unknown): OaDocument {
  let decoded: unknown = source;
  if (typeof source === 'string') {
    try {
      decoded = JSON.parse(source);
    } catch (e) {
      console.error('Unreadable form configuration:', e);
      return { items: [], fixedConfig: {} };
    }
  }
  if (Array.isArray(decoded)) return { items: decoded.filter(isMap), fixedConfig: {} };
  if (!isMap(decoded)) {
    if (source != null && source !== '') console.error('Not a form configuration:', source);
    return { items: [], fixedConfig: {} };
  }
  const items = Array.isArray(decoded.formConfig) ? decoded.formConfig.filter(isMap) : [];
  const fixed = decoded.fixedFormConfig !== undefined ? decoded.fixedFormConfig : decoded.fixedConfig;
  return { items, fixedConfig: isMap(fixed) ? fixed : {} };
}

/**
 * Pairs a column of titles with its companion column (codes, or paths) by
 * position, the count being the number of titles. A companion part that is
 * empty or missing stays empty where it is, so no title takes the part of
 * another; a position empty on both sides is left out, and no titles give no
 * pairs. Saving joins the parts back in the same order.
 */
export function pairColumns(titles: unknown, companions: unknown): Array<[string, string]> {
  const title = titles == null ? '' : valueText(titles);
  if (title === '') return [];
  const others = companions == null ? [] : valueText(companions).split(',');
  return title.split(',').flatMap((part, i): Array<[string, string]> => {
    const other = others[i] ?? '';
    return part === '' && other === '' ? [] : [[part, other]];
  });
}

/** A stored file list [{"file_path", "file_name"}] as the upload rows hold it [{"fileName", "path"}]. */
function openFileList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((entry) => {
    const { file_path: path, file_name: fileName, ...rest } = entry;
    return { ...rest, path: path ?? entry.path, fileName: fileName ?? entry.fileName };
  });
}

/** The files of the upload rows [{"fileName", "path"}] in their stored form [{"file_path", "file_name"}]. */
function storedFileList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((entry) => {
    const { fileName, path, ...rest } = entry;
    return { ...rest, file_path: path ?? entry.file_path, file_name: fileName ?? entry.file_name };
  });
}

/** The value an item starts with in a form opened over `record` (the new request's arguments or the saved row). */
export function openValue(item: JsonMap, record: JsonMap): unknown {
  let value = item.value === undefined ? null : item.value;
  if (isFixedItem(item)) {
    switch (getStringVal(itemConfig(item), 'field')) {
      case 'type':
        if (record.type != null) value = record.type;
        break;
      case 'project_class':
        // A new request starts without a class even when the configuration gives one.
        value = record.project_class ?? null;
        break;
      case 'file':
        if (record.file_path != null) value = pairColumns(record.file_title, record.file_path).map(([fileName, path]) => ({ fileName, path }));
        break;
      case 'projects':
        if (record.project_code != null) value = pairColumns(record.project_title, record.project_code).map(([name, code]) => ({ name, code }));
        break;
    }
  }
  const type = item.type;
  if (type === 'image' || type === 'file') value = openFileList(value);
  return value;
}

/** The items of a document, each holding its starting value in a box, and the fixed configuration. */
export function loadDocument(source: unknown, record: JsonMap): { items: OpenItem[]; fixedConfig: JsonMap } {
  const doc = parseDocument(source);
  const items = doc.items.map((item) => {
    const copy = deepCopy<JsonMap>(item);
    return { ...copy, value: { val: openValue(copy, record) } };
  });
  return { items, fixedConfig: deepCopy<JsonMap>(doc.fixedConfig) };
}

function boxOf(item: JsonMap): ValueBox {
  return isMap(item.value) && 'val' in item.value ? (item.value as unknown as ValueBox) : { val: null };
}

/** The message of the first required item without a value, in form order; null when every one has one (0 counts). */
export function requiredMessage(items: readonly JsonMap[]): string | null {
  for (const item of items) {
    if (isRequired(item) && empty(boxOf(item).val)) return `「${itemLabel(item)}」不能为空`;
  }
  return null;
}

/**
 * The items in their stored form. Fixed items write their columns into
 * `record` and lose their "value"; the others keep their value unwrapped
 * (files as [{"file_path", "file_name"}]), or lose "value" when it is null.
 */
export function dataForMat(record: JsonMap, items: readonly JsonMap[]): JsonMap[] {
  return items.map((source) => {
    const item = { ...source };
    const val = boxOf(source).val;
    if (isFixedItem(item)) {
      const list = Array.isArray(val) ? val : [];
      switch (getStringVal(itemConfig(item), 'field')) {
        case 'type':
          record.type = val;
          break;
        case 'project_class':
          record.project_class = val;
          break;
        case 'file':
          record.file_title = dealValue(list, 'fileName');
          record.file_path = dealValue(list, 'path');
          break;
        case 'projects':
          record.project_title = dealValue(list, 'name');
          record.project_code = dealValue(list, 'code');
          break;
      }
      delete item.value;
      return item;
    }
    if (val == null) {
      delete item.value;
      return item;
    }
    item.value = item.type === 'image' || item.type === 'file' ? storedFileList(val) : val;
    return item;
  });
}

/**
 * The save of an open form: a deep copy of the record with the fixed columns
 * and "con_json" written, or the message of the first empty required item.
 * Neither the record nor the items are changed.
 */
export function saveDocument(record: JsonMap, items: readonly JsonMap[], fixedConfig: JsonMap): { body: JsonMap } | { error: string } {
  const body = deepCopy<JsonMap>(record);
  const copies = deepCopy<JsonMap[]>(items);
  const error = requiredMessage(copies);
  if (error !== null) return { error };
  const formConfig = dataForMat(body, copies);
  body.con_json = JSON.stringify({ fixedConfig: deepCopy(fixedConfig), formConfig });
  return { body };
}

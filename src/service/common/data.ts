import { isObservableMap, isObservableObject, toJS } from 'mobx';
import type { BaseModel } from '../base_model';

type Node = Record<string, unknown>;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (isObservableObject(value)) return true;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The end test of a paged list: true when the reply holds no paged map, or when
 * page_index × page_size reaches total. A paged map without numeric
 * "page_index", "page_size" and "total" is an error.
 */
export function isNoMore(envelope: BaseModel): boolean {
  const page = envelope.responseObject;
  if (!isPlainMap(page)) return true;
  const { page_index: index, page_size: size, total } = page;
  if (typeof index !== 'number' || typeof size !== 'number' || typeof total !== 'number') {
    throw new TypeError('分页数据缺少 page_index、page_size 或 total');
  }
  return index * size >= total;
}

/**
 * Links a flat list of nodes into a tree, in place: every node gets
 * "isExpanded", a "parent_id" (0 for none) and a "children" list, and is put
 * into the children of the node whose id is its "parent_id", whether that
 * parent comes earlier or later. Answers the nodes whose "parent_id" is 0, in
 * list order; a node whose parent never comes is in no list.
 */
export function treeParse<T extends Node>(list: T[], options?: { idField?: string; isExpanded?: boolean }): T[] {
  const idField = options?.idField ?? 'id';
  const isExpanded = options?.isExpanded ?? true;
  const byId = new Map<unknown, Node>();
  const roots: T[] = [];
  for (const node of list) {
    const n = node as Node;
    n.isExpanded = isExpanded;
    if (n.parent_id == null) n.parent_id = 0;
    if (n.children == null) n.children = [];
    const id = n[idField];
    const placeholder = byId.get(id);
    // Children that came first wait in a placeholder under this id.
    if (placeholder) n.children = Array.isArray(placeholder.children) ? placeholder.children : [];
    byId.set(id, n);
    if (!byId.has(n.parent_id)) byId.set(n.parent_id, { children: [] });
    (byId.get(n.parent_id)!.children as unknown[]).push(n);
    if (n.parent_id === 0) roots.push(node);
  }
  return roots;
}

/**
 * A map from each item's `keyField` value to its `valueField` value, in list
 * order (later items replace earlier ones). With `valueType` 'string' the
 * values are turned into their text (null becomes "null").
 */
export function listToMap<K = unknown, V = unknown>(
  list: ReadonlyArray<Record<string, unknown>>,
  keyField: string,
  valueField: string,
  valueType?: 'string',
): Map<K, V> {
  const map = new Map<K, V>();
  for (const item of list) {
    const value = item[valueField];
    map.set(item[keyField] as K, (valueType === 'string' && typeof value !== 'string' ? String(value ?? null) : value) as V);
  }
  return map;
}

/**
 * A copy in which lists and maps are copied at every level; other values are
 * shared. Observable lists and maps come back as plain ones.
 */
export function deepCopy<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value instanceof Map || isObservableMap(value)) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of (value as Map<unknown, unknown>).entries()) out.set(toJS(k), deepCopy(v));
    return out as T;
  }
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) out[k] = deepCopy(value[k]);
    return out as T;
  }
  return value as T;
}

/** True for null, the empty text, an empty list and an empty map; 0, false and " " are not empty. */
export function empty(value: unknown): boolean {
  if (value == null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || isObservableMap(value)) return (value as Map<unknown, unknown>).size === 0;
  if (isPlainMap(value)) return Object.keys(value).length === 0;
  return false;
}

/** A function that runs `fn` 300 ms after the last of a burst of calls. */
export function fnDebounce(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn();
    }, 300);
  };
}

const PAPER_STATUS: Readonly<Record<string, string>> = {
  '100': '待上传送审稿',
  '108': '系统检测中',
  '110': '待分配审图人员',
  '120': '审图退回',
  '121': '已分配审图人员',
  '130': '审图中',
  '140': '审图完成',
  '150': '待分配签字人员',
  '160': '签字人员已分配',
  '170': '签字授权已完成',
  '175': '等待出版处理',
  '180': '出版处理中',
  '190': '图纸已出版',
};

/** The drawing-review status text of a status code; the empty text for an unknown code. */
export function getPaperStatusMap(code: string): string {
  return Object.hasOwn(PAPER_STATUS, code) ? PAPER_STATUS[code] : '';
}

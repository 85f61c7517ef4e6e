/**
 * What the purchase-request approval form shows of a request: its items with
 * equal units as one line, and its attachments.
 */
import { ITEM_MODEL_KEY } from '@/api/asset_model_keys';
import type { ApiResponse } from '@/service/base_model';
import { NumExt } from '@/service/common/num_ext';
import { isMap, valueText, type JsonMap } from '@/utils/map_get_val';

/** One line of equal units. */
export interface ApproveItemLine {
  name: string;
  asset_name: string;
  category: string;
  category_name: string;
  /** The model (规格). */
  model: string;
  digital_code: string;
  amount: unknown;
  quantity: unknown;
  /** amount × quantity; null when either is not a number. */
  subtotal: number | null;
}

const KEY_FIELDS = ['name', 'category', 'asset_name', 'amount', ITEM_MODEL_KEY, 'digital_code', 'category_name'] as const;

function textOr(item: JsonMap, key: string): string {
  return item[key] == null ? '' : valueText(item[key]);
}

function unitsOf(item: JsonMap): unknown {
  return item.quantity ?? 1;
}

function added(a: unknown, b: unknown): unknown {
  return typeof a === 'number' && typeof b === 'number' ? a + b : a;
}

/**
 * The request's items grouped by name, category, device name, amount,
 * model (规格), digital code and category name, in the order each first
 * appears, with their units added up.
 */
export function approveItemLines(request: JsonMap): ApproveItemLine[] {
  const items = request.items;
  if (!Array.isArray(items)) return [];
  const lines = new Map<string, ApproveItemLine>();
  for (const raw of items) {
    const item: JsonMap = isMap(raw) ? raw : {};
    const key = KEY_FIELDS.map((k) => textOr(item, k)).join('||');
    const line = lines.get(key);
    if (line) {
      line.quantity = added(line.quantity, unitsOf(item));
      continue;
    }
    lines.set(key, {
      name: textOr(item, 'name'),
      asset_name: textOr(item, 'asset_name'),
      category: textOr(item, 'category'),
      category_name: textOr(item, 'category_name'),
      model: textOr(item, ITEM_MODEL_KEY),
      digital_code: textOr(item, 'digital_code'),
      amount: item.amount ?? 0,
      quantity: unitsOf(item),
      subtotal: null,
    });
  }
  return [...lines.values()].map((line) => ({
    ...line,
    // Rounded so that 3 × 1.1 reads 3.3, not 3.3000000000000003.
    subtotal: typeof line.amount === 'number' && typeof line.quantity === 'number' ? NumExt.n(line.amount * line.quantity) : null,
  }));
}

/** A number in its plain text (3.3, 1200); other values as their text. */
export function plainNumber(value: unknown): string {
  return value == null ? '' : valueText(value);
}

export interface Attachment {
  file_name: string;
  file_path: string;
}

/**
 * The attachments of a "file_path": one address as text is one attachment
 * "附件", a list gives its maps; anything else none. A list holding something
 * other than maps is one attachment holding the whole value.
 */
export function approveAttachments(filePath: unknown): Attachment[] {
  if (filePath == null) return [];
  if (typeof filePath === 'string') return filePath !== '' && filePath !== '[]' ? [{ file_name: '附件', file_path: filePath }] : [];
  if (!Array.isArray(filePath)) return [];
  if (!filePath.every(isMap)) return [{ file_name: '附件', file_path: valueText(filePath) }];
  return filePath.map((f) => ({ file_name: f.file_name == null ? '' : valueText(f.file_name), file_path: f.file_path == null ? '' : valueText(f.file_path) }));
}

/**
 * The message of a refused or failed approval submit, or null when it was
 * accepted: the server's message; for a reply that is no envelope, a lost
 * connection or a timeout, a text that says so.
 */
export function approveReplyMessage(reply: ApiResponse, fallback = '审批失败', withError = true): string | null {
  const envelope = reply.body;
  if (envelope?.success === true) return null;
  if (envelope) return envelope.msg === '数据格式错误' ? '服务器返回数据格式错误，请稍后重试' : envelope.msg || fallback;
  if (reply.statusCode != null) return fallback;
  const error = reply.statusText;
  if (/timeout/i.test(error)) return '请求超时，请稍后重试';
  if (/network/i.test(error)) return '网络连接失败，请检查网络设置';
  return error && withError ? `${fallback}: ${error}` : fallback;
}

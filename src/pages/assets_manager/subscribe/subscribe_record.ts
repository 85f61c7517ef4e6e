/**
 * The purchase request (申购单) as the server keeps it: its status table and
 * the actions each status allows, its id, amount and attachments. The list,
 * the form, the detail and the approval screens read it alike.
 */
import { getListValOr, getStringValOr, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { normalisedFileEntries } from '@/widget/file_entries';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';

/** What the list offers on a request besides "详情". */
export type SubscribeAction = 'edit' | 'submit' | 'delete' | 'recall';

const OPEN: readonly SubscribeAction[] = ['edit', 'submit', 'delete'];

/** The request statuses: code → text and actions. */
const STATUS: ReadonlyMap<number, { text: string; actions: readonly SubscribeAction[] }> = new Map([
  [0, { text: '待提交', actions: OPEN }],
  [1, { text: '待审核', actions: ['recall'] }],
  [2, { text: '已退回', actions: OPEN }],
  [3, { text: '已审核', actions: [] }],
  [4, { text: '待入库', actions: [] }],
  [5, { text: '已入库', actions: [] }],
]);

/** The status as an integer code, or null (a code sent as text is no code). */
function statusOf(row: JsonMap): number | null {
  return typeof row.status === 'number' && Number.isInteger(row.status) ? row.status : null;
}

export function subscribeStatusText(row: JsonMap): string {
  const code = statusOf(row);
  return (code != null && STATUS.get(code)?.text) || '未知';
}

export function subscribeActions(row: JsonMap): readonly SubscribeAction[] {
  const code = statusOf(row);
  return (code != null && STATUS.get(code)?.actions) || [];
}

/** The id as the form and the detail carry it: its text, "" when absent. */
export function subscribeIdText(row: JsonMap): string {
  return getStringValOr(row, 'id') ?? '';
}

/** The id the actions post: an integer as it is, else its text read as an integer, else 0. */
export function subscribeIdNumber(row: JsonMap): number {
  const id = row.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  const text = id == null ? '' : valueText(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** "购买金额": "¥" and the amount as the server sends it, "¥0.00" without one. */
export function totalAmountText(row: JsonMap): string {
  return `¥${row.total_amount == null ? '0.00' : valueText(row.total_amount)}`;
}

/** A value as the cards show it: its text, "-" when absent. */
export function shownOrDash(value: unknown): string {
  return value == null ? '-' : valueText(value);
}

/**
 * The request's attachment maps: its "attachments", else the "file_path" list
 * it was saved with; an address alone stands for {"file_path"}, and other
 * items are skipped.
 */
export function subscribeAttachmentMaps(row: JsonMap): JsonMap[] {
  const list = getListValOr(row, 'attachments') ?? getListValOr(row, 'file_path') ?? [];
  return list.flatMap((item) => (isMap(item) ? [item] : typeof item === 'string' ? [{ file_path: item }] : []));
}

/** The request's attachments as the picture uploader holds them, {"fileName", "path"}. */
export function subscribeAttachments(row: JsonMap): FileEntry[] {
  return normalisedFileEntries(subscribeAttachmentMaps(row));
}

/** A request card's information rows, label then value; the lists name the reason each its own way. */
export function subscribeCardInfo(row: JsonMap, reasonLabel: string): Record<string, string> {
  return {
    '申购人：': shownOrDash(row.subscribe_person),
    '申购部门：': shownOrDash(row.dpt_name),
    '申购日期：': shownOrDash(row.subscribe_date),
    '存放地点：': shownOrDash(row.storage_location),
    [reasonLabel]: shownOrDash(row.subscribe_reason),
    '购买金额：': totalAmountText(row),
    '状态：': subscribeStatusText(row),
  };
}

/**
 * The storage-in record: its two status tables (the keeper's list and the
 * approver's list read the codes differently) and its picture addresses.
 */
import { isMap, valueText, type JsonMap } from '@/utils/map_get_val';

function textOf(table: ReadonlyMap<number, string>, code: unknown): string {
  return (typeof code === 'number' && table.get(code)) || '未知';
}

const APPROVAL_STATUS: ReadonlyMap<number, string> = new Map([
  [0, '待审批'],
  [1, '待审核'],
  [2, '已退回'],
  [3, '审批通过'],
  [4, '待入库'],
  [5, '已入库'],
]);

/** The approver's list: the text of "status". */
export function storageApproveStatusText(row: JsonMap): string {
  return textOf(APPROVAL_STATUS, row.status);
}

/**
 * Picture addresses as a record keeps them: a text of addresses joined with
 * "," (blank pieces skipped), or a list of address texts (or of maps with
 * "url", else "path").
 */
export function pictureAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.split(',').filter((piece) => piece.trim() !== '');
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const address = isMap(item) ? (item.url ?? item.path) : item;
    return address == null || valueText(address) === '' ? [] : [valueText(address)];
  });
}

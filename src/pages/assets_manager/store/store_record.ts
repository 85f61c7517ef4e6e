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

/** What the keeper's list offers on a row besides "详情". */
export type StockAction = 'store' | 'edit' | 'submit';

const STOCK_STATUS: ReadonlyMap<number, { text: string; actions: readonly StockAction[] }> = new Map([
  [0, { text: '待入库', actions: ['store'] }],
  [1, { text: '待提交', actions: ['edit', 'submit'] }],
  [2, { text: '审批中', actions: [] }],
  [3, { text: '已入库', actions: [] }],
  [4, { text: '已退回', actions: [] }],
]);

/** The keeper's status code: "stock_status", else "status". */
function stockCode(row: JsonMap): unknown {
  return row.stock_status ?? row.status;
}

export function stockStatusText(row: JsonMap): string {
  const code = stockCode(row);
  return (typeof code === 'number' && STOCK_STATUS.get(code)?.text) || '未知';
}

export function stockActions(row: JsonMap): readonly StockAction[] {
  const code = stockCode(row);
  return (typeof code === 'number' && STOCK_STATUS.get(code)?.actions) || [];
}

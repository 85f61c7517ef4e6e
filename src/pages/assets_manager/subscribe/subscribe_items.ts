/**
 * The purchase-request form's rules apart from its screen: how a record's
 * date is read, how the saved one-unit items fold into rows and unfold
 * again, the totals and the checks of a save.
 */
import { dateFormat } from '@/utils/datetime_formatter';
import { parseIsoMoment } from '@/utils/iso_date_time';
import { getIntValOr, getNumVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { parseTypedNum, parseTypedNumText } from '@/utils/num_text';

/** Seconds below this, milliseconds from it on. */
const FIRST_MILLISECONDS = 10_000_000_001;

/** A local day as "yyyy-MM-dd" ("" for an invalid moment). */
export function dayTextOf(moment: Date): string {
  return dateFormat(moment);
}

function isoDay(text: string): string {
  const moment = parseIsoMoment(text);
  return moment ? dayTextOf(moment) : '';
}

/**
 * One date value of a record as 申购日期 shows it: an integer is seconds (or
 * milliseconds from 10000000001 on); a text is trimmed, kept when it is
 * already "yyyy-MM-dd", read as an instant when it is 10 to 13 digits (13:
 * milliseconds) and as an ISO date-time otherwise. What cannot be read gives
 * the empty text.
 */
export function subscribeDateText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return String(value);
    return dayTextOf(new Date(value < FIRST_MILLISECONDS ? value * 1000 : value));
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return '';
    if (text.includes('T') || text.includes(' ')) return isoDay(text);
    if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
    if (/^\d{10,13}$/.test(text)) return dayTextOf(new Date(text.length === 13 ? Number(text) : Number(text) * 1000));
    return isoDay(text);
  }
  return valueText(value);
}

/** The keys a record's date is read from, the first present one winning. */
const DATE_KEYS = ['subscribe_date_formatted', 'subscribe_date', 'create_time', 'date'];

export function recordDateText(record: JsonMap): string {
  const key = DATE_KEYS.find((k) => record[k] != null);
  return key ? subscribeDateText(record[key]) : '';
}

/** A row of the form, as collapsed from saved items or typed in. */
export interface CollapsedItem {
  name: string;
  asset_name: string;
  category: string;
  category_name: string;
  digital_code: string;
  amount: number;
  quantity: number;
}

/**
 * Folds the saved items (one per unit) into one row per kind: items with the
 * same name, category, device name and amount text add up their quantities,
 * in the order the kinds first appear.
 */
export function collapseItems(items: readonly unknown[]): CollapsedItem[] {
  const rows = new Map<string, CollapsedItem>();
  for (const item of items) {
    if (!isMap(item)) continue;
    const quantity = getIntValOr(item, 'quantity') ?? 1;
    const key = [getStringVal(item, 'name'), getStringVal(item, 'category'), getStringVal(item, 'asset_name'), item.amount == null ? '0' : valueText(item.amount)].join('||');
    const row = rows.get(key);
    if (row) {
      row.quantity += quantity;
      continue;
    }
    rows.set(key, {
      name: getStringVal(item, 'name'),
      asset_name: getStringVal(item, 'asset_name'),
      category: getStringVal(item, 'category'),
      category_name: getStringVal(item, 'category_name'),
      digital_code: getStringVal(item, 'digital_code'),
      amount: getNumVal(item, 'amount'),
      quantity,
    });
  }
  return [...rows.values()];
}

/** A number typed as text; what is not one counts as 0. */
export function decimalOrZero(text: string): number {
  return parseTypedNum(text) ?? 0;
}

/** A whole number typed as text, or null ("2.5" is none). */
export function integerOf(text: string): number | null {
  const parsed = parseTypedNumText(text);
  return parsed?.isInt ? parsed.value : null;
}

/** A saved row's category as the request holds it: its id, name and code. */
export interface SavedCategory {
  category: string;
  name: string;
  code: string;
}

/** What the save needs of a row. */
export interface ItemEntry {
  name: string;
  category: string;
  assetName: string;
  quantity: string;
  amount: string;
  /** The category the row was saved with, for a row of a saved request. */
  saved?: SavedCategory | null;
}

/** The category's code: its "digital_code", else its "code", else "". */
export function categoryCode(category: JsonMap | undefined): string {
  if (!category) return '';
  return getStringVal(category, 'digital_code', getStringVal(category, 'code'));
}

/**
 * The name and code of a row's category: the category option's. A row that
 * still has the category it was saved with keeps the saved name and code
 * when no option names it (the options have not come, or no longer hold it).
 */
export function categoryNaming(row: Pick<ItemEntry, 'category' | 'saved'>, categories: readonly JsonMap[]): { name: string; code: string } {
  const option = categories.find((c) => valueText(c.id) === row.category);
  if (!option && row.saved && row.saved.category === row.category) return { name: row.saved.name, code: row.saved.code };
  return { name: option ? getStringVal(option, 'name') : '', code: categoryCode(option) };
}

/**
 * The saved items: each row unfolded into one item per unit, each with
 * "quantity" 1 as its last key.
 */
export function expandItems(rows: readonly ItemEntry[], categories: readonly JsonMap[]): JsonMap[] {
  return rows.flatMap((row) => {
    const naming = categoryNaming(row, categories);
    const item = {
      name: row.name,
      category: row.category,
      category_name: naming.name,
      digital_code: naming.code,
      asset_name: row.assetName,
      amount: decimalOrZero(row.amount),
    };
    return Array.from({ length: Math.max(0, integerOf(row.quantity) ?? 0) }, () => ({ ...item, quantity: 1 }));
  });
}

/** The first check a save fails, as its message; null when everything is filled in. */
export function firstFormProblem(fields: { date: string; place: string; reason: string }, rows: readonly ItemEntry[]): string | null {
  if (fields.date === '') return '请选择申购日期';
  if (fields.place === '') return '请填写存放地点';
  if (fields.reason === '') return '请填写申购理由';
  if (rows.length === 0) return '请至少添加一个申购物品';
  for (const [i, row] of rows.entries()) {
    const n = i + 1;
    if (row.name === '') return `请填写第${n}个物品的资产名称`;
    if (row.category === '') return `请选择第${n}个物品的分类`;
    if (row.assetName === '') return `请选择第${n}个物品的设备名称`;
    const quantity = integerOf(row.quantity);
    if (quantity == null || quantity < 1) return `请填写第${n}个物品的正确数量`;
    const amount = parseTypedNum(row.amount);
    if (amount == null || !(amount > 0)) return `请填写第${n}个物品的正确金额`;
  }
  return null;
}

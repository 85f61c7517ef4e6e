import { toJS } from 'mobx';
import { MoneyFormat } from '@/utils/money_format';
import { valueText, type JsonMap } from '@/utils/map_get_val';

/** A form row as the change log reads it: the record key it edits, its label and its current value. */
export interface LoggedItem {
  readonly prop: string;
  readonly label: string;
  readonly value: unknown;
}

/** The changes of an edit: the log entries in order, and the keys to send with their values. */
export interface ChangeLog {
  entries: string[];
  changes: JsonMap;
}

/** The two amounts, which the log names after the rows, in this order. */
const AMOUNTS: ReadonlyArray<[string, string]> = [
  ['bp_project_money', '合同额'],
  ['bid_money', '中标金额'],
];

function json(value: unknown): string {
  return JSON.stringify(toJS(value) ?? null);
}

function entry(label: string, before: string, after: string): string {
  return `${label}"${before}"更改为"${after}"`;
}

/** A value as the log writes it: "<空>" for none. */
function logged(value: unknown): string {
  return value == null ? '<空>' : valueText(value);
}

/** A list of ids (a form's picked leaders), none for anything else. */
function idList(value: unknown): unknown[] {
  const plain: unknown = toJS(value);
  return Array.isArray(plain) ? plain : [];
}

function sortedText(ids: readonly unknown[]): string {
  return [...ids].map((id) => valueText(id)).sort().join(',');
}

/** An amount as yuan for the log: a wan-yuan text (one with ".") in whole yuan, anything else as its text. */
function amountText(value: unknown): string {
  if (value == null) return '<空>';
  const text = valueText(value);
  return text.includes('.') ? String(MoneyFormat.wanYuanToYuan(text)) : text;
}

/**
 * What an edit changed, row by row in the form's order, then the contract
 * amount and the winning amount. `baseline` is the form as it opened, `body`
 * what the save sends (times in seconds, amounts in yuan). The leaders count
 * as changed only when the set of ids differs, and are named through
 * `nameOf`; the amounts only when their yuan differ.
 */
export function buildChangeLog(items: readonly LoggedItem[], baseline: JsonMap, body: JsonMap, nameOf: (id: unknown) => string): ChangeLog {
  const entries: string[] = [];
  const changes: JsonMap = {};
  for (const item of items) {
    const key = item.prop;
    const before = baseline[key];
    if (json(item.value) === json(before)) continue;
    if (key === 'leader_uid') {
      const oldIds = idList(before);
      const newIds = idList(body[key]);
      if (sortedText(oldIds) === sortedText(newIds)) continue;
      const present = (ids: unknown[]) => ids.filter((id) => id != null);
      entries.push(entry('负责人', present(oldIds).map(nameOf).join('、'), present(newIds).map(nameOf).join('、')));
      changes[key] = present(newIds).map(valueText).join(',');
      continue;
    }
    changes[key] = body[key];
    entries.push(entry(item.label, logged(before), logged(item.value)));
  }
  for (const [key, label] of AMOUNTS) {
    const before = baseline[key];
    const after = body[key];
    if ((before ?? null) === (after ?? null)) continue;
    const oldText = amountText(before);
    const newText = amountText(after);
    if (oldText === newText) continue;
    entries.push(entry(label, `${oldText}元`, `${newText}元`));
    changes[key] = after;
  }
  return { entries, changes };
}

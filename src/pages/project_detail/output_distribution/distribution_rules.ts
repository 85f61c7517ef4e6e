import { deepCopy } from '@/service/common/data';
import { NumExt } from '@/service/common/num_ext';
import { Decimal } from '@/utils/decimal';
import { getIntVal, getListVal, getMapVal, getNumValOr, getStringVal, getStringValOr, isMap, type JsonMap } from '@/utils/map_get_val';
import { decimalText, isUnreadableTyped, parseNum, parseTypedNum } from '@/utils/num_text';
import { NumUtil } from '@/utils/num_util';

/** Places of the fixed-point sums: shares are kept to 12 decimals everywhere. */
const SUM_PLACES = 12;
const ONE = 10n ** BigInt(SUM_PLACES);

/** A share read as a number: a number, a numeric text, or null. */
export function shareValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const n = parseNum(value);
    return n != null && Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A share in units of 10^-12, so that sums carry no binary noise. */
function fixedUnits(value: unknown): bigint {
  const n = shareValue(value);
  const d = n == null ? null : Decimal.fromNumber(n);
  if (!d) return 0n;
  return BigInt(d.toFixed(SUM_PLACES).replace('.', ''));
}

/** Whether the rows' shares under `key` add up to more than 1 (a row without one counts 0). */
export function shareSumExceedsOne(rows: readonly unknown[], key: string): boolean {
  let sum = 0n;
  for (const row of rows) if (isMap(row)) sum += fixedUnits(row[key]);
  return sum > ONE;
}

/** A figure typed in a form, as its save converts it: a text in plain decimal notation read (0 when it is none), a number as it is. */
export function typedFigure(value: unknown): unknown {
  return typeof value === 'string' ? (parseTypedNum(value) ?? 0) : value;
}

/** The message of the first typed figure under `checks` that is no plain decimal; such a figure is refused, not saved as 0. */
export function unreadableFigure(form: JsonMap, checks: ReadonlyArray<readonly [key: string, message: string]>): string | null {
  for (const [key, message] of checks) if (isUnreadableTyped(form[key])) return message;
  return null;
}

/** A rate typed in the form: absent or empty is `empty`, a text that is no number is `invalid`. */
export function parseRate(value: unknown): number | 'empty' | 'invalid' {
  if (value == null) return 'empty';
  if (typeof value === 'string' && value.trim() === '') return 'empty';
  const n = typeof value === 'string' ? parseTypedNum(value) : shareValue(value);
  return n == null ? 'invalid' : n;
}

/** A fraction as a percentage: 0.03 gives "3.0%", absent "0.0%". */
export function percentText(value: unknown): string {
  return `${decimalText(NumUtil.multiply(shareValue(value) ?? 0, 100))}%`;
}

/** A yuan amount in wan-yuan: 15000 gives "1.5万元". */
export function transferWanText(value: unknown): string {
  return `${decimalText(NumExt.n(NumUtil.toWan(shareValue(value) ?? 0), 6))}万元`;
}

/** A yuan amount in wan-yuan with a space before the unit: 12345 gives "1.2345 万元". */
export function wanText(value: unknown): string {
  return `${decimalText(NumExt.toW(shareValue(value) ?? 0))} 万元`;
}

const CARD_RATE_DEFAULTS: Record<string, number> = { contract_fee_rate: 0.03, income_fee_rate: 0.05, business_all_ratio: 0, produce_all_ratio: 0 };
const FORM_RATE_DEFAULTS: Record<string, number> = { contract_fee_rate: 0.03, income_fee_rate: 0.05, business_all_ratio: 0.2, produce_all_ratio: 0.25 };
export const RATE_KEYS = Object.keys(FORM_RATE_DEFAULTS);

/** The ids of a "、"-joined text; a part that is no integer gives 0 (card) or is dropped (form). */
function leaderIdsOf(text: string, dropInvalid: boolean): number[] {
  const ids: number[] = [];
  for (const part of text.split('、')) {
    if (part === '') continue;
    const n = /^[+-]?\d+$/.test(part.trim()) ? Number(part.trim()) : null;
    if (n != null) ids.push(n);
    else if (!dropInvalid) ids.push(0);
  }
  return ids;
}

/** The settings card's copy of the record's rule, with its defaults filled in. */
export function deriveCardRule(record: JsonMap): JsonMap {
  const rule = deepCopy<JsonMap>(getMapVal(record, 'rule'));
  for (const key of RATE_KEYS) rule[key] = shareValue(rule[key]) ?? CARD_RATE_DEFAULTS[key];
  rule.distributors = getListVal(rule, 'distributors')
    .filter(isMap)
    .map((row) => ({ ...row, user_name: getStringVal(row, 'name'), user_id: getIntVal(row, 'id') }));
  rule.leader_names = getStringVal(rule, 'leader_names');
  rule.leaderIds = leaderIdsOf(getStringVal(rule, 'leaders'), false);
  rule.dpts = getListVal(rule, 'allocation_dpts');
  return rule;
}

/** The rule form's map: a deep copy of the rule with its rates as percentages. */
export function ruleFormMap(rule: JsonMap): JsonMap {
  const form = deepCopy<JsonMap>(rule);
  for (const key of RATE_KEYS) {
    const n = getNumValOr(form, key) ?? 0;
    form[key] = NumUtil.toPercent(n === 0 ? FORM_RATE_DEFAULTS[key] : n);
  }
  form.distributors = getListVal(form, 'distributors')
    .filter(isMap)
    .map((row) => ({ ...row, user_name: row.user_name ?? row.name, user_id: row.user_id ?? row.id }));
  if (typeof form.leaders === 'string' && form.leaderIds == null) form.leaderIds = leaderIdsOf(form.leaders, true);
  if (form.allocation_dpts != null) form.dpts = form.allocation_dpts;
  return form;
}

const RATE_LABELS: Record<string, string> = {
  contract_fee_rate: '合同经营费用计提比例',
  income_fee_rate: '收款经营费用计提比例',
  business_all_ratio: '经营绩效分配总额比例',
  produce_all_ratio: '生产绩效分配总额比例',
};

/** The first reason the rule form cannot be saved, or null. */
export function ruleFormError(form: JsonMap): string | null {
  const leaderIds = form.leaderIds;
  if (!Array.isArray(leaderIds) || leaderIds.length === 0) return '请选择领衔责任人';
  if (parseRate(form.contract_fee_rate) === 'empty') return '请填写合同经营费用计提比例';
  if (parseRate(form.income_fee_rate) === 'empty') return '请填写收款经营费用计提比例';
  for (const key of RATE_KEYS) {
    if (parseRate(form[key]) === 'invalid') return `${RATE_LABELS[key]}不是有效的数字`;
  }
  const distributors = getListVal(form, 'distributors');
  const dpts = getListVal(form, 'dpts');
  if (shareSumExceedsOne(distributors, 'contract_ratio')) return '计提人 合同分配比例总和不能大于100%';
  if (shareSumExceedsOne(distributors, 'income_ratio')) return '计提人 收款分配比例总和不能大于100%';
  if (shareSumExceedsOne(dpts, 'business_ratio')) return '专业院 经营绩效分配比例总和不能大于100%';
  if (shareSumExceedsOne(dpts, 'produce_ratio')) return '专业院 生产绩效分配比例总和不能大于100%';
  return null;
}

/** The body of the rule save: rates as fractions, lead persons with their names, no "leaderIds". */
export function ruleSaveBody(form: JsonMap, projectId: number, users: readonly JsonMap[]): JsonMap {
  const body = deepCopy<JsonMap>(form);
  body.project_id = projectId;
  for (const key of RATE_KEYS) if (body[key] != null) body[key] = NumUtil.fromPercent(body[key]);
  const ids = Array.isArray(body.leaderIds) ? body.leaderIds : [];
  body.leaders = ids.map((id) => ({
    user_id: id,
    user_name: getStringValOr(users.find((u) => getIntVal(u, 'id') === getIntVal({ id }, 'id')) ?? {}, 'name') ?? '',
  }));
  delete body.leaderIds;
  return body;
}

/** A form value as its field shows it: numbers keep a fractional digit (3 shows as 3.0). */
export function fieldText(value: unknown): unknown {
  return typeof value === 'number' ? decimalText(value) : value;
}

import { Decimal } from '@/utils/decimal';
import type { JsonMap } from '@/utils/map_get_val';
import { MoneyFormat } from '@/utils/money_format';
import { isUnreadableTyped } from '@/utils/num_text';
import type { LeadersEditor } from './leaders_editor';
import { percentSum, textOf } from './task_book_rules';

/** The three items of "项目资料收集情况". */
export const COLLECTION_ITEMS = ['地形图', '规划图', '红线图'] as const;

/** The choice rows: their dialog's title and options. */
export const CHOICES = {
  simulated_evaluation_level: { title: '选择模拟评标等级', options: ['A', 'B', 'C'] },
  project_scale: { title: '选择项目规模', options: ['500万以上', '200万-500万', '100万-200万', '100万以下'] },
  is_secret: { title: '选择是否暗标', options: ['是', '否'] },
  tender_mode: { title: '选择投标模式', options: ['自营', '联合(合作)'] },
} as const;

export type ChoiceKey = keyof typeof CHOICES;

const AMOUNT_KEYS = ['max_price', 'risk_price'] as const;
const TEXT_KEYS = ['project_scale', 'is_secret', 'tender_mode', 'tender_type', 'simulated_evaluation_level'] as const;

/** A new task book's fields, in order: what the record gives, the rest empty. */
export function initialForm(record: JsonMap | null): JsonMap {
  const from = (key: string) => textOf(record?.[key]);
  return {
    project_id: record?.id ?? '',
    project_name: from('project_name'),
    tender_unit: from('organ_name'),
    open_time: '',
    project_location: from('area'),
    project_type: from('project_class'),
    simulated_evaluation_level: '',
    project_scale: '',
    tender_type: '',
    is_secret: '',
    tender_mode: '',
    max_price: '',
    risk_price: '',
    tech_leader: '',
    biz_leader: '',
    sign_department: '',
    initiator: '',
    approver: '',
    data_collection: [],
    leaders: [],
    task_book_code: '',
  };
}

/** Trimmed texts, the empty ones dropped. */
function trimmedTexts(items: readonly unknown[]): string[] {
  return items.map((item) => textOf(item).trim()).filter((t) => t !== '');
}

/**
 * "data_collection" as the form ticks it: a list of trimmed texts from a
 * list, a JSON text of a list, or any other value's own text.
 */
export function formCollection(value: unknown): string[] {
  if (value == null) return [];
  if (Array.isArray(value)) return trimmedTexts(value);
  if (typeof value === 'string') {
    if (value === '') return [];
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded)) return trimmedTexts(decoded);
    } catch {
      // Not JSON: the text itself.
    }
  }
  return trimmedTexts([value]);
}

/**
 * The form's fields: a new task book's, with a loaded task book's entries
 * laid over them (its further keys travel along), ticks as trimmed texts,
 * the choices as texts and the amounts in 万元.
 */
export function buildForm(record: JsonMap | null, taskBook: JsonMap | null): JsonMap {
  const form = initialForm(record);
  if (!taskBook) return form;
  Object.assign(form, taskBook);
  form.data_collection = formCollection(form.data_collection);
  for (const key of TEXT_KEYS) form[key] = textOf(form[key]);
  for (const key of AMOUNT_KEYS) {
    if (key in form && textOf(form[key]) !== '') form[key] = MoneyFormat.yuanToWanYuan(form[key]);
  }
  return form;
}

/** A present value whose text is empty (blank too, with `blank`); absent and null pass. */
function emptyAt(form: JsonMap, key: string, blank = false): boolean {
  const value = form[key];
  if (value == null) return false;
  const text = textOf(value);
  return (blank ? text.trim() : text) === '';
}

/** The first failed check's message, in the form's order; null when the task book may be saved. */
export function firstFailedCheck(form: JsonMap, leaders: LeadersEditor): string | null {
  const fields: Array<[string, string, boolean?]> = [
    ['open_time', '请选择开标时间'],
    ['task_book_code', '请填写项目编号'],
    ['project_scale', '请选择项目规模'],
    ['tender_type', '请选择评标方式'],
    ['is_secret', '请选择是否暗标'],
    ['tender_mode', '请选择投标模式'],
    ['initiator', '请填写发起人', true],
    ['approver', '请填写批准人', true],
  ];
  for (const [key, message, blank] of fields) if (emptyAt(form, key, blank)) return message;
  // The limits are typed in 万元: one that is no plain decimal would be saved as 0.
  if (AMOUNT_KEYS.some((key) => isUnreadableTyped(form[key]))) return '请输入有效的金额';

  const leadingId = leaders.leadingLeaderId ?? '';
  if (leadingId === '') return '请选择领衔负责人';
  if (leaders.leadingLeaderPercent === '') return '请填写领衔负责人分配比例';
  const rows = leaders.businessLeaders;
  if (rows.some((r) => r.user_id === '' || r.percent === '')) return '请完善所有经营负责人的选择和分配比例';
  if (new Set(rows.map((r) => r.user_id)).size !== rows.length) return '经营负责人不能重复选择';
  if (rows.some((r) => r.user_id === leadingId)) return '经营负责人不能选择领衔负责人';
  if (percentSum([leaders.leadingLeaderPercent, ...rows.map((r) => r.percent)]).compareTo(Decimal.fromNumber(100)!) > 0) {
    return '领衔负责人、经营负责人合计比例不得超过百分之百';
  }

  const others = leaders.otherLeaders;
  for (let n = 1; n <= others.length; n++) {
    const entry = others[n - 1];
    const id = entry.id;
    const percent = entry.percent;
    if (textOf(id) !== '' && percent != null && textOf(percent) === '') return `请填写第 ${n} 位负责人的分配比例`;
    if (id != null && textOf(id) === '' && textOf(percent) !== '') return `请选择第 ${n} 位负责人`;
  }
  const counted = others.filter((e) => textOf(e.id) !== '' && textOf(e.percent) !== '').map((e) => textOf(e.percent));
  const total = percentSum(counted);
  if (total.compareTo(Decimal.fromNumber(100)!) > 0) return `总分配比例不能超过100%，当前为 ${total.toFixed(1)}%`;
  return null;
}

/** The save's body: the form with the amounts in whole yuan and the leader lists; the form itself is left as it is. */
export function buildBody(form: JsonMap, leaders: LeadersEditor): JsonMap {
  const body: JsonMap = { ...form };
  if (Array.isArray(form.data_collection)) body.data_collection = [...form.data_collection];
  for (const key of AMOUNT_KEYS) {
    if (key in body && textOf(body[key]) !== '') body[key] = MoneyFormat.wanYuanToYuan(textOf(body[key]));
  }
  Object.assign(body, leaders.bodyLists());
  delete body.leading_leader_percent;
  return body;
}

/** "open_time" as a date for the picker; null when it does not parse. */
export function openTimeDate(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOf(text).trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(m[2]) - 1 ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A picked day and time as "open_time": 2024-05-01 09:30. */
export function openTimeText(day: Date, hour: number, minute: number): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(hour)}:${pad(minute)}`;
}

/** Ticks or unticks a collection item; the other texts of the list stay. */
export function toggledCollection(list: unknown, label: string): string[] {
  const items = Array.isArray(list) ? list.map(textOf) : [];
  return items.some((t) => t.trim() === label) ? items.filter((t) => t.trim() !== label) : [...items, label];
}

/** Whether the collection holds the item (compared after trimming). */
export function isTicked(list: unknown, label: string): boolean {
  return Array.isArray(list) && list.some((t) => textOf(t).trim() === label);
}


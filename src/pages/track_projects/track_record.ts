/**
 * What every tracked-project screen shares: the status and result texts,
 * the option lists of the form and the filters, which card actions each list
 * offers at each status, and the conversions between the yuan the records
 * hold and the 万元 the form shows and takes.
 */
import { Decimal } from '@/utils/decimal';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { parseNum, parseTypedNum } from '@/utils/num_text';

/** A tracked project's workflow status. */
export const TrackStatus = { saved: 0, returned: 1, submitted: 10, tracking: 20, reported: 25, ended: 30 } as const;

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '初始',
  1: '被退回',
  10: '待审核',
  20: '跟踪中',
  25: '待确认',
  30: '已结束',
};

/** The tag text of a record's status (a record without one reads as 0); "" for a status outside the table. */
export function trackStatusText(row: JsonMap): string {
  const status = row.status ?? 0;
  return typeof status === 'number' ? (STATUS_TEXT[status] ?? '') : '';
}

const RESULT_TEXT: Readonly<Record<number, string>> = {
  1: '中标',
  2: '未中标',
  3: '入围',
  4: '未入围',
  5: '流标',
  6: '废标',
  7: '项目取消',
  8: '放弃',
  9: '其他',
  10: '委托',
  11: '未委托',
};

/** The final result "res_flag"; "" for a code outside the table. */
export function trackResultText(code: unknown): string {
  return typeof code === 'number' ? (RESULT_TEXT[code] ?? '') : '';
}

/** A progress report's tracking state: 0 跟踪中, anything else 已结束. */
export function progressStateText(status: unknown): string {
  return status === 0 ? '跟踪中' : '已结束';
}

/** A progress report's contract signing "ctsign_flag". */
export function contractSigningText(flag: unknown): string {
  return flag === 1 ? '已签' : flag === 2 ? '未签' : '';
}

/** A progress report's confirmation "sure_status". */
export function confirmationText(status: unknown): string {
  return status === 0 ? '待确认' : status === 1 ? '已确认' : status === 2 ? '退回' : '';
}

/** The amount label of a reported result: 委托金额 for a commission, else 中标金额. */
export function wonAmountLabel(resFlag: unknown): string {
  return resFlag === 10 ? '委托金额' : '中标金额';
}

const options = (entries: ReadonlyArray<readonly [string, number]>): JsonMap[] => entries.map(([option_name, option_value]) => ({ option_name, option_value }));

/** The stages of "目前进度情况", stored as their own text. */
export const STAGE_OPTIONS: readonly JsonMap[] = ['前期', '招标阶段', '方案阶段', '投标阶段'].map((text) => ({ label: text, value: text }));

/** The filter "合同签订". */
export const CONTRACT_SIGNING_OPTIONS = options([
  ['已签', 1],
  ['未签', 2],
]);

/** The filter "当前状态"; a new record (0) cannot be filtered for. */
export const CURRENT_STATUS_OPTIONS = options([
  ['审核退回', 1],
  ['待审核', 10],
  ['跟踪中', 20],
  ['待确认', 25],
  ['已结束', 30],
]);

/** The filter "最终结果". */
export const FINAL_RESULT_OPTIONS = options(Object.entries(RESULT_TEXT).map(([code, text]) => [text, Number(code)] as const));

/** The five tracked-project lists. */
export type TrackListKind = 'track' | 'approve' | 'sure' | 'project' | 'search';

/** A card action: its button text. */
export const TrackAction = {
  del: '删除',
  edit: '编辑',
  submit: '提交',
  approve: '审核',
  sure: ' 去确认',
  progress: '更新进度',
} as const;
export type TrackAction = keyof typeof TrackAction;

/** Whether the record's raw status is one of `statuses` (a record without one is none of them). */
function atStatus(row: JsonMap, statuses: readonly number[]): boolean {
  return typeof row.status === 'number' && statuses.includes(row.status);
}

/** Whether the record's progress still asks for an update: still tracking, or the contract not signed. */
function progressWanted(row: JsonMap): boolean {
  const progress = row.progress;
  return isMap(progress) && (progress.status === 0 || progress.ctsign_flag === 2);
}

/** The actions a list's card offers for a record, in the order of its buttons. */
export function trackActions(list: TrackListKind, row: JsonMap): TrackAction[] {
  const S = TrackStatus;
  const actions: TrackAction[] = [];
  switch (list) {
    case 'track':
      if (atStatus(row, [S.saved, S.returned])) actions.push('del');
      if (atStatus(row, [S.saved, S.returned, S.submitted])) actions.push('edit', 'submit');
      break;
    case 'approve':
      if (atStatus(row, [S.submitted])) actions.push('approve');
      break;
    case 'sure':
      if (atStatus(row, [S.tracking, S.reported, S.ended])) actions.push('sure');
      break;
    case 'project':
      if (atStatus(row, [S.saved, S.submitted, S.tracking, S.reported])) actions.push('edit');
      if (progressWanted(row) || atStatus(row, [S.tracking])) actions.push('progress');
      break;
    case 'search':
      break;
  }
  return actions;
}

/** A number in the yuan a record holds, as an exact decimal; null when it is none. */
function decimalOf(value: unknown): Decimal | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseNum(value) : null;
  return n == null ? null : Decimal.fromNumber(n);
}

/**
 * The form's 万元 text of a stored yuan amount, with exactly two decimals
 * (1234567 reads "123.46"); "" when there is none, and a text that holds no
 * number as it is.
 */
export function yuanToWanText(value: unknown): string {
  if (value == null || value === '') return '';
  const d = decimalOf(value);
  if (!d) return String(value);
  return d.shift(-4).toFixed(2);
}

/** Typed 万元 in whole yuan, rounded halves away from zero (0.29 is 2900); null when the text is not a number. */
export function wanTextToYuan(text: string): number | null {
  const typed = parseTypedNum(text);
  const d = typed == null ? null : Decimal.fromNumber(typed);
  return d ? d.shift(4).round(0).toNumber() : null;
}

/** The keys of a record that the list's "提交" saves again, in their order. */
const SUBMIT_KEYS = [
  'name',
  'client_unit',
  'contract_money',
  'client_contract_name',
  'client_contract_tel',
  'create_time',
  'create_uid',
  'region_name',
  'memo',
  'code',
  'comment',
  'memo2',
  'content',
  'bid_win',
  'bid_time',
  'project_class',
  'project_class_name',
  'approve_rule_id',
  'region_id',
  'create_name',
  'dpt_name',
  'dpt_id',
  'status',
  'id',
] as const;

/** The save body that submits a record: its own values (none as ""), amounts in yuan as they are, and "status" 10. */
export function submitBody(row: JsonMap): JsonMap {
  const body: JsonMap = {};
  for (const key of SUBMIT_KEYS) body[key] = row[key] ?? '';
  body.status = TrackStatus.submitted;
  return body;
}

/**
 * The design task as every task screen reads it: the words of its status in
 * each list, the filter chips, the buttons each list offers by status, the
 * actual completion date and the tree of a page's rows.
 */
import { observable } from 'mobx';
import { treeParse } from '@/service/common/data';
import { dateFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntVal, type JsonMap } from '@/utils/map_get_val';

/** The five task lists. */
export type TaskList = 'mine' | 'approve' | 'sure' | 'search' | 'dpt';

/** The task statuses. */
export const TaskStatus = {
  saved: 0,
  submitted: 5,
  returned: 6,
  approved: 10,
  reported: 15,
  confirmed: 20,
  rejected: 25,
} as const;

const S = TaskStatus;

/** A decision on a task that failed on the way (no reply, or sending threw): "操作失败: " and the error. */
export const operationFailed = (error: string): string => `操作失败: ${error}`;

const MINE: Record<number, string> = {
  [S.saved]: '待提交',
  [S.submitted]: '待审核',
  [S.returned]: '审批退回',
  [S.approved]: '待确认',
  [S.reported]: '确认中',
  [S.confirmed]: '已完成',
  [S.rejected]: '确认被驳回',
};

/** The department and query lists. */
const DEPARTMENT: Record<number, string> = { ...MINE, [S.returned]: '退回' };

/** The review and confirmation lists. */
const DECISION: Record<number, string> = { ...MINE, [S.returned]: '审核退回', [S.approved]: '待确认完成' };

const WORDS: Record<TaskList, Record<number, string>> = {
  mine: MINE,
  approve: DECISION,
  sure: DECISION,
  search: DEPARTMENT,
  dpt: DEPARTMENT,
};

/**
 * The words of a row's status in a list, read leniently (a text of digits
 * counts, a missing status is 0); null where the list shows no tag.
 */
export function taskStatusText(list: TaskList, row: JsonMap): string | null {
  const words = WORDS[list][getIntVal(row, 'status')];
  if (words !== undefined) return words;
  return list === 'approve' || list === 'sure' ? '未知状态' : null;
}

export interface ChipOption {
  label: string;
  value: number;
}

/** The status filter's chips, in their order. */
export const STATUS_CHIPS: readonly ChipOption[] = [
  { label: '待提交', value: S.saved },
  { label: '待审核', value: S.submitted },
  { label: '退回', value: S.returned },
  { label: '待确认', value: S.approved },
  { label: '确认中', value: S.reported },
  { label: '已完成', value: S.confirmed },
  { label: '确认退回', value: S.rejected },
];

/** The completion-timing filter's chips; 0 means none is chosen. */
export const COMPLETION_CHIPS: readonly ChipOption[] = [
  { label: '提前', value: 60 },
  { label: '正常', value: 75 },
  { label: '超时', value: 80 },
];

/** A card button of a task list. */
export type TaskAction = 'delete' | 'edit' | 'submit' | 'resubmit' | 'complete' | 'reconfirm' | 'approve' | 'sure' | 'dptEdit';

export const TASK_ACTION_TEXT: Record<TaskAction, string> = {
  delete: '删除',
  edit: '编辑',
  submit: '提交',
  resubmit: '重新提交',
  complete: '确认完成',
  reconfirm: '重新确认',
  approve: '审核',
  sure: '去确认',
  dptEdit: '编辑',
};

const MINE_ACTIONS: Record<number, TaskAction[]> = {
  [S.saved]: ['delete', 'edit', 'submit'],
  [S.returned]: ['delete', 'edit', 'resubmit'],
  [S.approved]: ['edit', 'complete'],
  [S.rejected]: ['edit', 'reconfirm'],
};

/**
 * The buttons of a row's card, left to right. The status is compared as it
 * came: a text of digits, or no status, offers none.
 */
export function taskActions(list: TaskList, row: JsonMap): TaskAction[] {
  const status = row.status;
  if (typeof status !== 'number') return [];
  switch (list) {
    case 'mine':
      return MINE_ACTIONS[status] ?? [];
    case 'approve':
      return status === S.submitted ? ['approve'] : [];
    case 'sure':
      return status === S.reported ? ['sure'] : [];
    case 'dpt':
      return status === S.approved && row.action === 0 ? ['dptEdit'] : [];
    case 'search':
      return [];
  }
}

/** The detail page a card opens, with {code}. */
export const TASK_DETAIL_ROUTE: Record<TaskList, string> = {
  mine: '/taskDetails',
  approve: '/approveTaskDetails',
  sure: '/sureTaskDetails',
  search: '/searchTaskDetails',
  dpt: '/dptTaskDetails',
};

/** The keys under which a reply may carry the actual completion date, in the order they are tried. */
const COMPLETION_KEYS = ['actual_time', 'completion_time', 'finished_time', 'complete_time'];

/**
 * The actual completion date of the my-task list ("Y-M-D"): the first of its
 * keys holding something other than nothing or the number 0, formatted even
 * when that gives the empty text; a value that cannot be formatted passes to
 * the next key.
 */
export function actualCompletionDate(row: JsonMap): string {
  for (const key of COMPLETION_KEYS) {
    const value = row[key];
    if (value == null || value === 0) continue;
    try {
      return dateFormat(value as TimeValue);
    } catch {
      // The next key may hold a date.
    }
  }
  return '';
}

/** A list card's date ("Y-M-D"), empty for nothing, 0 or a value that is not a count of seconds. */
export function taskDate(row: JsonMap, key: string): string {
  const value = row[key];
  return typeof value === 'number' || typeof value === 'string' ? dateFormat(value) : '';
}

/**
 * The cards of one page: every row an observable map (its "isExpanded"
 * redraws its card), linked by "parent_id" into trees that start collapsed;
 * the roots, in the page's order.
 */
export function taskTreeRows(rows: JsonMap[]): JsonMap[] {
  return treeParse(
    rows.map((row) => observable(row)),
    { isExpanded: false },
  );
}

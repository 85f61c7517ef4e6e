import { BidTrackingDetailArgs } from '@/service/route_args/bid_tracking_detail_args';
import { getIntVal, valueText, type JsonMap } from '@/utils/map_get_val';

/** The tabs of the to-do list, by index. */
export const TODO_TABS = ['待处理', '已处理', '已挂起', '抄送'] as const;

export const TAB_PENDING = 0;
export const TAB_HANDLED = 1;
export const TAB_SUSPENDED = 2;
export const TAB_COPIED = 3;

/** The kinds of pending to-do that may be put aside. */
const SUSPENDABLE = new Set([1, 3, 10, 11, 13, 14, 17, 18, 19, 20]);
/** Kinds whose record has a console page of its own, project or not. */
const SUPPLIER_TASKS = new Set([90, 91, 92, 93, 94, 110, 111]);
const ALWAYS_DETAIL = new Set([16, 37, ...SUPPLIER_TASKS]);
/** Kinds that never open their project from the list. */
const NEVER_DETAIL = new Set([40, 41, 42, 43, 44, 62, 64, 72]);

/** The kind of bid-tracking to-do, handled on the bid-tracking detail screen. */
export const BID_TRACKING_TYPE = 161;

export function todoType(row: JsonMap): number {
  return getIntVal(row, 'type');
}

/** "挂起": pending items of the kinds that may be put aside. */
export function canSuspend(row: JsonMap, tabIndex: number): boolean {
  return tabIndex === TAB_PENDING && SUSPENDABLE.has(todoType(row));
}

/** "查看项目": whether the row's project (or record) can be opened from the list. */
export function canShowDetail(row: JsonMap, tabIndex: number): boolean {
  const type = todoType(row);
  if (type === BID_TRACKING_TYPE && tabIndex === TAB_PENDING) return false;
  if (ALWAYS_DETAIL.has(type)) return true;
  if (NEVER_DETAIL.has(type)) return false;
  return getIntVal(row, 'project_id') >= 1;
}

/** "处理": pending and suspended items are handled on their own screen. */
export function canHandle(tabIndex: number): boolean {
  return tabIndex === TAB_PENDING || tabIndex === TAB_SUSPENDED;
}

/** Where "查看项目" leads: a console page, or a screen with its arguments. */
export type DetailTarget = { web: string } | { route: string; args: unknown };

export function detailTarget(row: JsonMap): DetailTarget {
  const type = todoType(row);
  const fid = valueText(row.fid ?? '');
  if (type === 16) return { web: `/bidDetail?id=${fid}` };
  if (type === 37) return { web: `/supplier/detail?id=${fid}` };
  if (SUPPLIER_TASKS.has(type)) return { web: `/supplier/taskDetail?id=${fid}` };
  if (type === BID_TRACKING_TYPE) return { route: '/bidTrackingInfosDetail', args: new BidTrackingDetailArgs(null, getIntVal(row, 'fid')) };
  return { route: '/projectDetail', args: { id: row.project_id } };
}

/** The time line of a row: its label and the key it is read from, by tab. */
export function timeLine(tabIndex: number): { label: string; key: 'addtime' | 'deal_time' } {
  const word = ['发起', '处理', '发起', '抄送'][tabIndex] ?? '发起';
  return { label: `${word}时间：`, key: tabIndex === TAB_HANDLED ? 'deal_time' : 'addtime' };
}

/** The row's title: its project's title, else its own title, else its name. */
export function todoTitle(row: JsonMap): string {
  for (const key of ['project_title', 'title', 'name']) {
    const value = row[key];
    if (value != null) return valueText(value);
  }
  return '';
}

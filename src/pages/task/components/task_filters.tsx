import type { ReactNode } from 'react';
import { VoChoiceChips } from '@/widget/vo_choice_chips';
import { DateRangeBox, DateRangeFilter } from '@/widget/vo_search_form_item/date_range_filter';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { COMPLETION_CHIPS, STATUS_CHIPS } from '../task_record';

/** The "创建日期" filter of the task lists: a range of days from 1 January 2000, sent only when both ends are set. */
export function taskDateRange(): DateRangeFilter {
  return new DateRangeFilter({ min: new Date(2000, 0, 1) });
}

/** The drawer's "创建日期" row. */
export function taskDateRangeItem(range: DateRangeFilter, onTap: () => void): ReactNode {
  return searchFormItem(<DateRangeBox filter={range} label="创建日期" hint="请选择时间" onTap={onTap} />, '创建日期');
}

/** The drawer's "任务状态" row: the status chips over the list's status filter. */
export function taskStatusItem(value: number | null, onSelect: (status: number) => void): ReactNode {
  return searchFormItem(<VoChoiceChips label="任务状态" options={STATUS_CHIPS} value={value} onSelect={onSelect} />, '任务状态');
}

/** The drawer's "完成情况" row: the completion chips over the list's completion filter (0: none chosen). */
export function taskCompletionItem(value: number, onSelect: (completion: number) => void): ReactNode {
  return searchFormItem(<VoChoiceChips label="完成情况" options={COMPLETION_CHIPS} value={value} onSelect={onSelect} />, '完成情况');
}

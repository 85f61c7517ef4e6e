import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { whileOpen } from '@/service/runtime/lifecycle';
import { dateFormat } from '@/utils/datetime_formatter';
import { showDateRangePicker } from '@/widget/date_pickers';
import { VoChoiceChips } from '@/widget/vo_choice_chips';
import { searchFormItem } from '@/widget/vo_search_form_item/search_form_item';
import { SearchFace } from '@/widget/vo_search_form_item/vo_search_select';
import { COMPLETION_CHIPS, STATUS_CHIPS } from '../task_record';

/** The earliest creation day the range picker offers. */
const FIRST_DAY = new Date(2000, 0, 1);

/** The "创建日期" filter of the task lists: a range of days, sent only when both ends are set. */
export class TaskDateRange {
  start: Date | null = null;
  end: Date | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** What the filter's box shows. */
  get text(): string {
    if (!this.start) return '';
    const start = dateFormat(this.start, 'Y.M.D');
    return this.end ? `${start} - ${dateFormat(this.end, 'Y.M.D')}` : start;
  }

  /** The "create_time" of a list request: the two days as "Y-M-D", or null while one is unset. */
  get body(): [string, string] | null {
    if (!this.start || !this.end) return null;
    return [dateFormat(this.start), dateFormat(this.end)];
  }

  set(start: Date | null, end: Date | null): void {
    this.start = start;
    this.end = end;
  }

  clear(): void {
    this.set(null, null);
  }

  /** Opens the range picker on the current days; the latest day is 31 December of this year. */
  async pick(owner: object): Promise<void> {
    const now = new Date();
    const range = await whileOpen(owner, showDateRangePicker({ start: this.start, end: this.end, min: FIRST_DAY, max: new Date(now.getFullYear(), 11, 31) }));
    if (range) this.set(range.start, range.end);
  }
}

const RangeBox = observer(function RangeBox({ range, onTap }: { range: TaskDateRange; onTap: () => void }) {
  return (
    <div role="button" aria-label="创建日期" onClick={onTap}>
      <SearchFace label={range.text} hint="请选择时间" />
    </div>
  );
});

/** The drawer's "创建日期" row. */
export function taskDateRangeItem(range: TaskDateRange, onTap: () => void): ReactNode {
  return searchFormItem(<RangeBox range={range} onTap={onTap} />, '创建日期');
}

/** The drawer's "任务状态" row: the status chips over the list's status filter. */
export function taskStatusItem(value: number | null, onSelect: (status: number) => void): ReactNode {
  return searchFormItem(<VoChoiceChips label="任务状态" options={STATUS_CHIPS} value={value} onSelect={onSelect} />, '任务状态');
}

/** The drawer's "完成情况" row: the completion chips over the list's completion filter (0: none chosen). */
export function taskCompletionItem(value: number, onSelect: (completion: number) => void): ReactNode {
  return searchFormItem(<VoChoiceChips label="完成情况" options={COMPLETION_CHIPS} value={value} onSelect={onSelect} />, '完成情况');
}

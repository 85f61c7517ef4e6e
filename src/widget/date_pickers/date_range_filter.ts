import { makeAutoObservable, observableRef } from 'mobx';
import { dateFormat } from '@/utils/datetime_formatter';
import { showDateRangePicker } from './date_range_picker';

const FIRST_DAY = new Date(2000, 0, 1);

/**
 * The period filter of a list's drawer: a start and an end day picked
 * together, both empty at first. Picking changes only the filter; the list
 * reloads when the drawer's "搜索" is pressed.
 */
export class DateRangeFilter {
  begin: Date | null = null;
  end: Date | null = null;

  constructor() {
    makeAutoObservable(this, { begin: observableRef, end: observableRef }, { autoBind: true });
  }

  /** The period as the drawer shows it: "2024.05.01 - 2024.05.31", the start alone, or "请选择时间". */
  get timeShow(): string {
    if (this.begin == null) return '请选择时间';
    const text = (day: Date) => dateFormat(day, 'Y.M.D');
    return this.end == null ? text(this.begin) : `${text(this.begin)} - ${text(this.end)}`;
  }

  /** The range picker from the days set (today when none), up to the end of this year; a cancel changes nothing. */
  async pick(): Promise<void> {
    const range = await showDateRangePicker({ start: this.begin, end: this.end, min: FIRST_DAY, max: new Date(new Date().getFullYear(), 11, 31) });
    if (range) this.set(range.start, range.end);
  }

  set(begin: Date | null, end: Date | null): void {
    this.begin = begin;
    this.end = end;
  }

  reset(): void {
    this.set(null, null);
  }

  /** The start as the request sends it ("Y-M-D"), or null. */
  get beginText(): string | null {
    return this.begin == null ? null : dateFormat(this.begin);
  }

  /** The end as the request sends it ("Y-M-D"), or null. */
  get endText(): string | null {
    return this.end == null ? null : dateFormat(this.end);
  }
}

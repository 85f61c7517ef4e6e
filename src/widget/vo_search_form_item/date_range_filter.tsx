import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { whileOpen } from '@/service/runtime/lifecycle';
import { dateFormat } from '@/utils/datetime_formatter';
import { showDateRangePicker } from '../date_pickers';
import { SearchFace } from './vo_search_select';

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * A date-range filter of a list's drawer: picked with the range picker up to
 * 31 December of this year, shown as "2024.05.01 - 2024.05.31" (or "请选择时间"),
 * sent as "Y-M-D" days.
 */
export class DateRangeFilter {
  start: Date | null = null;
  end: Date | null = null;

  constructor(private readonly picker: { min: Date; title?: string }) {
    makeAutoObservable<this, 'picker'>(this, { start: observableRef, end: observableRef, picker: false }, { autoBind: true });
  }

  /** The range as the drawer shows it. */
  get timeShow(): string {
    if (!this.start) return '请选择时间';
    const text = (d: Date) => dateFormat(seconds(d), 'Y.M.D');
    return this.end ? `${text(this.start)} - ${text(this.end)}` : text(this.start);
  }

  /**
   * The picker opens on the range (today when none is set); a cancel changes
   * nothing, and so does a pick after `owner` (the screen's controller) closed.
   */
  async handleTimePick(owner?: object): Promise<void> {
    const picked = showDateRangePicker({ start: this.start, end: this.end, min: this.picker.min, max: new Date(new Date().getFullYear(), 11, 31), title: this.picker.title });
    const range = await (owner ? whileOpen(owner, picked) : picked);
    if (range) this.setRange(range.start, range.end);
  }

  /** Both days as the server takes them ("Y-M-D"), or null while one is unset. */
  get days(): [string, string] | null {
    if (!this.start || !this.end) return null;
    return [DateRangeFilter.day(this.start)!, DateRangeFilter.day(this.end)!];
  }

  setRange(start: Date | null, end: Date | null): void {
    this.start = start;
    this.end = end;
  }

  reset(): void {
    this.setRange(null, null);
  }

  /** A day of the range as the server takes it ("Y-M-D"), or null. */
  static day(date: Date | null): string | null {
    return date ? dateFormat(seconds(date), 'Y-M-D') : null;
  }
}

/**
 * The drawer's box of a date-range filter: its range and a down arrow; a tap
 * opens the picker (`onTap` instead, when given). With `hint`, an unset range
 * shows it in the placeholder's grey instead of "请选择时间" in the text's colour.
 */
export const DateRangeBox = observer(function DateRangeBox({ filter, label, hint, onTap }: { filter: DateRangeFilter; label: string; hint?: string; onTap?: () => void }) {
  const shown = hint !== undefined && !filter.start ? '' : filter.timeShow;
  return (
    <div role="button" aria-label={label} onClick={onTap ?? (() => void filter.handleTimePick())}>
      <SearchFace label={shown} hint={hint ?? ''} />
    </div>
  );
});

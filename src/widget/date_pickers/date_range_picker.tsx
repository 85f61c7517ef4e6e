/*
 * Lets the user pick two days in one sheet and answers them as a promise. The opening range is
 * clamped and cut to local midnights, the wheels hold it as state, and each change is also handed
 * out to `picked`, which "确定" answers.
 */
import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { openSheet } from '@/service/common/picker';
import { clampDate, columnLabel } from './date_wheels';
import './date_pickers.css';

export interface DateRange {
  start: Date;
  end: Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function RangeWheels({ initial, min, max, onChange }: { initial: DateRange; min: Date; max: Date; onChange: (range: DateRange) => void }) {
  const [range, setRange] = useState(initial);
  // Both are needed: the state redraws the wheels and moves the end wheel's `min`, while
  // `onChange` keeps the range that the sheet's button reads outside this component.
  const update = (next: DateRange) => {
    setRange(next);
    onChange(next);
  };
  return (
    <div className="date-range-wheels">
      <div className="date-range-side" data-side="start">
        <div className="date-range-caption">开始日期</div>
        <DatePickerView
          value={range.start}
          min={min}
          max={max}
          precision="day"
          renderLabel={columnLabel}
          mouseWheel
          onChange={(start) => {
            // A start moved past the end takes the end along: with 1 to 5 May, a start of 8 May
            // gives 8 to 8 May, a start of 3 May gives 3 to 5 May.
            const s = startOfDay(start);
            update({ start: s, end: range.end < s ? s : range.end });
          }}
        />
      </div>
      <div className="date-range-to">至</div>
      <div className="date-range-side" data-side="end">
        <div className="date-range-caption">结束日期</div>
        <DatePickerView
          value={range.end}
          min={range.start}
          max={max}
          precision="day"
          renderLabel={columnLabel}
          mouseWheel
          onChange={(end) => update({ start: range.start, end: startOfDay(end) })}
        />
      </div>
    </div>
  );
}

/**
 * The date-range picker: start and end wheels side by side, the end never
 * before the start, under `title` ("选择日期范围" unless told). Answers the
 * picked range on "确定", null on "取消" or the back action.
 */
export function showDateRangePicker(options: { start?: Date | null; end?: Date | null; min: Date; max: Date; title?: string }): Promise<DateRange | null> {
  const clamp = (d: Date) => startOfDay(clampDate(d, options.min, options.max));
  const start = clamp(options.start ?? new Date());
  // An end that is missing or before the start day becomes the start. As `start` is already a
  // midnight, an end earlier in the clock on the same day still counts.
  const end = clamp(options.end && options.end >= start ? options.end : start);
  // Holds the opening range until a wheel moves, so "确定" on untouched wheels answers that.
  let picked: DateRange = { start, end };
  return new Promise((resolve) => {
    openSheet((close) => ({
      title: options.title ?? '选择日期范围',
      body: <RangeWheels initial={picked} min={options.min} max={options.max} onChange={(range) => (picked = range)} />,
      onCancel: () => {
        close();
        resolve(null);
      },
      onConfirm: () => {
        close();
        resolve(picked);
      },
    }));
  });
}

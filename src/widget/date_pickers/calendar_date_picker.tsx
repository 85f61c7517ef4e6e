import { Calendar } from 'antd-mobile';
import { useState } from 'react';
import { openSheet } from '@/service/common/picker';
import { clampDate } from './date_wheels';
import './date_pickers.css';

export interface CalendarDatePickerOptions {
  /** The day the calendar starts on; today when absent. */
  value?: Date | null;
  /** The first and last days offered. */
  min: Date;
  max: Date;
  /** The sheet's title, "选择日期" by default. */
  title?: string;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function MonthView({ initial, min, max, onChange }: { initial: Date; min: Date; max: Date; onChange: (day: Date) => void }) {
  const [day, setDay] = useState(initial);
  return (
    <div className="date-calendar">
      <Calendar
        selectionMode="single"
        value={day}
        min={min}
        max={max}
        allowClear={false}
        weekStartsOn="Sunday"
        onChange={(value) => {
          if (!value) return;
          const picked = startOfDay(value);
          setDay(picked);
          onChange(picked);
        }}
      />
    </div>
  );
}

/**
 * The calendar date picker: a month at a time, starting on the value's month
 * with the value marked, days outside [min, max] not offered. Answers the
 * picked day (local midnight) on "确定", null on "取消" or the back action.
 */
export function showCalendarDatePicker(options: CalendarDatePickerOptions): Promise<Date | null> {
  const min = startOfDay(options.min);
  const max = startOfDay(options.max);
  let picked = startOfDay(clampDate(options.value ?? new Date(), min, max));
  return new Promise((resolve) => {
    openSheet((close) => ({
      title: options.title ?? '选择日期',
      body: <MonthView initial={picked} min={min} max={max} onChange={(day) => (picked = day)} />,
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

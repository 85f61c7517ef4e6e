import { DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import { openSheet } from '@/service/common/picker';
import { clampDate, columnLabel } from './date_wheels';
import './date_pickers.css';

export interface DateTimePickerOptions {
  /** Where the wheels start; the current time when absent. */
  value?: Date | null;
  /** The earliest moment offered; 1 January 2000 by default. */
  min?: Date;
  /** The latest moment offered; 1 January 2100 by default. */
  max?: Date;
  /** Minutes offered only in steps of this many (1 by default). */
  minuteStep?: number;
  /** The sheet's title, "选择时间" by default. */
  title?: string;
  /** The last wheel: "second" (the default) or "day" for a date alone. */
  precision?: 'day' | 'second';
}

const DEFAULT_MIN = new Date(2000, 0, 1);
const DEFAULT_MAX = new Date(2100, 0, 1);

function TimeWheels({
  initial,
  min,
  max,
  minuteStep,
  precision,
  onChange,
}: {
  initial: Date;
  min: Date;
  max: Date;
  minuteStep: number;
  precision: 'day' | 'second';
  onChange: (value: Date) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <div className="date-time-wheels">
      <DatePickerView
        value={value}
        min={min}
        max={max}
        precision={precision}
        renderLabel={columnLabel}
        filter={minuteStep > 1 ? { minute: (minute) => minute % minuteStep === 0 } : undefined}
        mouseWheel
        onChange={(next) => {
          setValue(next);
          onChange(next);
        }}
      />
    </div>
  );
}

/**
 * The date-and-time picker: year, month, day, hour, minute and second wheels
 * (or year, month and day alone with the precision "day").
 * Answers the picked moment (whole seconds) on "确定", null on "取消" or the
 * back action.
 */
export function showDateTimePicker(options: DateTimePickerOptions = {}): Promise<Date | null> {
  const min = options.min ?? DEFAULT_MIN;
  const max = options.max ?? DEFAULT_MAX;
  const step = Math.max(1, Math.floor(options.minuteStep ?? 1));
  const start = new Date(clampDate(options.value ?? new Date(), min, max));
  start.setMilliseconds(0);
  // On a minute step the moment starts on a whole step: no stray seconds of the current time.
  if (step > 1) start.setMinutes(start.getMinutes() - (start.getMinutes() % step), 0);
  let picked = start;
  return new Promise((resolve) => {
    openSheet((close) => ({
      title: options.title ?? '选择时间',
      body: <TimeWheels initial={start} min={min} max={max} minuteStep={step} precision={options.precision ?? 'second'} onChange={(value) => (picked = value)} />,
      onCancel: () => {
        close();
        resolve(null);
      },
      onConfirm: () => {
        close();
        resolve(new Date(picked));
      },
    }));
  });
}

import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import { openSheet } from '@/service/common/picker';
import { columnLabel } from './date_wheels';
import './date_pickers.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickerOptions {
  /** Where the wheels start; the current clock time when absent. */
  value?: TimeOfDay | null;
  /** The sheet's title, "选择时间" by default. */
  title?: string;
}

const wheel = (type: 'hour' | 'minute', count: number) => Array.from({ length: count }, (_, v) => ({ label: columnLabel(type, v), value: String(v) }));
const COLUMNS = [wheel('hour', 24), wheel('minute', 60)];

function HourMinuteWheels({ initial, onChange }: { initial: TimeOfDay; onChange: (value: TimeOfDay) => void }) {
  const [value, setValue] = useState<string[]>([String(initial.hour), String(initial.minute)]);
  return (
    <div className="date-time-wheels">
      <PickerView
        columns={COLUMNS}
        value={value}
        mouseWheel
        onChange={(next) => {
          const picked = next.map((v) => String(v ?? '0'));
          setValue(picked);
          onChange({ hour: Number(picked[0]), minute: Number(picked[1]) });
        }}
      />
    </div>
  );
}

/**
 * The time picker: an hour and a minute wheel. Answers the picked time on
 * "确定", null on "取消" or the back action.
 */
export function showTimePicker(options: TimePickerOptions = {}): Promise<TimeOfDay | null> {
  const now = new Date();
  const start = options.value ?? { hour: now.getHours(), minute: now.getMinutes() };
  let picked = start;
  return new Promise((resolve) => {
    openSheet((close) => ({
      title: options.title ?? '选择时间',
      body: <HourMinuteWheels initial={start} onChange={(value) => (picked = value)} />,
      onCancel: () => {
        close();
        resolve(null);
      },
      onConfirm: () => {
        close();
        resolve({ ...picked });
      },
    }));
  });
}

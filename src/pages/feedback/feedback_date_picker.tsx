/*
 * Turns a sheet of wheels into a promise: each wheel change overwrites a local day, and closing
 * the sheet settles the promise with that day or with null.
 */
import { DatePickerView } from 'antd-mobile';
import { openSheet } from '@/service/common/picker';
import { columnLabel } from '@/widget/date_pickers/date_wheels';

const MIN = new Date(2000, 0, 1);
const MAX = new Date(2100, 11, 31);

/** A bottom sheet of year, month and day wheels; answers the picked day (local midnight), or null. */
export function showDatePicker(initial: Date | null): Promise<Date | null> {
  let picked = initial ?? new Date();
  // Confirming without a wheel change answers this starting day, today when initial is null; 3 May
  // 14:30 starts as 3 May 00:00.
  picked = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return new Promise((resolve) => {
    openSheet((close) => ({
      title: '选择日期',
      body: <DatePickerView defaultValue={picked} min={MIN} max={MAX} precision="day" renderLabel={columnLabel} mouseWheel onChange={(value) => (picked = value)} />,
      onCancel: () => {
        close();
        resolve(null);
      },
      onConfirm: () => {
        close();
        resolve(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      },
    }));
  });
}

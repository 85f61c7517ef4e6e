export { showDateRangePicker, type DateRange } from './date_range_picker';
export { showDateTimePicker, type DateTimePickerOptions } from './date_time_picker';
export { showCalendarDatePicker, type CalendarDatePickerOptions } from './calendar_date_picker';
export { showTimePicker, type TimeOfDay, type TimePickerOptions } from './time_picker';

/** The calendar date dialog: one month of days between two bounds. */
export { dayAllowed, monthOf, monthWeeks } from './calendarMonth.ts';
export { CalendarDatePickerView, showCalendarDatePicker, type CalendarDatePickerOptions } from './CalendarDatePicker.tsx';

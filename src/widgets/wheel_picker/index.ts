export { DateTimeWheelSheet, showDateTimeWheelSheet, type DateTimeWheelSheetProps } from './DateTimeWheelSheet.tsx';
export { WHEEL_ROW_HEIGHT, WheelColumn, type WheelColumnProps, type WheelColumnRow } from './WheelColumn.tsx';
export { WheelPicker, type WheelPickerProps } from './WheelPicker.tsx';
export { clampToBounds, daysInMonth, turnWheel, WheelPickerMode, wheelFields, wheelItems, withField, YEAR_SPAN, type WheelBounds, type WheelField, type WheelItem } from './wheelValue.ts';

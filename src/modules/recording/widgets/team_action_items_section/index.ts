/** The action item sheets (assign and confirm, new action item) and the sheet parts they are made of. */
export { ActionItemAssignSheet, toggledIds, type ActionItemAssignSheetProps } from './ActionItemAssignSheet.tsx';
export type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
export { AssigneePickerField } from './AssigneePickerField.tsx';
export { CreateActionItemSheet, type CreateActionItemSheetProps } from './CreateActionItemSheet.tsx';
export { DueDateField, pickDueDate, pickDueTime, type DueDateFieldProps } from './DueDateField.tsx';
export { assignDuePart, dueChanged, dueDatePickerBounds, dueDatePickerStart, formatDueDate, formatDueTime, initialDueDate, initialDueTime, type DueChoice, type DueTime } from './dueFields.ts';
export { assigneesLabelRow, DueChoiceChip, sheetCardDecoration, sheetLabelRow, sheetTitleBar } from './sheetFormParts.tsx';
export { showActionItemAssignSheet, showActionItemCreateSheet, type ActionItemSheetOptions } from './showActionItemSheets.tsx';

/** A team recording's action items: the section under its minutes, the minutes marks, rows, bars, badges and flows, the team to-do commands, and the action item sheets with their parts. */
export { ActionItemAssignSheet, toggledIds, type ActionItemAssignSheetProps } from './ActionItemAssignSheet.tsx';
export type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
export { AssigneePickerField } from './AssigneePickerField.tsx';
export { CreateActionItemSheet, type CreateActionItemSheetProps } from './CreateActionItemSheet.tsx';
export { DueDateField, pickDueDate, pickDueTime, type DueDateFieldProps } from './DueDateField.tsx';
export { assignDuePart, dueChanged, dueDatePickerBounds, dueDatePickerStart, formatDueDate, formatDueTime, initialDueDate, initialDueTime, type DueChoice, type DueTime } from './dueFields.ts';
export { assigneesLabelRow, DueChoiceChip, sheetCardDecoration, sheetLabelRow, sheetTitleBar } from './sheetFormParts.tsx';
export type { ActionItemSheetOptions } from './showActionItemSheets.tsx';
/** The assign and new action item sheets (`showActionItemAssignSheet`, `showActionItemCreateSheet`), loaded at the first opening. */
export const loadActionItemSheets = () => import('./showActionItemSheets.tsx');
export { ActionItemActionBar, ActionItemRow, type ActionItemViewProps } from './ActionItemRow.tsx';
export { createActionItemWithToast, type ActionItemPageUi, type ActionItemSheetServices } from './actionItemSheetServices.ts';
export { ActionItemSheetServicesContext, useActionItemSheetServices } from './actionItemSheetServicesContext.ts';
export { MinutesTodoMark } from './MinutesTodoMark.tsx';
export { createThroughGate, TeamActionItemsSection, useRecordingActionItems, type TeamActionItemsProps } from './TeamActionItemsSection.tsx';
export { AiOrbBadge, AssigneeStatusAvatar, MyDoneToggle } from './teamItemBadges.tsx';
export { ignoreItemWithToast, openActionItem, openAssignConfirmWithToast, runPrimaryItemAction } from './teamItemActions.ts';
export {
  fetchAccess,
  formatTeamCalendarDay,
  formatTeamCalendarMonth,
  openInitialItem,
  openReview,
  reassignActionItem,
  refreshList,
  TeamTodoScreen,
} from './teamTodoCommands.ts';
export { TEAM_TODO_REVIEW_ROUTE } from './teamTodoRouteNames.ts';

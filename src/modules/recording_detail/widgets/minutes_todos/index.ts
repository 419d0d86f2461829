/** The minutes' to-dos: linking action items to the user's to-dos, the section header and the "Extract tasks" sheet. */
export { addMinutesTodoToAgendas, openLinkedTodo, reloadTodoLinks, showRemovedFromTodosSnack, toggleMinutesTodo, undoTodoRemoval } from './minutesTodoActions.ts';
export { ExtractTasksButton, TodoPill } from './MinutesTodoViews.tsx';
export { logMinutesTodoFailure, openExtractTasksSheet } from './openExtractTasksSheet.tsx';
export { MinutesTodoServicesContext, useMinutesTodoServices, type MinutesTodoServices, type MinutesTodoSheetDraft } from './minutesTodoServices.ts';
export { MinutesTodoTab, type MinutesTodoTabInputs } from './MinutesTodoTab.ts';
export { MINUTES_TODO_TAG, minutesTodoTexts, TODO_ITEM_CREATE } from './minutesTodoTexts.ts';
export { useMinutesTodoTab } from './useMinutesTodoTab.ts';

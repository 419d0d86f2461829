/** The agendas feature's front door. */
export { Agenda, AgendaShapeError, type AgendaCopyField, type AgendaFields, type AgendaInit } from './services/Agenda.ts';
export { AgendaApi, AGENDA_API_TAG, agendaCreateBody, agendaCreateFieldsOf, agendaUpdateBody, scheduleFields, type AgendaApiDeps, type AgendaCreateFields, type AgendaUpdate } from './services/AgendaApi.ts';
export { AgendaApiException, AgendaGoneException, checkAgendaEnvelope } from './services/agendaApiErrors.ts';
export { dateOnlyText, decodeJsonObjectText, epochMillisOf, localDayOfEpochMillis, parseJsonDate, parseRowDate } from './services/agendaDates.ts';
export { AgendaReminderScheduler, type AgendaReminderSchedulerDeps, type ReplanInput } from './services/AgendaReminderScheduler.ts';
export { agendaReminderBody, MAX_PLANNED_REMINDERS, planReminders, reminderDedupeKey, reminderRequest, todoCreatedNotification, type PlannedReminder } from './services/reminderPlan.ts';
export { cancelNotification, pendingTodoReminders, reminderScheduleMode, scheduleReminderNotification, type PendingTodoReminder, type ReminderNotificationDeps } from './services/reminderNotifications.ts';
export { TeamSourceLink } from './services/TeamSourceLink.ts';
export { todoRouteRow } from './services/todoRouteRow.ts';
export { AgendaCalendarLink, isLinkStale } from './services/AgendaCalendarLink.ts';
export { mirrorEventOf, recurrenceForPreset } from './services/calendarMirrorEvent.ts';
export * from './services/team/index.ts';
export { isAgendaInTrash, TRASH_WINDOW_MS } from './services/agendaTrash.ts';
export {
  ActionItemPageBundle,
  actionItemOkTexts,
  actionItemOutcomeText,
  confirmDropActionItem,
  showActionItemWriteToast,
  type ActionItemPageContext,
} from './widgets/action_item_writes/actionItemWrites.ts';
export { toggleActionItemDone, UNDO_SNACK_BAR_MS } from './widgets/action_item_writes/toggleActionItemDone.ts';
export * from './widgets/team_todo_rows/index.ts';
export * from './widgets/action_item_sheet/index.ts';
export { AgendaCalendarMirror, agendaCalendarKey, describeCalendar, formatCalendarErrors, type AgendaCalendarMirrorDeps } from './services/AgendaCalendarMirror.ts';
export { AgendaLocalStore, PRUNE_CHUNK, UNKNOWN_TEAM_SOURCE, type AgendaUpsertCounts } from './services/AgendaLocalStore.ts';
export { AgendaRepository, PULL_OVERLAP_MS, type AgendaRepositoryDeps, type AgendaSyncSteps, type AgendaTrashEntry } from './services/AgendaRepository.ts';
export { DeviceInstallId } from './services/DeviceInstallId.ts';
export { agendaServicesCode } from './services/agendaServicesCode.ts';
export { agendaWriteLock } from './services/agendaWriteLock.ts';
export { TeamReviewItemCache } from './services/TeamReviewItemCache.ts';
export { buildRrule, MAX_REPEAT_INTERVAL, MIN_REPEAT_INTERVAL, parseRrule, RepeatFreq, RepeatRule, repeatRuleWord, WEEKDAY_CODES, type RepeatRuleFields } from './services/RepeatRule.ts';
export { MAX_OCCURRENCE_STEPS, MAX_OCCURRENCES, upcomingOccurrences } from './services/upcomingOccurrences.ts';
export {
  AgendaSheetFieldRow,
  AgendaSheetSourceRow,
  AgendaSheetSwitchRow,
  agendaSheetCardStyle,
  agendaSheetGlyphs,
  type AgendaSheetFieldRowProps,
  type AgendaSheetSourceRowProps,
  type AgendaSheetSwitchRowProps,
} from './widgets/agenda_sheet_rows/AgendaSheetRows.tsx';
export { showAgendaSheet } from './widgets/agenda_sheet/showAgendaSheet.ts';
export {
  agendaSourceLinkKind,
  AgendaSheetAction,
  AgendaSourceLinkKind,
  AgendaSourceRowState,
  type AgendaSheetOptions,
  type AgendaSheetResult,
  type TimeOfDay,
} from './widgets/agenda_sheet/agendaSheetTypes.ts';
export { AgendaSheetServicesContext, type AgendaSheetServices } from './widgets/agenda_sheet/agendaSheetServices.ts';
export { showAgendaOptionSheet, type AgendaOption, type PickedOption } from './widgets/agenda_sheet/AgendaOptionSheet.tsx';
export { CustomRepeatSheet, DEFAULT_CUSTOM_RULE, showCustomRepeatSheet } from './widgets/custom_repeat_sheet/CustomRepeatSheet.tsx';
export { repeatRuleSummary } from './widgets/custom_repeat_sheet/repeatRuleSummary.ts';
export { AGENDA_SORT_ASC_KEY, AGENDA_SORT_FIELD_KEY, AgendaSortField, AgendaSortPrefs, agendaSortFieldLabel, compareAgendasForSort } from './services/AgendaSortPrefs.ts';
export { AGENDA_COLLAPSED_BUCKETS_KEY, AgendaFoldPrefs } from './services/AgendaFoldPrefs.ts';
export { AgendaListController, type AgendaListControllerDeps, type AgendaPushJob, type AgendaWriteResult } from './services/AgendaListController.ts';
export { agendaUpdateOf, allDayDateOf, fullAgendaUpdate, AgendaEditOutcome, updatedAgenda, type AgendaEditFields, type AgendaNewFields } from './services/agendaListWrites.ts';
export { agendaListEventKey, agendaListEvents, AgendaListMode, type AgendaListEvent } from './services/agendaListAnalytics.ts';
export { CLEAR_DATES_PATCH, isOverdueOn, reschedulePatch, ReschedulePreset, reschedulePresetValue, rescheduleTargetDay, type AgendaDatePatch } from './services/agendaReschedule.ts';
export { markedDoneCountText, movedToTodayCountText, rescheduledCountText } from './services/agendaCountTexts.ts';
export { agendaEditFieldsOf, editAgendaWithSheet } from './widgets/agenda_sheet/editAgendaWithSheet.ts';
export { clearOverdueDialog, postponeOverdueDialog } from './widgets/overdue_dialogs/overdueDialogs.ts';
export {
  AgendaDayBucket,
  buildTodoListModel,
  COMPLETED_SHOWN_MAX,
  dayBucketOf,
  foldedBucketsOf,
  searchAgendas,
  searchTokens,
  selectableRows,
  unfoldedBucketsFrom,
  type AgendaSearchResult,
  type TodoListModel,
  type TodoListPageInputs,
  type TodoListSection,
} from './services/TodoListModel.ts';
export { agendaColors, agendaSizes } from './tokens.ts';
export { AgendaRow, AgendaRowMeta, type AgendaRowPressPosition, type AgendaRowProps } from './widgets/agenda_row/AgendaRow.tsx';
export { AgendaCheckCircle, AgendaCompletionBox, AgendaSelectCircle, priorityRingColor } from './widgets/agenda_row/AgendaCircles.tsx';
export { agendaLastDay, agendaRowTimeLine, formatClockTime, isAgendaOverdue, type AgendaRowTimeLine } from './widgets/agenda_row/agendaRowTime.ts';
export {
  CollapsibleSectionHeader,
  RowSectionCard,
  TodoAddButton,
  TodoViewSwitch,
  type CollapsibleSectionHeaderProps,
  type TodoAddButtonProps,
  type TodoViewSwitchProps,
} from './widgets/agenda_row/TodoListChrome.tsx';
export { openTodoScreen, TODO_ROUTE, todoRoute, type TodoScreenOpening } from './screens/todo_screen/todoRoute.tsx';
export { teamReviewRoute, type TeamReviewPage } from './screens/team_review_screen/teamReviewRoute.tsx';
export type { TeamReviewServices } from './screens/team_review_screen/TeamReviewScreen.tsx';
export type { TeamTodoScreenServices } from './screens/team_todo_screen/TeamTodoScreenState.ts';
export { teamTodoPageBundle } from './screens/team_todo_screen/teamTodoPageBundle.ts';
export type { TodoScreenServices } from './screens/todo_screen/TodoScreen.tsx';
export type { TodoPageHost, TodoPageServices, TodoPageUi } from './screens/todo_screen/todoPageTypes.ts';
export { AgendaRowAction, agendaRowMenuSections, BatchDatePreset, moreMenuSections, sortMenuSections, TodoCalendarView, TodoMenuAction, type SortMenuChoice } from './screens/todo_screen/todoPageMenus.ts';
export { deletedCountText, selectedCountText } from './screens/todo_screen/todoPageTexts.ts';
export { AssigneeAvatar } from './widgets/team_todo_rows/AssigneeAvatar.tsx';
export { TodoSectionHeader } from './widgets/agenda_row/TodoListChrome.tsx';
export * from './widgets/team_action_items_section/index.ts';
export { ACTION_ITEMS_TAG, RecordingActionItemsStore, type RecordingActionItemsState } from './services/team/RecordingActionItemsStore.ts';
export {
  ActionItemSourceValue,
  actionItemSourceValue,
  overWhite,
  sheetColors,
  sheetInfoRow,
  sheetSectionBox,
  type ActionItemSourceValueProps,
} from './widgets/action_item_sheet_parts/index.ts';

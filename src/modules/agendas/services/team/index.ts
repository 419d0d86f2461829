/** Team action items: the record, its derived states, texts and team to-do rules, and how a write ended. */
export { ActionItem, ActionItemAssignee, ActionItemReviewState, compareActionItemsByDue, TeamTodoScope, type ActionItemFields } from './ActionItem.ts';
export { ActionItemFormatError, asJsonMapList, parseEpochMillis } from './actionItemJson.ts';
export { actionItemOkTexts, actionItemStatusLabel, assigneeDisplayName, doneProgressText, speakerBasisLabel } from './actionItemTexts.ts';
export { ACTION_ITEMS_TAG, ActionItemWriteOutcome, actionItemWriteOutcomeOf, type ActionItemWriteStore } from './actionItemWriteOutcome.ts';
export { TeamTodoStore } from './TeamTodoStore.ts';
export { clearTeamActionItemCacheOnLogout, TeamTodoListCache } from './TeamTodoListCache.ts';
export {
  ACTION_ITEM_LIST_MAX,
  ACTION_ITEM_PAGE_LIMIT,
  actionItemCalendar,
  actionItemPath,
  actionItemsPath,
  assignActionItem,
  confirmActionItem,
  createActionItem,
  fetchActionItem,
  ignoreActionItem,
  listActionItems,
  listWorkspaceMembers,
  type ActionItemCreate,
  type ActionItemDue,
  type ActionItemListFilter,
  type TeamActionItemsApi,
} from './TeamActionItemsApi.ts';
export { calendarWindowOf, TEAM_TODO_TAG, TeamActionItemsService, TeamTodoLoad, type TeamActionItemsServiceDeps } from './TeamActionItemsService.ts';
export { assignAndConfirmWrite, confirmActionItemWrite, createActionItemInStore, ignoreActionItemWrite, setMyAgendaCompleted, type ActionItemDraft } from './teamTodoWrites.ts';

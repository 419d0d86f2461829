/** Team action items: the record, its derived states, texts and team to-do rules, and how a write ended. */
export { ActionItem, ActionItemAssignee, ActionItemReviewState, compareActionItemsByDue, TeamTodoScope, type ActionItemFields } from './ActionItem.ts';
export { ActionItemFormatError, asJsonMapList, parseEpochMillis } from './actionItemJson.ts';
export { actionItemStatusLabel, assigneeDisplayName, doneProgressText, speakerBasisLabel } from './actionItemTexts.ts';
export { ACTION_ITEMS_TAG, ActionItemWriteOutcome, actionItemWriteOutcomeOf, type ActionItemWriteStore } from './actionItemWriteOutcome.ts';
export type { TeamTodoStore } from './TeamTodoStore.ts';
export { maskedEmailLocalPart } from '../maskedEmail.ts';

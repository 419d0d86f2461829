import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { actionItemOkTexts, type ActionItem, type ActionItemWriteOutcome, type TeamTodoStore } from '../../services/team/index.ts';
import type { ActionPermission } from '../../../recording/services/detail/index.ts';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';

/** Where a team to-do write was started: its toasts, dialogs and whether it is still on screen. */
export type ActionItemPageUi = Pick<UiContext, 'overlay' | 'rootNavigator' | 'navigator' | 'mounted'>;

/**
 * The team action-item sheets, guard and toasts the recording's views use. The app provides them:
 * several are the agendas module's widgets, which this module cannot import without an import circle.
 */
export interface ActionItemSheetServices {
  /** The new action item sheet for the store, its title prefilled: how the write ended, or none when closed. */
  showActionItemCreateSheet(ui: ActionItemPageUi, store: TeamTodoStore, title: string, options?: { readonly preselectMe?: boolean; readonly noRecording?: boolean }): Promise<ActionItemWriteOutcome | null>;
  /** The assign and confirm sheet of the item (reassign mode: pick new assignees of a sent item). */
  showActionItemAssignSheet(ui: ActionItemPageUi, store: TeamTodoStore, item: ActionItem, reassign: boolean, sectionContext: ActionItemsSectionContext): Promise<ActionItemWriteOutcome | null>;
  /** The team to-do detail sheet of the item (showTeamTodoSheet); completes when it closes. */
  showActionItemDetailSheet(ui: ActionItemPageUi, sectionContext: ActionItemsSectionContext, uuid: string): Promise<void>;
  /** The toast of a write's outcome, `okText` for success; nothing once the page is gone. */
  showActionItemWriteToast(ui: ActionItemPageUi, outcome: ActionItemWriteOutcome, okText: string): void;
  /** Asks before ignoring a sent item; true only when confirmed. */
  confirmDropActionItem(ui: ActionItemPageUi, item: ActionItem): Promise<boolean>;
  /** Runs the write when allowed; a lock reason shows the lock notice instead; denied does nothing. */
  guardWrite(workspaceName: string, ui: ActionItemPageUi, permission: ActionPermission, action: () => unknown): Promise<void>;
}

/** Creates a team action item in the store through the new action item sheet; "Created" (or the failure) while the caller is still shown. */
export async function createActionItemWithToast(services: ActionItemSheetServices, ui: ActionItemPageUi, store: TeamTodoStore, title = ''): Promise<void> {
  const outcome = await services.showActionItemCreateSheet(ui, store, title);
  if (outcome !== null && ui.mounted) services.showActionItemWriteToast(ui, outcome, pickLocalizedText(actionItemOkTexts.created));
}

import { pickLocalizedText } from '../../../../base/language/index.ts';
import { ActionItem, actionItemOkTexts, confirmActionItemWrite, ignoreActionItemWrite } from '../../services/team/index.ts';
import { ActionPermission } from '../../../recording/services/detail/index.ts';
import { itemActionOf, TeamItemAction } from '../../services/team/teamItemRules.ts';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import type { ActionItemPageUi, ActionItemSheetServices } from './actionItemSheetServices.ts';

/** The assign and confirm sheet of the item; its toast while the page is still shown. */
export async function openAssignConfirmWithToast(sheets: ActionItemSheetServices, context: ActionItemsSectionContext, ui: ActionItemPageUi, item: ActionItem): Promise<void> {
  const outcome = await sheets.showActionItemAssignSheet(ui, context.store, item, false, context);
  if (outcome === null || !ui.mounted) return;
  sheets.showActionItemWriteToast(ui, outcome, pickLocalizedText(item.status === 'ignored' ? actionItemOkTexts.restored : actionItemOkTexts.confirmed));
}

/**
 * A tap on an item: a suggestion or an ignored item that may be written here opens the assign and
 * confirm sheet; anything else (a sent item, a locked or read-only one) the team to-do sheet.
 */
export async function openActionItem(sheets: ActionItemSheetServices, context: ActionItemsSectionContext, ui: ActionItemPageUi, item: ActionItem): Promise<void> {
  const open = ActionPermission.isUsable(ActionItem.canWrite(item, context.lockReason)) && itemActionOf(item).action !== null;
  if (!item.isSent && open) await openAssignConfirmWithToast(sheets, context, ui, item);
  else await sheets.showActionItemDetailSheet(ui, context, item.uuid);
}

/** The primary button (runPrimaryAction): confirm (or restore) straight away while someone is assigned, else through the assign sheet. */
export async function runPrimaryItemAction(sheets: ActionItemSheetServices, context: ActionItemsSectionContext, ui: ActionItemPageUi, item: ActionItem): Promise<void> {
  const { action } = itemActionOf(item);
  if (action === null) return;
  if (action === TeamItemAction.assignAndConfirm || (action === TeamItemAction.restore && !item.hasCurrentAssignee)) {
    await openAssignConfirmWithToast(sheets, context, ui, item);
    return;
  }
  const outcome = await confirmActionItemWrite(context.store, item);
  if (ui.mounted) sheets.showActionItemWriteToast(ui, outcome, pickLocalizedText(action === TeamItemAction.restore ? actionItemOkTexts.restored : actionItemOkTexts.confirmed));
}

/** Ignores the item (ignoreActionItemWithConfirm), a sent one only after "Drop this action item?" is confirmed. */
export async function ignoreItemWithToast(sheets: ActionItemSheetServices, context: ActionItemsSectionContext, ui: ActionItemPageUi, item: ActionItem): Promise<void> {
  if (item.isSent && !(await sheets.confirmDropActionItem(ui, item))) return;
  if (!ui.mounted) return;
  const outcome = await ignoreActionItemWrite(context.store, item);
  if (ui.mounted) sheets.showActionItemWriteToast(ui, outcome, pickLocalizedText(actionItemOkTexts.ignored));
}

import { sheetTitleId, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { ActionItemPageUi, ActionItemSheetServices } from '../team_action_items_section/actionItemSheetServices.ts';
import type { ActionItemsSectionContext } from '../team_action_items_section/ActionItemsSectionContext.ts';
import type { ActionItemPageBundle } from '../action_item_writes/actionItemWrites.ts';
import { ActionItemDetailSheet } from './ActionItemDetailSheet.tsx';

/** A place's section context as a page bundle: the recording's action items have no my-part toggle. */
export function actionItemPageBundleOf(context: ActionItemsSectionContext): ActionItemPageBundle {
  return {
    store: context.store,
    workspaceName: context.workspaceName,
    lockReason: context.lockReason,
    rolePermission: context.createGate,
    onOpenQuote: context.seekToQuote ?? undefined,
    onOpenRecording: context.openRecording ?? undefined,
  };
}

/**
 * Opens the detail sheet of the item with that uuid (white, at most 80 % of the screen) and completes
 * when it closes. `sheets` are the flows its buttons run (the app's own are `actionItemSheetServices`).
 */
export async function showActionItemDetailSheet(pageContext: ActionItemPageUi, bundle: ActionItemPageBundle, uuid: string, sheets: ActionItemSheetServices): Promise<void> {
  const titleId = sheetTitleId('action_item_detail_sheet');
  await showModalSheet<void>(pageContext, (close) => <ActionItemDetailSheet pageContext={pageContext} bundle={bundle} uuid={uuid} sheets={sheets} close={() => close()} />, {
    name: 'action_item_detail_sheet',
    // The dialog is named after the item, as its heading reads.
    labelledBy: titleId,
    maxHeightFraction: 0.8,
    column: true,
  });
}

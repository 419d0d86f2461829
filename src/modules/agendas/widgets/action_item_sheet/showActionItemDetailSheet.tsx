import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { showActionItemAssignSheet, showActionItemCreateSheet, type ActionItemPageUi, type ActionItemSheetServices, type ActionItemsSectionContext } from '../../../recording/index.ts';
import { ActionItemPageBundle, confirmDropActionItem, showActionItemWriteToast } from '../action_item_writes/actionItemWrites.ts';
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
 * when it closes. `sheets` are the flows its buttons run; the app's own by default.
 */
export async function showActionItemDetailSheet(pageContext: ActionItemPageUi, bundle: ActionItemPageBundle, uuid: string, sheets: ActionItemSheetServices = actionItemSheetServices): Promise<void> {
  await showModalSheet<void>(pageContext, (close) => <ActionItemDetailSheet pageContext={pageContext} bundle={bundle} uuid={uuid} sheets={sheets} close={() => close()} />, {
    name: 'action_item_detail_sheet',
    maxHeightFraction: 0.8,
    column: true,
  });
}

/** The team action-item sheets, guard and toasts, as the recording module's views take them. */
export const actionItemSheetServices: ActionItemSheetServices = {
  showActionItemCreateSheet: async (ui, store, title, options) => (await showActionItemCreateSheet(ui, store, title, options?.preselectMe ?? false, options?.noRecording ?? false)) ?? null,
  showActionItemAssignSheet: async (ui, store, item, reassign, sectionContext) => (await showActionItemAssignSheet(ui, store, item, reassign, sectionContext)) ?? null,
  showActionItemDetailSheet: (ui, sectionContext, uuid) => showActionItemDetailSheet(ui, actionItemPageBundleOf(sectionContext), uuid),
  showActionItemWriteToast: (ui, outcome, okText) => showActionItemWriteToast(ui, outcome, okText),
  confirmDropActionItem: (ui, item) => confirmDropActionItem(ui, item),
  guardWrite: (workspaceName, ui, permission, action) => ActionItemPageBundle.guardWrite({ workspaceName }, ui, permission, action),
};

/**
 * The services with the detail sheet opened over a page's own bundle, so that the sheet a card of
 * that page opens keeps the page's my-part toggle and recording jump.
 */
export function actionItemSheetServicesFor(bundle: ActionItemPageBundle, sheets: ActionItemSheetServices = actionItemSheetServices): ActionItemSheetServices {
  const services: ActionItemSheetServices = { ...sheets, showActionItemDetailSheet: (ui, _context, uuid) => showActionItemDetailSheet(ui, bundle, uuid, services) };
  return services;
}

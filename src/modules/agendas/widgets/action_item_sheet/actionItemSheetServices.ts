import { loadActionItemSheets } from '../team_action_items_section/index.ts';
import type { ActionItemSheetServices } from '../team_action_items_section/actionItemSheetServices.ts';
import { ActionItemPageBundle, confirmDropActionItem, showActionItemWriteToast } from '../action_item_writes/actionItemWrites.ts';

/** The detail sheet's code, fetched when it first opens. */
export const loadActionItemDetailSheet = () => import('./showActionItemDetailSheet.tsx');
const loadDetailSheet = loadActionItemDetailSheet;

/** The team action-item sheets, guard and toasts, as the recording module's views take them. */
export const actionItemSheetServices: ActionItemSheetServices = {
  showActionItemCreateSheet: async (ui, store, title, options) =>
    (await (await loadActionItemSheets()).showActionItemCreateSheet(ui, store, title, options?.preselectMe ?? false, options?.noRecording ?? false)) ?? null,
  showActionItemAssignSheet: async (ui, store, item, reassign, sectionContext) =>
    (await (await loadActionItemSheets()).showActionItemAssignSheet(ui, store, item, reassign, sectionContext)) ?? null,
  showActionItemDetailSheet: async (ui, sectionContext, uuid) => {
    const { actionItemPageBundleOf, showActionItemDetailSheet } = await loadDetailSheet();
    await showActionItemDetailSheet(ui, actionItemPageBundleOf(sectionContext), uuid, actionItemSheetServices);
  },
  showActionItemWriteToast: (ui, outcome, okText) => showActionItemWriteToast(ui, outcome, okText),
  confirmDropActionItem: (ui, item) => confirmDropActionItem(ui, item),
  guardWrite: (workspaceName, ui, permission, action) => ActionItemPageBundle.guardWrite({ workspaceName }, ui, permission, action),
};

/**
 * The services with the detail sheet opened over a page's own bundle, so that the sheet a card of
 * that page opens keeps the page's my-part toggle and recording jump.
 */
export function actionItemSheetServicesFor(bundle: ActionItemPageBundle, sheets: ActionItemSheetServices = actionItemSheetServices): ActionItemSheetServices {
  const services: ActionItemSheetServices = {
    ...sheets,
    showActionItemDetailSheet: async (ui, _context, uuid) => (await loadDetailSheet()).showActionItemDetailSheet(ui, bundle, uuid, services),
  };
  return services;
}

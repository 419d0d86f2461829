/** The team action item's detail sheet, its chips, and the action-item sheet services the app provides. */
export { ActionItemDetailSheet, sectionContextOfBundle, type ActionItemDetailSheetProps } from './ActionItemDetailSheet.tsx';
export { actionItemPageBundleOf, actionItemSheetServices, actionItemSheetServicesFor, showActionItemDetailSheet } from './showActionItemDetailSheet.tsx';
export { sheetChip, sheetDot, type SheetChipOptions } from './sheetChip.tsx';

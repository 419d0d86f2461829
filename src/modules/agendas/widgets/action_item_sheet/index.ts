/** The team action item's detail sheet, its chips, and the action-item sheet services the app provides. */
export type { ActionItemDetailSheetProps } from './ActionItemDetailSheet.tsx';
export { actionItemSheetServices, actionItemSheetServicesFor, loadActionItemDetailSheet } from './actionItemSheetServices.ts';
export { sheetChip, sheetDot, type SheetChipOptions } from './sheetChip.tsx';

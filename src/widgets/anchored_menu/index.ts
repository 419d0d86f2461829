export { AnchoredMenuView, anchoredMenuEntryRow, type AnchoredMenuViewProps } from './AnchoredMenuView.tsx';
export {
  clampInset,
  estimateMenuHeight,
  menuMaxWidth,
  menuMinWidth,
  placeAnchoredMenu,
  type AnchorRect,
  type AnchoredMenuEntry,
  type AnchoredMenuSection,
  type MenuPlacement,
} from './menuModel.ts';
export { anchorRectOf, showAnchoredMenu, showGroupedAnchoredMenu, type AnchoredMenuOptions } from './showAnchoredMenu.tsx';

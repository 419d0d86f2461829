export {
  ActionItemSourceValue,
  actionItemSourceValue,
  overWhite,
  sheetColors,
  sheetInfoRow,
  sheetSectionBox,
  type ActionItemPageContext,
  type ActionItemSourceValueProps,
} from './sheetParts.tsx';

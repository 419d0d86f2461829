export {
  ActionItemSourceValue,
  actionItemSourceValue,
  overWhite,
  sheetColors,
  sheetInfoRow,
  sheetSectionBox,
  type ActionItemSourceValueProps,
} from './sheetParts.tsx';

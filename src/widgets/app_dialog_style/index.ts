export { ConfirmDialogView, type ConfirmDialogViewProps } from './ConfirmDialogView.tsx';
export {
  DialogButton,
  DialogCancelConfirmRow,
  DialogHeader,
  dialogShell,
  filledColors,
  formFieldDecoration,
  labelWithChevron,
  outlinedColors,
  useDialogIds,
  useFocusAtEnd,
  type DialogButtonColors,
  type DialogHeaderProps,
} from './dialogParts.tsx';
export { InfoDialogView, type InfoDialogViewProps } from './InfoDialogView.tsx';
export { dialogBarrierColor, showConfirmDialog, showInfoDialog, type ConfirmDialogOptions, type InfoDialogOptions } from './showDialogs.tsx';

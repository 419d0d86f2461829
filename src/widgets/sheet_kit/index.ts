export { CheckboxRow } from './CheckboxRow.tsx';
export { clearTextController, type EditableText } from './clearTextController.ts';
export { KeyboardDismissArea } from './KeyboardDismissArea.tsx';
export { SettingsSectionLabel, SheetActionCard, SheetActionGroup } from './SheetActionGroup.tsx';
export { SheetActionCardScope, SheetActionRow, sheetActionRowPalette, type SheetActionRowPalette, type SheetActionRowProps } from './SheetActionRow.tsx';
export { SheetCloseButton, type CloseButtonAlignment } from './SheetCloseButton.tsx';
export { SHEET_DRAG_DISMISS_PX, SheetGrabHandle } from './SheetGrabHandle.tsx';
export { SheetSelectField, type SheetSelectFieldProps, type SheetSelectOption } from './SheetSelectField.tsx';
export { sheetTitleId, showModalSheet, useSheetTitleId, type ModalSheetLayout, type ModalSheetName, type ModalSheetOptions } from './showModalSheet.tsx';

export { setPermissionSheetBuilder, showPermissionsNeededSheet, showSystemFeatureDisabledDialog, systemPromptSlots, type PermissionSheetBuilder } from './systemPrompts.tsx';

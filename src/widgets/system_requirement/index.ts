export { setPermissionSheetBuilder, showSystemFeatureDisabledDialog, systemPromptSlots, type PermissionSheetBuilder } from './systemPrompts.tsx';

/** The team member multi-picker and its avatar palette. */
export { chosenMembers, filterMembers, memberAvatarColor, memberLabel, placeMemberPanel, type PanelPlacement, type PanelSpace } from './memberPickerRules.ts';
export { TeamMemberMultiPicker, type TeamMemberMultiPickerProps } from './TeamMemberMultiPicker.tsx';
